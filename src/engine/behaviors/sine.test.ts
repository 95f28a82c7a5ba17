/*
 * Checks the sine motion by running whole numbers of 1/60 s ticks and comparing a property with
 * the wave's value at that point of the cycle. A helper creates one 40 by 40 piece at (100, 100)
 * with the behaviours a test asks for, and hands back the runtime, the instance and a lookup for
 * its sine. Tests that resize the piece must take the rest state again, since the behaviour reads
 * it at creation.
 */
import { describe, expect, it } from 'vitest';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import type { BehaviorSpec } from '../world/types.js';
import { BULLET } from './bullet.js';
import { SINE, SineBehavior, type SineSettings } from './sine.js';

function piece(behaviors: BehaviorSpec[], seed = 1) {
  const { rt } = testRuntime({
    seed,
    behaviors: [SINE, BULLET],
    types: [{ name: 'piece', kind: 'sprite', frames: [{ image: 'p', width: 40, height: 40 }], behaviors }],
  });
  const inst = rt.world.create('piece', 'Main', 100, 100);
  return { rt, inst, sine: (name = 'sine') => inst.behavior<SineBehavior>(name) };
}

const sine = (settings: Partial<SineSettings>, name?: string): BehaviorSpec => ({ kind: 'sine', name, settings });

