/*
 * Places bars and hook points around the cleanup limit behind the spike wall and checks which of
 * them a tick destroys, and that two other types stay.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../headless.js';

describe('cleanup behind the wall', () => {
  it('keeps a bar or hook point exactly 1500 behind the wall and removes it once further', () => {
    const h = headless();
    const wall = h.world.first('spikeTiled')!;
    const keep = h.world.create('target', 'Game', wall.x - 1500, 400);
    const bar = h.world.create('ground', 'Ground', wall.x - 1500, 600);
    // Half a unit past the limit is enough: the comparison is strict, so exactly 1500 stays.
    const gone = h.world.create('target', 'Game', wall.x - 1500.5, 400);
    h.ticks(1);
    expect(keep.destroyed).toBe(false);
    expect(bar.destroyed).toBe(false);
    expect(gone.destroyed).toBe(true);
    keep.x -= 1;
    bar.x -= 1;
    h.ticks(1);
    expect(keep.destroyed).toBe(true);
    expect(bar.destroyed).toBe(true);
    // The bar's collider is a child that goes with its parent; a child list already emptied passes
    // too.
    expect(bar.children.length === 0 || bar.children.every((c) => c.child.destroyed)).toBe(true);
  });

  it('leaves chunk roots and ring ticks alone', () => {
    const h = headless();
    h.ticks(1);
    const root = h.world.create('levelCeator', 'Ground', -5000, 540, { template: '0' });
    const tick = h.world.create('targetSelect', 'GameBack', -5000, 400);
    h.ticks(2);
    expect(root.destroyed).toBe(false);
    expect(tick.destroyed).toBe(false);
  });
});
