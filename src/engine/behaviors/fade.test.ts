/*
 * Runs fades on a real runtime in ticks of 1/60 s and reads opacity and stage at chosen moments.
 * The shared helper builds one sprite carrying the fade and logs its destruction, so a test only
 * picks the times, advances the ticks and compares; dividing ticks by 60 gives the seconds faded.
 */
import { describe, expect, it } from 'vitest';
import { testRuntime, ticks } from '../../testing/engine/runtime.js';
import { FADE, FadeBehavior, type FadeSettings } from './fade.js';

function faded(settings: Partial<FadeSettings>, opacity = 100) {
  const destroyed: number[] = [];
  const { rt } = testRuntime({
    behaviors: [FADE],
    types: [{ name: 'glow', kind: 'sprite', frames: [{ image: 'g', width: 10, height: 10 }], behaviors: [{ kind: 'fade', settings }] }],
    models: { glow: { type: 'glow', opacity } },
  });
  // Keeps the tick number of the destruction, so a test can pin both the exact tick and that it
  // happened once.
  rt.world.events.on('destroyed', () => destroyed.push(rt.tickCount));
  const inst = rt.world.create('glow', 'Main', 0, 0);
  return { rt, inst, f: inst.behavior<FadeBehavior>('fade'), destroyed };
}

describe('fade', () => {
  it('fades in, waits, fades out and is destroyed on the tick it reaches 0', () => {
    const { rt, inst, f, destroyed } = faded({ fadeInTime: 0.5, waitTime: 0.5, fadeOutTime: 0.5, destroy: true });
    expect(inst.opacity).toBe(0);
    const seen: Array<[number, string]> = [];
    // These are absolute ticks. At 60 the wait ends with nothing left over, so the stage is
    // already out at full opacity; at 89 the value is 100 * (1 - 29/30), about 3.
    for (const n of [15, 30, 45, 60, 75, 89]) {
      ticks(rt, n - rt.tickCount);
      seen.push([Math.round(inst.opacity), f.stage]);
    }
    expect(seen).toEqual([[50, 'in'], [100, 'wait'], [100, 'wait'], [100, 'out'], [50, 'out'], [3, 'out']]);
    expect(destroyed).toEqual([]);
    ticks(rt, 1);
    expect([inst.opacity, f.stage, inst.destroyed, destroyed]).toEqual([0, 'done', true, [90]]);
  });

  it('without a fade-in fades out from the opacity the instance had, and stays when not destroying', () => {
    const { rt, inst, f } = faded({ fadeInTime: 0, waitTime: 0, fadeOutTime: 1, destroy: false }, 60);
    // The zero-length wait is crossed inside the first step, so 30 ticks are half the fade-out: 60
    // * (1 - 0.5) = 30.
    ticks(rt, 30);
    expect(inst.opacity).toBeCloseTo(30, 9);
    ticks(rt, 60);
    expect([inst.opacity, f.stage, inst.destroyed]).toEqual([0, 'done', false]);
  });

  it('does nothing until started when not active at creation, then runs the whole fade', () => {
    const { rt, inst, f } = faded({ fadeInTime: 0.25, waitTime: 0, fadeOutTime: 0.25, destroy: false, activeAtCreation: false });
    ticks(rt, 60);
    expect([inst.opacity, f.stage]).toEqual([100, 'idle']);
    f.start();
    expect(inst.opacity).toBe(0);
    ticks(rt, 15);
    expect(inst.opacity).toBe(100);
    ticks(rt, 15);
    expect([inst.opacity, f.stage]).toEqual([0, 'done']);
  });

  it('fades out at once from where the opacity stands when asked to', () => {
    const { rt, inst, f } = faded({ fadeInTime: 1, waitTime: 5, fadeOutTime: 0.5, destroy: true });
    // 48 ticks of a 1 s fade-in reach opacity 80; from there 15 of the 30 fade-out ticks leave 40.
    ticks(rt, 48);
    f.fadeOut();
    ticks(rt, 15);
    expect(inst.opacity).toBeCloseTo(40, 9);
    ticks(rt, 15);
    expect(inst.destroyed).toBe(true);
  });
});
