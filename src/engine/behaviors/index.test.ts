/*
 * Guards the behaviour list as a whole: its kinds and priorities are unique, a runtime accepts
 * them together, and the written order agrees with the priorities that decide stepping.
 */
import { describe, expect, it } from 'vitest';
import { testRuntime } from '../../testing/engine/runtime.js';
import { ALL_BEHAVIORS } from './index.js';

describe('the behaviour list', () => {
  it('holds each kind once, and a world accepts them all together', () => {
    const kinds = ALL_BEHAVIORS.map((k) => k.kind);
    expect(new Set(kinds).size).toBe(kinds.length);
    expect([...kinds].sort()).toEqual(['bullet', 'fade', 'particles', 'physics', 'rotate', 'scroll-to', 'sine', 'timer', 'trail', 'tween']);
    const { rt } = testRuntime({
      behaviors: [...ALL_BEHAVIORS],
      types: [
        {
          name: 'piece',
          kind: 'sprite',
          frames: [{ image: 'c', width: 36, height: 36 }],
          behaviors: ['tween', 'bullet', 'sine', 'rotate', 'fade', 'timer'].map((kind) => ({ kind })),
        },
      ],
    });
    const c = rt.world.create('piece', 'Main', 0, 0);
    // The map keeps the order in which the type names its behaviours, not the step order: tween
    // comes first here although bullet steps before it.
    expect([...c.behaviors.keys()]).toEqual(['tween', 'bullet', 'sine', 'rotate', 'fade', 'timer']);
  });

  it('lists the kinds in step order, each with a priority of its own: motions, then tweens and fades, then timers and particles', () => {
    const priorities = ALL_BEHAVIORS.map((k) => k.priority);
    expect(new Set(priorities).size).toBe(priorities.length);
    // A higher priority steps earlier, so a descending sort must leave the list unchanged. The
    // spread copies it first because sort works in place.
    expect([...priorities].sort((a, b) => b - a)).toEqual(priorities);
    // A missing kind would give -1 and pass as earlier than the rest; the exact list of names in
    // the test above rules that out.
    const at = (kind: string) => ALL_BEHAVIORS.findIndex((k) => k.kind === kind);
    for (const motion of ['bullet', 'sine', 'rotate']) expect(at(motion)).toBeLessThan(at('tween'));
    expect(at('tween')).toBeLessThan(at('fade'));
    // A particle whose own tween ends it this tick is dropped before it draws its jitter.
    expect(at('tween')).toBeLessThan(at('particles'));
    expect(at('timer')).toBeGreaterThan(at('fade'));
  });
});
