/*
 * Runs the press feedback on a headless game's pause button, checking the sound through the
 * recording sink and the size by advancing ticks.
 */
import { describe, expect, it } from 'vitest';
import { pressFeedback } from './feedback.js';
import { headless } from './headless.js';

describe('button press feedback', () => {
  it('pops at -4 dB with a rate from 1 to 1.2, shrinks the button to 0.8 and restores it 0.1 s later', () => {
    const h = headless();
    const button = h.rt.world.first('pauseButton')!;
    // Drops whatever was played during start-up, so the list below holds this press's sound alone.
    h.sink.clear();
    pressFeedback(h.game, button);
    expect(h.sink.played.map((p) => [p.name, p.db])).toEqual([['toggle-button-pop', -4]]);
    expect(h.sink.played[0].rate).toBeGreaterThanOrEqual(1);
    expect(h.sink.played[0].rate).toBeLessThan(1.2);
    expect([button.width, button.height]).toEqual([179 * 0.8, 179 * 0.8]);
    // Five ticks are 5/60 s, about 0.083 s, short of the 0.1 s wait; the sixth completes it.
    h.ticks(5);
    expect(button.width).toBeCloseTo(179 * 0.8);
    h.ticks(1);
    expect(button.width).toBeCloseTo(179);
    expect(button.height).toBeCloseTo(179);
  });

  it('can sound without shrinking, and a button gone before the restore is simply skipped', () => {
    const h = headless();
    const button = h.rt.world.first('pauseButton')!;
    pressFeedback(h.game, button, false);
    expect(button.width).toBe(179);
    pressFeedback(h.game, button);
    button.destroy();
    expect(() => h.ticks(10)).not.toThrow();
  });
});
