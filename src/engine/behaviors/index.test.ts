import { describe, expect, it } from 'vitest';
import { testRuntime } from '../testing.js';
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
    expect([...c.behaviors.keys()]).toEqual(['tween', 'bullet', 'sine', 'rotate', 'fade', 'timer']);
  });
});
