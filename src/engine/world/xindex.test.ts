/*
 * Checks XIndex by the ids its queries return, with items spread so that searches must cross empty
 * columns and start outside the occupied ones.
 */
import { describe, expect, it } from 'vitest';
import { XIndex, type XIndexed } from './xindex.js';

describe('x index', () => {
  interface P extends XIndexed {
    x: number;
    y: number;
    id: number;
  }
  // NaN marks an item as being in no column; add overwrites both fields.
  const mk = (id: number, x: number, y: number): P => ({ id, x, y, _col: Number.NaN, _slot: -1 });

  it('finds the nearest accepted item across columns and ignores rejected nearer ones', () => {
    const idx = new XIndex<P>(256);
    const items = [mk(1, 100, 0), mk(2, 700, 0), mk(3, 5000, 300), mk(4, -3000, 0)];
    items.forEach((i) => idx.add(i));
    expect(idx.nearest(650, 0, () => true)?.id).toBe(2);
    expect(idx.nearest(650, 0, (i) => i.x > 800)?.id).toBe(3);
    expect(idx.nearest(-10000, 0, () => true)?.id).toBe(4);
    expect(idx.nearest(0, 0, () => false)).toBeNull();
  });

  it('answers range and below queries after moves and removals', () => {
    const idx = new XIndex<P>(100);
    const a = mk(1, 50, 0);
    const b = mk(2, 150, 0);
    const c = mk(3, 250, 0);
    [a, b, c].forEach((i) => idx.add(i));
    // Write x first: moved compares it with the stored column, here taking a from column 0 to 2.
    a.x = 260;
    idx.moved(a);
    idx.remove(b);
    expect(idx.range(200, 300).map((i) => i.id).sort()).toEqual([1, 3]);
    // The bound is strict, so c at exactly 250 is left out until 250.5.
    expect(idx.below(250).map((i) => i.id)).toEqual([]);
    expect(idx.below(250.5).map((i) => i.id)).toEqual([3]);
    expect(idx.size).toBe(2);
  });
});
