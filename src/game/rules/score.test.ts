/*
 * Checks the score formula on its own, then its way through the tick rules onto the score text.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../headless.js';
import { scoreFor } from './score.js';

describe('the score', () => {
  it.each([
    [416, 0, 0],
    [515.99, 0, 0],
    [516, 0, 1],
    [1416, 0, 10],
    [100, 0, 0],
    [300, 30, 29],
    [-5000, 20, 0],
  ])('a ball at x %s with bonus %s scores %s', (x, bonus, expected) => {
    // The quotient is cut towards zero, not floored: x 300 gives -1.16, which becomes -1, and with
    // bonus 30 the score is 29.
    expect(scoreFor(x, 416, bonus)).toBe(expected);
  });

  it('shows the score on the score text every tick', () => {
    const h = headless();
    h.ticks(1);
    h.world.first('playerCol')!.x = 716;
    h.ticks(2);
    const text = h.world.instancesOf('spriteFont').find((t) => t.vars.which === 'scoreText')!;
    expect(text.text!.text).toBe('3');
  });
});
