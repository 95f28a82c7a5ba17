// Tests of keeping far immovable bodies out of planck: what stays in, what is built
// again as a moving body nears, and that play is the same as with every body in.

import { describe, expect, it } from 'vitest';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import type { Instance } from '../world/instance.js';
import type { ObjectTypeDef } from '../world/types.js';
import { PHYSICS, physicsOf, type PhysicsSettings } from '../behaviors/physics.js';
import { PARK_DISTANCE } from './park.js';

const BALL = 38;

/**
 * The frame is only 8 by 8; `scene().add` sets the real size after creation, and that size is what
 * parking measures against `PARK_COLUMN`.
 */
function bodyType(name: string, settings: Partial<PhysicsSettings>): ObjectTypeDef {
  return { name, kind: 'sprite', frames: [{ image: name, width: 8, height: 8 }], behaviors: [{ kind: 'physics', name: 'Physics', settings }] };
}

/**
 * The bars and hook start out immovable, which makes them bodies parking files by column; the ball
 * counts as a mover. Elasticity 1 and friction 0 on both ball and bar let a bounce keep its speed,
 * which the wall and floor tests rely on.
 */
const TYPES: ObjectTypeDef[] = [
  bodyType('ball', { shape: 'circle', fixedRotation: true, bullet: true, elasticity: 1, friction: 0 }),
  bodyType('bar', { immovable: true, shape: 'box', elasticity: 1, friction: 0 }),
  bodyType('hook', { immovable: true, shape: 'circle' }),
];

function scene(gravity: number) {
  const { rt } = testRuntime({ types: TYPES, behaviors: [PHYSICS] });
  const phys = rt.world.physics;
  phys.setGravity(gravity);
  phys.setSteppingMode('variable');
  const add = (type: string, x: number, y: number, w: number, h: number): Instance => {
    const inst = rt.world.create(type, 'Main', x, y);
    inst.setSize(w, h);
    return inst;
  };
  return { rt, phys, add };
}

/**
 * 6000 units, three times the distance, so the extra column of slack cannot keep a body placed
 * there in.
 */
const far = PARK_DISTANCE * 3;

