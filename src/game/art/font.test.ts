// Checks the sprite font: coverage, atlas geometry, glyphs inside their cells, steady digits.
import { describe, expect, it } from 'vitest';
import { CELL_HEIGHT, CELL_WIDTH, FONT, FONT_IMAGE, GLYPHS, glyphSkeleton, skeletonBounds } from './font';

/**
 * A subset of the atlas: FONT.characters also holds the space and some punctuation, which this
 * list does not demand.
 */
const REQUIRED = '0123456789+-%ABCDEFGHIJKLMNOPQRSTUVWXYZ';

describe('sprite font', () => {
  it('describes its atlas: 80 x 105 cells in a row-major grid of the named image', () => {
    expect(FONT).toMatchObject({ image: 'font', cellWidth: 80, cellHeight: 105 });
    expect(FONT_IMAGE.name).toBe(FONT.image);
    expect(FONT_IMAGE.width).toBe(FONT.columns * CELL_WIDTH);
    // A partly filled last row still needs full height: 46 characters in 10 columns take 5 rows,
    // so 5 * 105 = 525 pixels.
    expect(FONT_IMAGE.height).toBe(Math.ceil(FONT.characters.length / FONT.columns) * CELL_HEIGHT);
  });

  it('covers the digits, the signs and the capital letters, each once', () => {
    for (const ch of REQUIRED) expect(FONT.characters).toContain(ch);
    // A repeated character would fill two cells but keep a single entry in the widths table, which
    // is keyed by character.
    expect(new Set(FONT.characters).size).toBe(FONT.characters.length);
  });

  it.each([...FONT.characters].filter((c) => c !== ' '))('"%s" has a glyph drawn in the atlas', (ch) => {
    expect(glyphSkeleton(ch)).toBeTruthy();
    expect(FONT_IMAGE.svg).toContain(`d="${glyphSkeleton(ch)}"`);
  });

  it('the contrast case: the space advances but draws nothing', () => {
    expect(glyphSkeleton(' ')).toBeUndefined();
    expect(FONT.widths[' ']).toBeGreaterThan(0);
  });

  // The space has null ink and is filtered out here, which is what makes the non-null assertion
  // below hold.
  it.each(GLYPHS.filter((g) => g.ink).map((g) => [g.char, g] as const))(
    '"%s" keeps its ink, shadow included, inside its cell and its advance',
    (_, g) => {
      const ink = g.ink!;
      expect(ink.minX).toBeGreaterThanOrEqual(0);
      expect(ink.minY).toBeGreaterThanOrEqual(0);
      // The next character is placed one advance further on, so ink beyond the advance would run
      // into it. W is the tight case: 54 of skeleton, 20 of stroke and 6 of bearing make exactly
      // 80.
      expect(ink.maxX).toBeLessThanOrEqual(Math.min(CELL_WIDTH, g.advance));
      expect(ink.maxY).toBeLessThanOrEqual(CELL_HEIGHT);
    },
  );

  it('gives every character a whole advance no wider than a cell', () => {
    expect(Object.keys(FONT.widths).sort()).toEqual([...FONT.characters].sort());
    for (const w of Object.values(FONT.widths)) {
      expect(Number.isInteger(w)).toBe(true);
      expect(w).toBeGreaterThan(0);
      expect(w).toBeLessThanOrEqual(CELL_WIDTH);
    }
  });

  it('digits share one advance so a changing score never jitters', () => {
    // The widest digit sets the advance for all ten: the 4 spans 41, so 41 + 20 + 6 = 67.
    expect(new Set([...'0123456789'].map((d) => FONT.widths[d])).size).toBe(1);
  });

  it('is proportional for letters: I is narrow, W is wide', () => {
    expect(FONT.widths.I).toBeLessThan(FONT.widths.E);
    expect(FONT.widths.W).toBeGreaterThan(FONT.widths.E);
  });
});

describe('skeletonBounds', () => {
  // The curve cases prove that the curve is measured and not its control points: the cubic's
  // controls lie at y -20, but its middle reaches 3/8 * -20 twice, which is -15.
  it.each([
    ['lines', 'M0 0L10 20H-5V3', { minX: -5, minY: 0, maxX: 10, maxY: 20 }],
    ['a closed circle of two arcs', 'M0 0A10 10 0 1 0 20 0A10 10 0 1 0 0 0', { minX: 0, minY: -10, maxX: 20, maxY: 10 }],
    ['a cubic bulging past its end points', 'M0 0C0 -20 40 -20 40 0', { minX: 0, minY: -15, maxX: 40, maxY: 0 }],
    ['a quadratic', 'M0 0Q10 20 20 0', { minX: 0, minY: 0, maxX: 20, maxY: 10 }],
  ])('measures %s', (_, d, want) => {
    // Curves are sampled, so the bounds are compared to within 0.05 instead of exactly.
    const b = skeletonBounds(d);
    expect(b.minX).toBeCloseTo(want.minX, 1);
    expect(b.minY).toBeCloseTo(want.minY, 1);
    expect(b.maxX).toBeCloseTo(want.maxX, 1);
    expect(b.maxY).toBeCloseTo(want.maxY, 1);
  });

  it('rejects relative commands it does not measure', () => {
    // The tokenizer accepts the lower-case letter as a command; it is the switch's default branch
    // that throws.
    expect(() => skeletonBounds('M0 0l10 10')).toThrow(/unsupported/);
  });
});
