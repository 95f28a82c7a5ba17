/*
 * Checks the tints given at creation in a fresh headless game: palette colours for hook points and
 * bars, and a ring that copies the selected hook point.
 */
import { describe, expect, it } from 'vitest';
import { HOOK_POINT_COLORS, SCORING_BAR_COLORS, START_BAR_COLOR } from '../data/palettes.js';
import { headless } from '../headless.js';

describe('palettes', () => {
  it('tints hook points, bars and the start bar from their palettes, and each ring tick like its hook point', () => {
    const h = headless();
    h.ticks(1);
    for (const t of h.world.instancesOf('target')) expect(HOOK_POINT_COLORS).toContain(t.tint);
    for (const b of h.world.instancesOf('ground')) {
      if (b.num('starter') === 1) expect(b.tint).toBe(START_BAR_COLOR);
      else expect(SCORING_BAR_COLORS).toContain(b.tint);
    }
    const selected = h.world.instancesOf('target').find((t) => t.num('canPick') === 1)!;
    const ticks = h.world.instancesOf('targetSelect');
    expect(ticks).toHaveLength(10);
    for (const t of ticks) expect(t.tint).toBe(selected.tint);
    // Ten ticks share the full turn, 360 / 10 = 36 degrees apart; sorting makes their creation
    // order irrelevant.
    expect(ticks.map((t) => t.angle).sort((a, b) => a - b)).toEqual([0, 36, 72, 108, 144, 180, 216, 252, 288, 324]);
  });
});
