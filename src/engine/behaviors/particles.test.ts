/*
 * Follows one burst from creation to its end. A creation rule on the particle type logs uid and
 * width at the moment it runs, which lets the tests compare what the rule saw with what the
 * particles hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Sheet } from '../sheet.js';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import { PARTICLES } from './particles.js';

describe('a one-shot burst', () => {
  function burst() {
    const created: number[] = [];
    const seen: number[] = [];
    const sheet = new Sheet('s').onCreated('spark', (i) => {
      created.push(i.uid);
      seen.push(i.width);
    });
    const { rt } = testRuntime({
      sheet,
      behaviors: [PARTICLES],
      types: [
        { name: 'spark', kind: 'sprite', frames: [{ image: 's', width: 100, height: 100 }] },
        {
          name: 'emitter',
          kind: 'particles',
          behaviors: [{ kind: 'particles', settings: { particleType: 'spark', count: 7, speed: 300, speedSpread: 50, size: 80, sizeSpread: 20, acceleration: -500, lifetime: 1 } }],
        },
      ],
    });
    return { rt, created, seen };
  }

  it('spawns its particles at once, sized within the spread, and they slow down as they fly out', () => {
    const { rt, created } = burst();
    rt.world.create('emitter', 'Main', 100, 100);
    expect(created).toHaveLength(7);
    const sparks = rt.world.instancesOf('spark');
    // The drawn size is 80 plus or minus 20 and the upper end is exclusive, so the type's own
    // width of 100 can't come up by chance.
    for (const s of sparks) expect(s.width).toBeGreaterThanOrEqual(60), expect(s.width).toBeLessThan(100);
    ticks(rt, 6);
    const d1 = Math.hypot(sparks[0].x - 100, sparks[0].y - 100);
    ticks(rt, 6);
    const d2 = Math.hypot(sparks[0].x - 100, sparks[0].y - 100);
    expect(d1).toBeGreaterThan(0.1 * 250 - 1);
    // Flight is straight, so distances add up. Each speed in the second six ticks is 500 * 0.1 =
    // 50 lower than its counterpart in the first six, which makes that stretch about 5 units
    // shorter.
    expect(d2 - d1).toBeLessThan(d1);
  });

  it('gives each particle its drawn size before its creation rules run', () => {
    const { rt, seen } = burst();
    rt.world.create('emitter', 'Main', 0, 0);
    const sizes = rt.world.instancesOf('spark').map((s) => s.width);
    expect(seen).toEqual(sizes);
    // Drawn within 80 +- 20, never the type's own 100.
    expect(new Set(seen).size).toBeGreaterThan(1);
    for (const w of seen) expect(w).not.toBe(100);
  });

  it('ends every particle after its lifetime and then removes the emitter', () => {
    const { rt } = burst();
    rt.world.create('emitter', 'Main', 0, 0);
    ticks(rt, 59);
    expect(rt.world.count('spark')).toBe(7);
    // Two ticks rather than one, because the summed age is compared with the lifetime without a
    // tolerance and may fall a rounding error short of 1 on tick 60. The emitter goes in the same
    // step as its last particle.
    ticks(rt, 2);
    expect(rt.world.count('spark')).toBe(0);
    expect(rt.world.count('emitter')).toBe(0);
  });
});
