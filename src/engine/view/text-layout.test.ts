// Sprite-font layout: advances, scale and spacing, alignment, line breaks, wrap and missing characters.

import { describe, expect, it } from 'vitest';
import type { SpriteFontDef } from '../world/types.js';
import { breakLines, cellOf, cellRect, layoutText, measureLine, type TextLook } from './text-layout.js';

/**
 * The gaps in this font matter to the tests: `%` has a cell but no width, so it advances by the 80
 * pixel cell; the space has a width but no cell; there are no lower-case letters. Cells count from
 * 0 in string order, so `A` is 4 and `B` is 5.
 */
const FONT: SpriteFontDef = {
  image: 'font',
  cellWidth: 80,
  cellHeight: 100,
  columns: 4,
  characters: '0123AB%',
  widths: { '0': 50, '1': 50, '2': 50, '3': 50, A: 60, B: 60, ' ': 30 },
};

/**
 * `p` is spread last so that it overrides the defaults. `shrink` stays undefined unless given,
 * which leaves word wrap on.
 */
function look(text: string, p: Partial<TextLook> = {}): TextLook {
  return { text, scale: 1, spacing: 0, halign: 'left', valign: 'top', ...p };
}

describe('measureLine', () => {
  it('adds advances, falling back to the cell width for a character without one', () => {
    expect(measureLine(FONT, '01', 1, 0)).toBe(100);
    expect(measureLine(FONT, '0%', 1, 0)).toBe(130);
  });

  it('scales advances and spacing with the character scale, spacing only between characters', () => {
    // Three advances of 50 halve to 75, and the two gaps of 6 halve to 3 each.
    expect(measureLine(FONT, '012', 0.5, 6)).toBe(75 + 2 * 3);
    expect(measureLine(FONT, '0', 0.5, 6)).toBe(25);
  });
});

describe('layoutText', () => {
  it('places glyph cells along the line at their advances plus spacing', () => {
    const l = layoutText(FONT, look('01A', { spacing: 10 }), 500, 200);
    expect(l.glyphs).toEqual([
      { cell: 0, x: 0, y: 0 },
      { cell: 1, x: 60, y: 0 },
      { cell: 4, x: 120, y: 0 },
    ]);
  });

  it('centres a line in the box both ways', () => {
    // "01" at scale 0.5: 50 wide, 50 high, in a 200 x 150 box.
    const l = layoutText(FONT, look('01', { scale: 0.5, halign: 'center', valign: 'center' }), 200, 150);
    // The left edge is (200 - 50) / 2 = 75, the next glyph is one scaled advance of 25 further,
    // and the top is (150 - 50) / 2 = 50.
    expect(l.glyphs.map((g) => [g.x, g.y])).toEqual([[75, 50], [100, 50]]);
  });

  it('aligns right and bottom against the box\'s far edges', () => {
    const l = layoutText(FONT, look('AB', { halign: 'right', valign: 'bottom' }), 300, 250);
    expect(l.glyphs[0]).toEqual({ cell: 4, x: 180, y: 150 });
  });

  it('leaves a gap for a space the font has no cell for, and draws nothing there', () => {
    const l = layoutText(FONT, look('0 1'), 500, 100);
    // The space still moves the pen: 50 for `0` plus 30 puts `1` at 80.
    expect(l.glyphs.map((g) => g.x)).toEqual([0, 80]);
  });

  it('serves lower case from an upper-case-only font', () => {
    // `cellOf` tries the character itself, then its upper case, then its lower case, and gives -1
    // when all three miss.
    expect(cellOf(FONT, 'a')).toBe(cellOf(FONT, 'A'));
    expect(cellOf(FONT, 'z')).toBe(-1);
  });

  it('breaks lines at line breaks and stacks them a cell height apart', () => {
    const l = layoutText(FONT, look('0\n1', { halign: 'center' }), 100, 300);
    expect(l.lines).toEqual(['0', '1']);
    expect(l.glyphs).toEqual([
      { cell: 0, x: 25, y: 0 },
      { cell: 1, x: 25, y: 100 },
    ]);
  });

  it('wraps words that would pass the box, keeping a word that fits on the line', () => {
    // `AB AB` measures 120 + 30 + 120 = 270, which passes 250 but fits 300; a third word would
    // bring it to 420.
    expect(breakLines(FONT, 'AB AB AB', 1, 0, 250)).toEqual(['AB', 'AB', 'AB']);
    expect(breakLines(FONT, 'AB AB AB', 1, 0, 300)).toEqual(['AB AB', 'AB']);
  });

  it('lets one word longer than the box overflow on its own line rather than split it', () => {
    const l = layoutText(FONT, look('0123', { halign: 'center' }), 100, 100);
    expect(l.lines).toEqual(['0123']);
    expect(l.glyphs[0].x).toBe(-50);
    expect(l.bounds.left).toBe(-50);
    // Bounds cover whole cells, not advances: the last glyph starts at 100 and its cell is 80
    // wide, 30 more than its advance.
    expect(l.bounds.right).toBe(150 + 30);
  });

  it('draws nothing for empty text, but still bounds the box', () => {
    const l = layoutText(FONT, look(''), 100, 40);
    expect(l.glyphs).toEqual([]);
    expect(l.bounds).toEqual({ left: 0, top: 0, right: 100, bottom: 40 });
  });
});

describe('layoutText with shrink', () => {
  // "0123" with spacing 10 at scale 1: 4 x 50 + 3 x 10 = 230 wide.
  it.each([
    ['a box as wide as the text', 230, 1],
    ['a wider box, where the text keeps its scale (never grows)', 400, 1],
    ['a box half as wide', 115, 0.5],
    ['a box a tenth as wide', 23, 0.1],
  ])('fits the widest line into %s', (_box, width, scale) => {
    const l = layoutText(FONT, look('0123', { spacing: 10, shrink: true }), width, 100);
    expect(l.scale).toBeCloseTo(scale, 12);
    const last = l.glyphs[l.glyphs.length - 1];
    // The last glyph is measured by its advance of 50, not its cell of 80, because shrinking fits
    // advances; the small tolerance absorbs rounding.
    expect(last.x + 50 * l.scale).toBeLessThanOrEqual(width + 1e-9);
  });

  it('keeps the line whole and centred in the box, at the scale that fits', () => {
    // The line is 200 + 30 + 120 = 350 wide, so the scale becomes 100 / 350, about 0.286, and the
    // line fills the box from its left edge.
    const l = layoutText(FONT, look('0123 AB', { halign: 'center', valign: 'center', shrink: true }), 100, 100);
    expect(l.lines).toEqual(['0123 AB']);
    expect(l.glyphs[0].x).toBeCloseTo(0, 9);
    expect(l.glyphs[0].y).toBeCloseTo((100 - 100 * l.scale) / 2, 9);
    // The contrast: without shrink the same text wraps and keeps its scale.
    const wrapped = layoutText(FONT, look('0123 AB', { halign: 'center', valign: 'center' }), 100, 100);
    expect([wrapped.lines, wrapped.scale]).toEqual([['0123', 'AB'], 1]);
  });
});

describe('cellRect', () => {
  it('finds a cell row-major in the atlas', () => {
    // With 4 columns, cell 5 is column 1 of row 1.
    expect(cellRect(FONT, 5)).toEqual({ x: 80, y: 100, width: 80, height: 100 });
  });
});
