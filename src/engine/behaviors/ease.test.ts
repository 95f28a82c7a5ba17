/*
 * Pins the easing curves and the angle helpers to exact values and to properties that hold along
 * the whole range. The curves are checked by name at their ends, at hand-computed points and for
 * never falling; the angle cases concentrate on wrapping at 0 and on the half-turn tie.
 */
import { describe, expect, it } from 'vitest';
import { EASES, EASE_NAMES, angleDelta, ease, isEaseName, lerp, lerpAngle, normalizeAngle, type EaseName } from './ease.js';

describe('eases', () => {
  it.each(EASE_NAMES)('%s starts at 0, lands on 1 and never goes back', (name) => {
    expect(ease(name, 0)).toBe(0);
    expect(ease(name, 1)).toBe(1);
    let prev = 0;
    for (let k = 1; k <= 100; k++) {
      const v = ease(name, k / 100);
      expect(v).toBeGreaterThanOrEqual(prev);
      prev = v;
    }
  });

  // In-out curves halve the in-curve: in-out-quad at 0.75 is 1 - (0.5^2) / 2 = 0.875, and
  // in-out-expo at 0.25 is 2^-5 / 2 = 1/64.
  it.each<[EaseName, number, number]>([
    ['linear', 0.3, 0.3],
    ['in-quad', 0.5, 0.25],
    ['out-quad', 0.5, 0.75],
    ['in-out-quad', 0.25, 0.125],
    ['in-out-quad', 0.75, 0.875],
    ['in-quart', 0.5, 0.0625],
    ['out-quart', 0.5, 0.9375],
    ['in-out-quart', 0.25, 0.03125],
    ['in-expo', 0.5, 1 / 32],
    ['out-expo', 0.5, 1 - 1 / 32],
    ['in-out-expo', 0.25, 1 / 64],
    ['in-out-expo', 0.5, 0.5],
  ])('%s at %d is %d', (name, t, v) => {
    expect(ease(name, t)).toBeCloseTo(v, 12);
  });

  // Limited to the inside because the table's functions do not clamp: in-quad at 1.5 gives 2.25
  // there, but 1 through ease.
  it.each(EASE_NAMES)('%s by name is the table\'s curve to the last bit inside 0..1', (name) => {
    const ts = Array.from({ length: 99 }, (_, k) => (k + 1) / 100 + 1e-9);
    expect(ts.map((t) => ease(name, t))).toEqual(ts.map((t) => EASES[name](t)));
  });

  it('holds progress outside 0..1 at the nearer end', () => {
    expect([ease('out-expo', -0.5), ease('in-quad', 1.5)]).toEqual([0, 1]);
  });

  it('knows its names and nothing that merely looks like one', () => {
    expect(EASE_NAMES).toHaveLength(10);
    expect([isEaseName('in-out-quart'), isEaseName('in-out-cubic'), isEaseName('toString')]).toEqual([true, false, false]);
  });
});

describe('angles', () => {
  // The last two rows are exact half turns, both taken clockwise, so 180 to 0 passes through 270
  // and not 90.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [0, 90, 0.5, 45],
    [90, 0, 0.25, 67.5],
    [-30, 30, 0.5, 0],
    [730, 20, 1, 20],
    [0, 180, 0.5, 90],
    [180, 0, 0.5, 270],
  ])('from %d to %d at %d is %d, along the shorter arc', (a, b, t, v) => {
    expect(lerpAngle(a, b, t)).toBeCloseTo(v, 9);
  });

  it.each([
    [-90, 270],
    [725, 5],
    [360, 0],
    [-0, 0],
    [-1e-14, 0],
  ])('keeps %d in [0, 360) as %d', (deg, v) => {
    // toBe tells -0 from 0, so the -0 row demands a plain 0; -1e-14 + 360 rounds to 360 and must
    // also come back as 0.
    expect(normalizeAngle(deg)).toBe(v);
  });

  it('turns clockwise for positive deltas and never by more than half a turn', () => {
    expect([angleDelta(350, 10), angleDelta(10, 350), angleDelta(0, 180), angleDelta(0, 181)]).toEqual([20, -20, 180, -179]);
  });

  it('differs from plain interpolation exactly where the arc crosses 0', () => {
    expect(lerp(350, 10, 0.5)).toBe(180);
    expect(lerpAngle(350, 10, 0.5)).toBe(0);
    expect(lerpAngle(20, 60, 0.5)).toBe(lerp(20, 60, 0.5));
  });
});
