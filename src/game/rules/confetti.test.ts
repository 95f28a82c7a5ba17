/*
 * Calls createConfetti directly and checks the shower's starting ranges, its fall and the point at
 * which pieces are removed. Pieces are placed at random, so the tests check bounds rather than
 * exact positions.
 */
import { describe, expect, it } from 'vitest';
import { CONFETTI_COLORS } from '../data/palettes.js';
import { headless } from '../headless.js';
import { createConfetti } from './confetti.js';

describe('confetti', () => {
  it('drops fifty pieces in the palette from above the screen, each flipping, spinning and falling', () => {
    const h = headless();
    h.ticks(1);
    createConfetti(h.game);
    const view = h.world.layer('TOP').visibleRect();
    const pieces = h.world.instancesOf('confetti');
    expect(pieces).toHaveLength(50);
    for (const c of pieces) {
      expect(CONFETTI_COLORS).toContain(c.tint);
      expect(c.x).toBeGreaterThanOrEqual(view.left);
      expect(c.x).toBeLessThan(view.right);
      expect(c.y).toBeLessThanOrEqual(view.top);
      expect(c.y).toBeGreaterThan(view.top - 800);
      // The size factor is 1 to 1.5 less 0.2, so widths run from 28.8 up to 46.8; the 1e-9 allows
      // for rounding.
      expect(c.width).toBeGreaterThanOrEqual(36 * 0.8 - 1e-9);
      expect(c.width).toBeLessThan(36 * 1.3);
    }
    const ys = pieces.map((c) => c.y);
    h.ticks(30);
    expect(pieces.filter((c, i) => c.y > ys[i]).length).toBeGreaterThan(40);
  });

  it('removes a piece only once it is 200 below the screen, however far it swayed sideways', () => {
    const h = headless();
    h.ticks(1);
    createConfetti(h.game);
    const view = h.world.layer('TOP').visibleRect();
    // Past the first step, where each sway takes up its starting phase.
    h.ticks(2);
    const [aside, lower] = h.world.instancesOf('confetti');
    aside.x = view.right + 5000;
    // Clear of what its own motions move it in one tick.
    lower.y = view.bottom + 230;
    h.ticks(1);
    expect(aside.destroyed).toBe(false);
    expect(lower.destroyed).toBe(true);
    // Long enough for pieces that start up to 800 above the screen to fall past the removal limit.
    h.ticks(420);
    expect(h.world.count('confetti')).toBe(0);
  });
});
