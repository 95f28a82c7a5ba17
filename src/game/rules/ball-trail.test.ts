/*
 * Checks the ribbon made for the ball's trail pin: its point count, its start and its taper.
 */
import { describe, expect, it } from 'vitest';
import { trailOf } from '../act.js';
import { headless } from '../headless.js';

describe('the trail', () => {
  it('keeps thirty points behind the ball, from 25 wide at the head to 2 at the tail', () => {
    const h = headless();
    h.ticks(1);
    const trail = h.world.first('trail')!;
    const ribbon = trailOf(trail);
    expect(ribbon.points).toHaveLength(30);
    const pin = h.world.first('trailPin')!;
    // After one tick all thirty points still lie on the pin, so the trail starts with no length.
    expect(ribbon.points.every((p) => p.x === pin.x && p.y === pin.y)).toBe(true);
    h.ticks(40);
    expect(ribbon.points[0].y).toBeCloseTo(pin.y);
    expect(ribbon.widthAt(0)).toBe(25);
    expect(ribbon.widthAt(29)).toBe(2);
    expect(trail.opacity).toBe(50);
  });
});
