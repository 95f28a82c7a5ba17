// The ribbon strip: perpendicular cross-sections, widths per point, image mapping, nothing for one point.

import { describe, expect, it } from 'vitest';
import { isRibbonSource, ribbonArrays, ribbonBounds, type RibbonSource } from './ribbon.js';

/**
 * Builds a ribbon from [x, y, angle] triples; `rev` can stay fixed because ribbonArrays never
 * reads it.
 */
function source(points: Array<[number, number, number]>, width: (i: number) => number): RibbonSource {
  return { points: points.map(([x, y, angle]) => ({ x, y, angle })), widthAt: width, rev: 1 };
}

describe('ribbonArrays', () => {
  it('spans each point across its direction of travel, half the width on either side', () => {
    // Half widths are 10 and 2, and at angle 0 the offset is purely vertical: y runs 50 ± 10, then
    // 50 ± 2.
    const a = ribbonArrays(source([[100, 50, 0], [80, 50, 0]], (i) => (i === 0 ? 20 : 4)));
    expect(a.count).toBe(2);
    // Moving along +x: the strip spans y.
    expect([...a.positions]).toEqual([100, 40, 100, 60, 80, 48, 80, 52]);
  });

  it('turns the cross-section with the angle (degrees, clockwise on screen)', () => {
    const a = ribbonArrays(source([[0, 0, 90], [0, -10, 90]], () => 10));
    // At 90 degrees nx is -5, so the first vertex, p.x - nx, lands at +5; the cosine is not
    // exactly zero in floating point, hence the tolerance.
    expect(a.positions[0]).toBeCloseTo(5, 9);
    expect(a.positions[1]).toBeCloseTo(0, 9);
    expect(a.positions[2]).toBeCloseTo(-5, 9);
  });

  it('runs the image along the strip from the newest point and across it', () => {
    const a = ribbonArrays(source([[0, 0, 0], [-1, 0, 0], [-2, 0, 0]], () => 2));
    expect([...a.uvs]).toEqual([0, 0, 0, 1, 0.5, 0, 0.5, 1, 1, 0, 1, 1]);
    // Two triangles per pair of neighbouring points; the second pair starts at vertex 2, sharing
    // vertices 2 and 3 with the first.
    expect([...a.indices]).toEqual([0, 1, 2, 1, 3, 2, 2, 3, 4, 3, 5, 4]);
  });

  it('reuses its arrays while the number of points stays the same', () => {
    const s = source([[0, 0, 0], [1, 0, 0]], () => 2);
    const a = ribbonArrays(s);
    // Identity, not equality: a different point count would allocate new arrays.
    expect(ribbonArrays(s, a)).toBe(a);
  });

  it('draws nothing for a single point, and bounds nothing', () => {
    const a = ribbonArrays(source([[5, 5, 0]], () => 2));
    expect(a.count).toBe(0);
    // A count of 0 gives the inverted rectangle 0, 0, -1, -1, which marks emptiness.
    const b = ribbonBounds(a);
    expect(b.right).toBeLessThan(b.left);
  });

  it('bounds every vertex of the strip', () => {
    const a = ribbonArrays(source([[100, 50, 0], [80, 50, 0]], (i) => (i === 0 ? 20 : 4)));
    expect(ribbonBounds(a)).toEqual({ left: 80, top: 40, right: 100, bottom: 60 });
  });
});

describe('isRibbonSource', () => {
  it('recognises the ribbon shape on a behaviour and nothing else', () => {
    // An empty `points` still qualifies, since only a numeric length is required.
    expect(isRibbonSource({ points: [], widthAt: () => 1, rev: 0, kind: 'trail' })).toBe(true);
    expect(isRibbonSource({ kind: 'tween', rev: 0 })).toBe(false);
    expect(isRibbonSource(null)).toBe(false);
  });
});
