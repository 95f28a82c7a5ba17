/*
 * Runs the visual effects in a headless game and checks their counts, colours, sizes and timing.
 * The flash, confetti and second fade tests call the creating functions directly, while the
 * opening fade, palette, hint and trail tests look at what a run makes for itself. Times are
 * turned into ticks at 60 a second, and some checks sit within a tick or so of the moment a
 * duration ends, so changing a duration in the rules can break them.
 */
import { describe, expect, it } from 'vitest';
import { trailOf } from '../act.js';
import { CONFETTI_COLORS, HOOK_POINT_COLORS, SCORING_BAR_COLORS, START_BAR_COLOR } from '../data/palettes.js';
import { headless, type Headless } from '../testing.js';
import { createConfetti } from './confetti.js';
import { createFadeIn } from './fade.js';
import { createStar } from './star.js';

const world = (h: Headless) => h.rt.world;

describe('flash and star burst', () => {
  it.each([
    [0, 0],
    [1, 7],
  ])('createStar of type %s shows a flash and %s stars', (type, stars) => {
    const h = headless();
    createStar(h.game, 700, 500, type, 0xff00ff);
    expect(world(h).count('tapFx')).toBe(1);
    expect(world(h).first('tapFx')!.tint).toBe(0xff00ff);
    expect(world(h).count('starSprite')).toBe(stars);
    // The flash has its colour as soon as it is created; the stars' tint is read after a tick has
    // run.
    h.ticks(1);
    for (const s of world(h).instancesOf('starSprite')) expect(s.tint).toBe(0xff00ff);
  });

  it('grows the flash to 200 across while it fades, and clears everything within 0.6 s', () => {
    const h = headless();
    createStar(h.game, 700, 500, 1, 0xffffff);
    const flash = world(h).first('tapFx')!;
    expect(flash.width).toBe(0);
    // 12 ticks are 0.2 s, by when the flash has its full width.
    h.ticks(12);
    expect(flash.width).toBeCloseTo(200);
    // 12 + 24 = 36 ticks, the whole 0.6 s.
    h.ticks(24);
    expect(world(h).count('tapFx')).toBe(0);
    expect(world(h).count('starSprite')).toBe(0);
  });

  it('shows two bursts side by side for two landings in quick succession', () => {
    const h = headless();
    createStar(h.game, 700, 500, 1, 0xffff00);
    // Ten ticks, about 0.17 s, leave the first flash still growing, so the second burst must add
    // to it and not replace it.
    h.ticks(10);
    createStar(h.game, 900, 500, 1, 0x00ffff);
    expect(world(h).count('tapFx')).toBe(2);
    h.ticks(1);
    // Stars still fading from the first burst take the new colour too.
    expect(new Set(world(h).instancesOf('starSprite').map((s) => s.tint))).toEqual(new Set([0x00ffff]));
  });
});

describe('confetti', () => {
  it('drops fifty pieces in the palette from above the screen, each flipping, spinning and falling', () => {
    const h = headless();
    h.ticks(1);
    createConfetti(h.game);
    const view = world(h).layer('TOP').visibleRect();
    const pieces = world(h).instancesOf('confetti');
    expect(pieces).toHaveLength(50);
    for (const c of pieces) {
      expect(CONFETTI_COLORS).toContain(c.tint);
      expect(c.x).toBeGreaterThanOrEqual(view.left);
      expect(c.x).toBeLessThan(view.right);
      expect(c.y).toBeLessThanOrEqual(view.top);
      // A piece starts at the top edge less `r.below(800)`, a value short of 800, hence the strict
      // bound.
      expect(c.y).toBeGreaterThan(view.top - 800);
      expect(c.width).toBeGreaterThanOrEqual(36 * 0.8 - 1e-9);
      expect(c.width).toBeLessThan(36 * 1.3);
    }
    // Keeps the heights as plain numbers, since the pieces themselves move on with the ticks.
    const ys = pieces.map((c) => c.y);
    h.ticks(30);
    expect(pieces.filter((c, i) => c.y > ys[i]).length).toBeGreaterThan(40);
  });

  it('removes a piece only once it is 200 below the screen, however far it swayed sideways', () => {
    const h = headless();
    h.ticks(1);
    createConfetti(h.game);
    const view = world(h).layer('TOP').visibleRect();
    // Past the first step, where each sway takes up its starting phase.
    h.ticks(2);
    // Any two pieces will do: one is sent far to the side, the other under the removal limit.
    const [aside, lower] = world(h).instancesOf('confetti');
    aside.x = view.right + 5000;
    // Clear of what its own motions move it in one tick.
    lower.y = view.bottom + 230;
    h.ticks(1);
    expect(aside.destroyed).toBe(false);
    expect(lower.destroyed).toBe(true);
    h.ticks(420);
    expect(world(h).count('confetti')).toBe(0);
  });
});

