// Tests of the layout's physics world: made with its layout from the layout's definition, and gone with it.

import { describe, expect, it } from 'vitest';
import { PHYSICS } from '../behaviors/physics.js';
import { Runtime } from '../runtime.js';
import { QUIET } from '../../testing/console.js';
import type { LayoutDef, ObjectTypeDef } from '../world/types.js';
import { PHYSICS_WORLD_DEFAULTS } from './world.js';

const crate: ObjectTypeDef = { name: 'crate', kind: 'sprite', frames: [{ image: 'c', width: 10, height: 10 }], behaviors: [{ kind: 'physics' }] };

function layout(name: string, physics?: LayoutDef['physics']): LayoutDef {
  return { name, width: 100, height: 100, layers: [{ name: 'Main' }], instances: [], physics };
}

function runtime(): Runtime {
  // The three layouts give both settings, none, and gravity alone, so the merge with
  // PHYSICS_WORLD_DEFAULTS is met each way: Half keeps the default fixed stepping beside its own
  // -4.
  return new Runtime({
    catalog: { types: [crate], behaviors: [PHYSICS] },
    layouts: [layout('Moon', { gravity: 1.6, stepping: 'variable' }), layout('Plain'), layout('Half', { gravity: -4 })],
    sheets: {},
    firstLayout: 'Moon',
    console: QUIET,
  });
}

describe('the physics world of a layout', () => {
  it.each([
    ['Moon', 1.6, 'variable'],
    ['Plain', PHYSICS_WORLD_DEFAULTS.gravity, PHYSICS_WORLD_DEFAULTS.stepping],
    ['Half', -4, PHYSICS_WORLD_DEFAULTS.stepping],
  ] as const)('of %s takes gravity %s and %s stepping from the layout, the rest from the defaults', (name, gravity, stepping) => {
    const rt = runtime();
    rt.start();
    // Moon is the first layout, so it runs from start; the others are asked for and need a tick
    // before rt.world is theirs.
    if (name !== 'Moon') {
      rt.goToLayout(name);
      rt.tick(1 / 60);
    }
    expect(rt.world.physics.gravity).toBe(gravity);
    expect(rt.world.physics.steppingMode).toBe(stepping);
    // The getter returns the world's own copy; planck's vector shows that the value also reached
    // the simulation.
    expect(rt.world.physics.planck.getGravity().y).toBe(gravity);
  });

  it('exists before the first body, and a layout change disposes it with the world that owned it', () => {
    const rt = runtime();
    rt.start();
    const first = rt.world.physics;
    expect(first.bodyCount).toBe(0);
    rt.world.create('crate', 'Main', 50, 50);
    // The physics step syncs queued bodies before it steps, so after one tick the crate's body
    // stands in planck.
    rt.tick(1 / 60);
    expect(first.bodyCount).toBe(1);
    rt.goToLayout('Plain');
    rt.tick(1 / 60);
    expect(first.disposed).toBe(true);
    // The old world is still held here; dispose destroys planck's bodies one by one, so its count
    // reads 0.
    expect(first.bodyCount).toBe(0);
    expect(rt.world.physics).not.toBe(first);
    expect(rt.world.physics.disposed).toBe(false);
  });
});
