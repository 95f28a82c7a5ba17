/*
 * Checks the flash and the star burst that createStar makes: how many instances appear, their
 * tint, their size over time and their removal. The bursts are made directly at a given point,
 * without a landing, and ticks of 1/60 s then move the tweens on. Tints of stars are read only
 * after a tick, while the flash has its tint at once.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../headless.js';
import { createStar } from './star.js';

describe('flash and star burst', () => {
  it.each([
    [0, 0],
    [1, 7],
  ])('createStar of type %s shows a flash and %s stars', (type, stars) => {
    const h = headless();
    createStar(h.game, 700, 500, type, 0xff00ff);
    expect(h.world.count('tapFx')).toBe(1);
    expect(h.world.first('tapFx')!.tint).toBe(0xff00ff);
    expect(h.world.count('starSprite')).toBe(stars);
    h.ticks(1);
    for (const s of h.world.instancesOf('starSprite')) expect(s.tint).toBe(0xff00ff);
  });

  it('grows the flash to 200 across while it fades, and clears everything within 0.6 s', () => {
    const h = headless();
    createStar(h.game, 700, 500, 1, 0xffffff);
    const flash = h.world.first('tapFx')!;
    expect(flash.width).toBe(0);
    // 12 ticks are 0.2 s, when the flash reaches its full width; the 24 after them bring the total
    // to 0.6 s.
    h.ticks(12);
    expect(flash.width).toBeCloseTo(200);
    h.ticks(24);
    expect(h.world.count('tapFx')).toBe(0);
    expect(h.world.count('starSprite')).toBe(0);
  });

  it('shrinks every star from the size the burst drew for it (80 +- 20), not from its image size', () => {
    const h = headless();
    createStar(h.game, 700, 500, 1, 0xffffff);
    // A copy, so the same stars can be compared by index with their drawn widths after the ticks.
    const stars = [...h.world.instancesOf('starSprite')];
    const drawn = stars.map((s) => s.width);
    for (const w of drawn) expect(w).toBeGreaterThanOrEqual(60), expect(w).toBeLessThan(100);
    h.ticks(15);
    // Halfway through the 0.5 s in-out-quad shrink: each star is at half its own start.
    stars.forEach((s, i) => expect(s.width).toBeCloseTo(drawn[i] / 2, 5));
  });

  it('shows two bursts side by side for two landings in quick succession', () => {
    const h = headless();
    createStar(h.game, 700, 500, 1, 0xffff00);
    // 10 ticks are about 0.17 s, short enough for the first flash and its stars to be still there.
    h.ticks(10);
    createStar(h.game, 900, 500, 1, 0x00ffff);
    expect(h.world.count('tapFx')).toBe(2);
    h.ticks(1);
    // Stars still fading from the first burst take the new colour too.
    expect(new Set(h.world.instancesOf('starSprite').map((s) => s.tint))).toEqual(new Set([0x00ffff]));
  });
});
