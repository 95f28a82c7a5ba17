/*
 * Follows faders through whole ticks of 1/60 s, from the opening fade to the full fade that
 * restarts the layout.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../headless.js';
import { createFadeIn } from './screen-fade.js';

describe('fades', () => {
  it('opens every run from black: covered for 0.1 s, clear 0.3 s later, sized past the screen every tick', () => {
    const h = headless();
    h.rt.setViewSize(1920, 1080);
    const fader = h.world.first('fader')!;
    expect([fader.num('which'), fader.opacity]).toEqual([1, 100]);
    h.ticks(1);
    expect([fader.width, fader.height]).toEqual([2120, 1280]);
    h.ticks(5);
    expect(fader.opacity).toBe(100);
    // 25 ticks in all, about 0.417 s, just past the 0.1 s wait plus the 0.3 s fade.
    h.ticks(19);
    expect(fader.destroyed).toBe(true);
  });

  it('a second full fade while one exists makes a second fader; the first to cover the screen restarts the run', () => {
    const h = headless();
    h.ticks(30);
    createFadeIn(h.game);
    h.ticks(6);
    createFadeIn(h.game);
    expect(h.world.count('fader')).toBe(2);
    const before = h.world.first('playerCol');
    // The first fade has now run 19 ticks (0.317 s of its 0.3 s), the second only 13, so the first
    // one causes the restart.
    h.ticks(13);
    expect(h.world.first('playerCol')).not.toBe(before);
    expect(h.world.count('fader')).toBe(1);
    expect(h.world.first('fader')!.num('which')).toBe(1);
  });
});