describe('fades', () => {
  it('opens every run from black: covered for 0.1 s, clear 0.3 s later, sized past the screen every tick', () => {
    const h = headless();
    h.rt.setViewSize(1920, 1080);
    const fader = world(h).first('fader')!;
    expect([fader.num('which'), fader.opacity]).toEqual([1, 100]);
    h.ticks(1);
    // The view size was set after the fader was made, so this tick had to resize it: 1920 + 200 by
    // 1080 + 200.
    expect([fader.width, fader.height]).toEqual([2120, 1280]);
    // With the tick before, six ticks make the 0.1 s of full cover.
    h.ticks(5);
    expect(fader.opacity).toBe(100);
    // 25 ticks in all, one more than the 24 that 0.1 s + 0.3 s take.
    h.ticks(19);
    expect(fader.destroyed).toBe(true);
  });

  it('a second full fade while one exists makes a second fader; the first to cover the screen restarts the run', () => {
    const h = headless();
    // Lets the opening fader finish and go, so that the two counted below are the ones made here.
    h.ticks(30);
    createFadeIn(h.game);
    h.ticks(6);
    createFadeIn(h.game);
    expect(world(h).count('fader')).toBe(2);
    const before = world(h).first('playerCol');
    // The first fade is now 19 ticks old, just over 0.3 s, and the second only 13, so the restart
    // can only come from the first.
    h.ticks(13);
    expect(world(h).first('playerCol')).not.toBe(before);
    // Both closing faders went with the old run; the one left is the new run's opening fader,
    // whose `which` is 1.
    expect(world(h).count('fader')).toBe(1);
    expect(world(h).first('fader')!.num('which')).toBe(1);
  });
});

describe('palettes and the hint', () => {
  it('tints hook points, bars and the start bar from their palettes, and each ring tick like its hook point', () => {
    const h = headless();
    h.ticks(1);
    for (const t of world(h).instancesOf('target')) expect(HOOK_POINT_COLORS).toContain(t.tint);
    for (const b of world(h).instancesOf('ground')) {
      if (b.num('starter') === 1) expect(b.tint).toBe(START_BAR_COLOR);
      else expect(SCORING_BAR_COLORS).toContain(b.tint);
    }
    const selected = world(h).instancesOf('target').find((t) => t.num('canPick') === 1)!;
    const ticks = world(h).instancesOf('targetSelect');
    expect(ticks).toHaveLength(10);
    // Each ring tick takes its tint once, at creation, from the hook point selected at that
    // moment.
    for (const t of ticks) expect(t.tint).toBe(selected.tint);
    expect(ticks.map((t) => t.angle).sort((a, b) => a - b)).toEqual([0, 36, 72, 108, 144, 180, 216, 252, 288, 324]);
  });

  it('shows the hint once play opens, dismisses it at the first press and never again', () => {
    const h = headless();
    const hint = world(h).first('tuto')!;
    expect(hint.opacity).toBe(0);
    // Two thirds of a second, well past the opening fade.
    h.ticks(40);
    expect(hint.opacity).toBe(100);
    h.press(1);
    h.lift(1);
    h.ticks(13);
    expect(hint.destroyed).toBe(true);
    // A second touch, with its own id, must not bring the hint back within the same run.
    h.press(2);
    h.lift(2);
    expect(world(h).count('tuto')).toBe(0);
  });

  it('keeps the hint shown through a run without presses', () => {
    const h = headless();
    h.ticks(600);
    expect(world(h).first('tuto')!.opacity).toBe(100);
  });
});

describe('the trail', () => {
  it('keeps thirty points behind the ball, from 25 wide at the head to 2 at the tail', () => {
    const h = headless();
    h.ticks(1);
    const trail = world(h).first('trail')!;
    const ribbon = trailOf(trail);
    expect(ribbon.points).toHaveLength(30);
    const pin = world(h).first('trailPin')!;
    // All the points start on the pin, so the ribbon has no length until the ball has moved.
    expect(ribbon.points.every((p) => p.x === pin.x && p.y === pin.y)).toBe(true);
    h.ticks(40);
    expect(ribbon.points[0].y).toBeCloseTo(pin.y);
    expect(ribbon.widthAt(0)).toBe(25);
    // Index 29 is the last of the thirty points, the tail.
    expect(ribbon.widthAt(29)).toBe(2);
    expect(trail.opacity).toBe(50);
  });
});
