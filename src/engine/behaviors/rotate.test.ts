/*
 * Runs a one-wheel layout for a set number of ticks and compares the resulting angle or speed with
 * hand-worked values. The expected numbers rest on 60 ticks making one second.
 */
import { describe, expect, it, vi } from 'vitest';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import { ROTATE, RotateBehavior, type RotateSettings } from './rotate.js';

function spinner(settings: Partial<RotateSettings>) {
  const { rt } = testRuntime({
    behaviors: [ROTATE],
    types: [{ name: 'wheel', kind: 'sprite', frames: [{ image: 'w', width: 10, height: 10 }], behaviors: [{ kind: 'rotate', settings }] }],
  });
  const inst = rt.world.create('wheel', 'Main', 0, 0);
  return { rt, inst, r: inst.behavior<RotateBehavior>('rotate') };
}

describe('rotation', () => {
  // Angles read back within one turn: 300 degrees per second for 90 ticks is 450, read as 90, and
  // -90 reads as 270.
  it.each<[string, Partial<RotateSettings>, number, number]>([
    ['clockwise at its speed', { speed: 100 }, 60, 100],
    ['anticlockwise for a negative speed, wrapping below 0', { speed: -90 }, 60, 270],
    ['faster and faster under acceleration (a t^2 / 2)', { speed: 0, acceleration: 60 }, 60, 30],
    ['round past a full turn', { speed: 300 }, 90, 90],
  ])('turns %s', (_label, settings, n, angle) => {
    const { rt, inst } = spinner(settings);
    ticks(rt, n);
    expect(inst.angle).toBeCloseTo(angle, 6);
  });

  it('gains speed from its acceleration', () => {
    const { rt, r } = spinner({ speed: 10, acceleration: -20 });
    ticks(rt, 60);
    expect(r.speed).toBeCloseTo(-10, 9);
  });

  it('holds still while disabled or without speed, and costs nothing then', () => {
    const { rt, inst, r } = spinner({ speed: 0 });
    const off = spinner({ speed: 100, enabled: false });
    // Spying on the prototype covers both wheels, and the spy still calls through, so the turns
    // after re-enabling are real.
    const step = vi.spyOn(RotateBehavior.prototype, 'step');
    ticks(rt, 10);
    ticks(off.rt, 10);
    expect(step).not.toHaveBeenCalled();
    // Each setter re-registers its wheel with the world; 30 ticks then give 60 * 0.5 = 30 and 100
    // * 0.5 = 50 degrees.
    r.speed = 60;
    off.r.enabled = true;
    ticks(rt, 30);
    ticks(off.rt, 30);
    step.mockRestore();
    expect(inst.angle).toBeCloseTo(30, 9);
    expect(off.inst.angle).toBeCloseTo(50, 9);
  });
});