describe('sine motion', () => {
  it.each([
    [15, 110],
    [30, 100],
    [45, 90],
    [60, 100],
  ])('sways a position about where it started: after %d ticks of a 1 s cycle x is %d', (n, x) => {
    // A 1 s cycle is 60 ticks, so 15 ticks are a quarter cycle (sine 1, x = 110) and 45 are three
    // quarters (sine -1, x = 90).
    const { rt, inst } = piece([sine({ movement: 'horizontal', period: 1, magnitude: 10 })]);
    ticks(rt, n);
    expect(inst.x).toBeCloseTo(x, 9);
  });

  it('adds its sway to a bullet motion on the same instance', () => {
    const { rt, inst } = piece([
      sine({ movement: 'vertical', period: 1, magnitude: 10 }),
      { kind: 'bullet', settings: { speed: 60, angleOfMotion: 90 } },
    ]);
    ticks(rt, 15);
    // The bullet covers 60 units a second, so 15 in 15 ticks, and the quarter-cycle sway adds 10.
    // After the full 60 ticks the sway has cancelled itself out and the bullet's 60 remain, which
    // holds because the sine adds just the change of its offset.
    expect(inst.y).toBeCloseTo(100 + 15 + 10, 9);
    ticks(rt, 45);
    expect(inst.y).toBeCloseTo(100 + 60, 9);
  });

  it.each([
    [6, 100],
    [18, 100],
    [36, 100],
    [39, 48.2362],
    [42, 0],
    [60, 0],
    [66, 0],
    [69, 48.2362],
  ])('holds an opacity swing of twice its range within 0..100: tick %d gives %d', (n, opacity) => {
    // Rest 100, magnitude 200, a 72-tick cycle: held at 0 for the third where sin < -1/2.
    const { rt, inst } = piece([sine({ movement: 'opacity', period: 1.2, magnitude: 200 })]);
    // At tick 39 the wave stands at 195 degrees: 100 + 200 * sin(195°) is about 48.24. At tick 42
    // it reaches 210 degrees, where the sum is exactly 0 and the hold at the lower bound begins.
    ticks(rt, n);
    expect(inst.opacity).toBeCloseTo(opacity, 4);
  });

  it('flips a height from 0 to full after the rest state is taken at half height and the phase is set', () => {
    const { rt, inst, sine: s } = piece([sine({ movement: 'height', period: 1, magnitude: 0, active: false })]);
    const h = s();
    // Read before the height is halved: the magnitude must be 20, half of the full 40. With a rest
    // height of 20 the swing then spans 0 to 40, and phase 0.25 starts it at the top.
    h.magnitude = inst.height / 2;
    inst.height /= 2;
    h.updateInitialState();
    h.phase = 0.25;
    h.active = true;
    const heights: number[] = [];
    for (let k = 0; k < 60; k++) {
      rt.tick(1 / 60);
      heights.push(inst.height);
    }
    expect(Math.max(...heights)).toBeCloseTo(40, 9);
    expect(Math.min(...heights)).toBeCloseTo(0, 9);
    expect(heights[59]).toBeCloseTo(40, 9);
    expect(inst.width).toBe(40);
  });

  it.each<[string, Partial<SineSettings>, (i: { width: number; height: number; angle: number }) => number[]]>([
    ['size keeps the aspect', { movement: 'size', magnitude: 20 }, (i) => [i.width, i.height]],
    ['width alone', { movement: 'width', magnitude: 20 }, (i) => [i.width, i.height]],
    ['angle rocks about its rest', { movement: 'angle', magnitude: 20 }, (i) => [i.angle]],
  ])('moves %s', (_label, settings, read) => {
    const { rt, inst, sine: s } = piece([sine({ period: 1, ...settings })]);
    inst.setSize(40, 20);
    // Without this the rest size would still be the 40 by 40 of creation, and the size case would
    // give 60 by 60 instead of 60 by 30.
    s().updateInitialState();
    ticks(rt, 15);
    const quarter = read(inst);
    ticks(rt, 30);
    // Rounded because the comparison below is exact. The angle case swings to -20, which the
    // instance reports as 340.
    const threeQuarters = read(inst).map((v) => Math.round(v * 1e6) / 1e6);
    const expected: Record<string, [number[], number[]]> = {
      size: [[60, 30], [20, 10]],
      width: [[60, 20], [20, 20]],
      angle: [[20], [340]],
    };
    const [q, t] = expected[settings.movement!];
    quarter.forEach((v, k) => expect(v).toBeCloseTo(q[k], 9));
    expect(threeQuarters).toEqual(t);
  });

  it('moves a value for the rules only and leaves the instance alone', () => {
    const { rt, inst, sine: s } = piece([sine({ movement: 'value', period: 1, magnitude: 5 })]);
    ticks(rt, 15);
    expect(s().value).toBeCloseTo(5, 9);
    expect([inst.x, inst.y, inst.rev]).toEqual([100, 100, 0]);
  });

  it('starts its cycle at the period offset and, inactive, moves nothing until switched on', () => {
    const { rt, inst, sine: s } = piece([sine({ movement: 'horizontal', period: 2, periodOffset: 0.5, magnitude: 10, active: false })]);
    // An offset of 0.5 s into a 2 s period is a quarter of the cycle. The behaviour has added
    // nothing to x yet, so once active it sways about 100, not about a point 10 lower.
    expect(s().phase).toBeCloseTo(0.25, 12);
    ticks(rt, 30);
    expect(inst.x).toBe(100);
    s().active = true;
    ticks(rt, 60);
    // From a quarter cycle in, another half cycle lands three quarters in.
    expect(inst.x).toBeCloseTo(90, 9);
  });

  it('adds its random parts once, from the run\'s seeded generator', () => {
    const random = sine({ movement: 'horizontal', period: 3, periodRandom: 2, magnitude: 100, magnitudeRandom: 60 });
    const a = piece([random], 7).sine();
    const b = piece([random], 7).sine();
    const c = piece([random], 8).sine();
    expect([a.period, a.magnitude]).toEqual([b.period, b.magnitude]);
    expect(a.period).not.toBe(c.period);
    // The random part is drawn from [0, amount), so the upper bounds 3 + 2 and 100 + 60 are never
    // reached.
    for (const s of [a, c]) {
      expect(s.period).toBeGreaterThanOrEqual(3);
      expect(s.period).toBeLessThan(5);
      expect(s.magnitude).toBeGreaterThanOrEqual(100);
      expect(s.magnitude).toBeLessThan(160);
    }
    const plain = piece([sine({ period: 3, magnitude: 100 })]).sine();
    expect([plain.period, plain.magnitude]).toEqual([3, 100]);
  });
});