describe('physics: far immovable bodies wait out of planck', () => {
  // The ball at x 500 makes columns -3 to 5 live: (500 - 2000) / 500 and (500 + 2000) / 500. The
  // near bar is in column 1, the other at 6500 in column 13. The count of 2 is the ball and the
  // near bar.
  it('with a ball in play, a bar far from it is out of planck and a near one is in', () => {
    const s = scene(10);
    const near = s.add('bar', 500, 600, 100, 20);
    const away = s.add('bar', 500 + far, 600, 100, 20);
    s.add('ball', 500, 300, BALL, BALL);
    ticks(s.rt, 2);
    expect(physicsOf(near).inPlanck).toBe(true);
    expect(physicsOf(away).inPlanck).toBe(false);
    expect(s.phys.bodyCount).toBe(2);
  });

  it('a distance set to Infinity brings every body back in', () => {
    const s = scene(10);
    s.add('ball', 500, 300, BALL, BALL);
    const away = s.add('bar', 500 + far, 600, 100, 20);
    ticks(s.rt, 2);
    expect(physicsOf(away).inPlanck).toBe(false);
    s.phys.parking.setDistance(Infinity);
    // Checked before any tick, because `setDistance` builds the bodies within the call; the ticks
    // after it show that `follow` then leaves them in.
    expect(physicsOf(away).inPlanck).toBe(true);
    ticks(s.rt, 2);
    expect(s.phys.bodyCount).toBe(2);
  });

  // Without a mover `follow` returns early and the live range stays null, so distance alone parks
  // nothing.
  it('with nothing that moves, every body stays in', () => {
    const s = scene(10);
    s.add('bar', 500, 600, 100, 20);
    s.add('bar', 500 + far, 600, 100, 20);
    ticks(s.rt, 2);
    expect(s.phys.bodyCount).toBe(2);
  });

  it('a ball flying at a far wall finds it built and bounces back', () => {
    const s = scene(0);
    const wall = s.add('bar', far, 300, 40, 400);
    const ball = s.add('ball', 0, 300, BALL, BALL);
    physicsOf(ball).setVelocity(3000, 0);
    ticks(s.rt, 2);
    expect(physicsOf(wall).inPlanck).toBe(false);
    // At 3000 units a second the ball needs 120 ticks to cover 6000; the 30 more leave time to
    // bounce. The wall's column 12 turns live once the ball passes x 4000.
    ticks(s.rt, Math.ceil((far / 3000) * 60) + 30);
    expect(physicsOf(ball).velocityX).toBeLessThan(0);
    expect(ball.x).toBeLessThan(far);
  });

  it('a far bar moved under the ball catches it at once', () => {
    const s = scene(10);
    const bar = s.add('bar', far, 600, 100, 20);
    const ball = s.add('ball', 500, 450, BALL, BALL);
    ticks(s.rt, 1);
    expect(physicsOf(bar).inPlanck).toBe(false);
    // Column 1 lies within the live range, so the bar has to be built again before the ball has
    // fallen the 150 units to it.
    bar.x = 500;
    ticks(s.rt, 60);
    expect(physicsOf(bar).inPlanck).toBe(true);
    expect(ball.y).toBeLessThan(600);
  });

  // The hook's column stays outside the live range throughout: the joint alone holds it in as a
  // stray, and `follow` parks it once the joint is gone.
  it('a far hook joined to the ball is built and stays in while joined', () => {
    const s = scene(0);
    const ball = s.add('ball', 0, 300, BALL, BALL);
    const hook = s.add('hook', far, 300, 50, 50);
    ticks(s.rt, 2);
    expect(physicsOf(hook).inPlanck).toBe(false);
    physicsOf(ball).createDistanceJoint(hook);
    ticks(s.rt, 5);
    expect(physicsOf(hook).inPlanck).toBe(true);
    expect(physicsOf(ball).jointCount).toBe(1);
    physicsOf(ball).removeAllJoints();
    ticks(s.rt, 2);
    expect(physicsOf(hook).inPlanck).toBe(false);
  });

  it('a far bar made movable comes back and falls', () => {
    const s = scene(10);
    s.add('ball', 0, 300, BALL, BALL);
    const bar = s.add('bar', far, 300, 100, 20);
    ticks(s.rt, 2);
    expect(physicsOf(bar).inPlanck).toBe(false);
    physicsOf(bar).immovable = false;
    ticks(s.rt, 30);
    expect(bar.y).toBeGreaterThan(320);
  });

  it('a ball bouncing along a floor of bars moves the same whether far bars are kept out or not', () => {
    const run = (keepOut: boolean) => {
      const s = scene(10);
      // Set before the first tick, while no live range exists, so no bar ever leaves planck in
      // this run.
      if (!keepOut) s.phys.parking.setDistance(Infinity);
      for (let i = 0; i < 60; i++) s.add('bar', i * 300, 600, 300, 21);
      const ball = s.add('ball', 0, 400, BALL, BALL);
      physicsOf(ball).setVelocity(600, 0);
      const path: number[] = [];
      for (let i = 0; i < 600; i++) {
        s.rt.tick(1 / 60);
        path.push(ball.x, ball.y);
      }
      return { path, inPlanck: s.phys.bodyCount };
    };
    // 60 bars make a floor 18000 long: most stay out at any moment.
    const kept = run(true);
    const all = run(false);
    // One mover keeps at most eleven columns live, 5500 units, which is 19 bars of 300 and the
    // ball.
    expect(kept.inPlanck).toBeLessThan(30);
    expect(all.inPlanck).toBe(61);
    // The path alternates x and y, so this is the last x. It proves the ball travelled far enough
    // for bars to be built ahead of it and parked behind.
    expect(kept.path[kept.path.length - 2]).toBeGreaterThan(3000);
    // Compared without tolerance: building bars again must not shift the ball by even a rounding
    // error.
    expect(kept.path).toEqual(all.path);
  });
});
