/*
 * Checks when and where the view is centred on an instance, with and without a shake. A helper
 * builds a runtime with one `eye` sprite carrying the behaviour; the tests place the eye, run
 * ticks and read the view's scroll. The expected numbers rest on the scroll being written after
 * the rules have run, so a rule reads the scroll left by the tick before.
 */
import { describe, expect, it } from 'vitest';
import { Sheet } from '../sheet.js';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import { SCROLL_TO, ScrollToBehavior } from './scroll-to.js';

function follower(sheet = new Sheet('s'), seed = 1) {
  const { rt } = testRuntime({
    sheet,
    seed,
    behaviors: [SCROLL_TO],
    types: [{ name: 'eye', kind: 'sprite', invisible: true, frames: [{ image: 'c', width: 8, height: 8 }], behaviors: [{ kind: 'scroll-to' }] }],
    instances: [{ type: 'eye', x: 4, y: 4 }],
  });
  const inst = rt.world.first('eye')!;
  return { rt, inst, s: inst.behavior<ScrollToBehavior>('scroll-to') };
}

describe('scroll-to', () => {
  it('centres the view where the rules left its instance at the end of the same tick', () => {
    const seenByRules: number[] = [];
    // The rule puts x at 450 in tick 1 and 460 in tick 2, but reads 540 (the starting scroll) and
    // then 450.
    const sheet = new Sheet('s').group('Follow', (rt) => {
      seenByRules.push(rt.view.scrollX);
      rt.world.first('eye')!.setPosition(440 + 10 * rt.tickCount, 540);
    });
    const { rt } = follower(sheet);
    ticks(rt, 2);
    expect(seenByRules).toEqual([540, 450]);
    expect([rt.view.scrollX, rt.view.scrollY]).toEqual([460, 540]);
  });

  it('leaves the view alone while disabled', () => {
    const { rt, inst, s } = follower();
    s.enabled = false;
    inst.setPosition(900, 100);
    ticks(rt, 3);
    expect([rt.view.scrollX, rt.view.scrollY]).toEqual([540, 540]);
    s.enabled = true;
    ticks(rt, 1);
    expect([rt.view.scrollX, rt.view.scrollY]).toEqual([900, 100]);
  });

  function shakeOffsets(reducing: boolean): number[][] {
    const { rt, inst, s } = follower(new Sheet('s'), 3);
    // No rule moves the eye, so subtracting this place leaves the bare shake. The 0.4 s cover 24
    // ticks, and the last six of the 30 show the view at rest.
    inst.setPosition(566, 540);
    s.shake(20, 0.4, reducing);
    const out: number[][] = [];
    for (let k = 0; k < 30; k++) {
      rt.tick(1 / 60);
      out.push([rt.view.scrollX - 566, rt.view.scrollY - 540]);
    }
    return out;
  }

  it('shakes by up to the magnitude, falling linearly to nothing over the duration when reducing', () => {
    const offsets = shakeOffsets(true);
    // A shake asked for between ticks starts at full reach in the next tick: 24 ticks of 1/60 s.
    offsets.slice(0, 24).forEach(([dx, dy], k) => {
      const reach = 20 * (1 - k / 24);
      expect(Math.abs(dx)).toBeLessThanOrEqual(reach);
      expect(Math.abs(dy)).toBeLessThanOrEqual(reach);
    });
    // Offsets stuck at 0 would pass the bounds above, so some tick must move both axes.
    expect(offsets.slice(0, 24).some(([dx, dy]) => dx !== 0 && dy !== 0)).toBe(true);
    expect(offsets.slice(24)).toEqual(Array.from({ length: 6 }, () => [0, 0]));
  });

  it('keeps its full reach to the end when not reducing', () => {
    const late = shakeOffsets(false).slice(18, 24).flat().map(Math.abs);
    // A reducing shake could reach 5 at most from tick index 18 on, so a larger offset proves the
    // reach did not fall.
    expect(Math.max(...late)).toBeGreaterThan(20 * (1 - 18 / 24));
    expect(Math.max(...late)).toBeLessThanOrEqual(20);
  });
});
