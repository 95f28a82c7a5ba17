/*
 * Checks the zoom rule as bare arithmetic and as it shows in a running game. The pure functions
 * are fed tables of numbers; the other cases start a headless run, set the view size and tick
 * before reading the world, because the rule writes its results during a tick.
 */
import { describe, expect, it } from 'vitest';
import { headless } from '../headless.js';
import { HINT_REACH, isLandscape, worldScale } from './zoom.js';

describe('world zoom', () => {
  // The ball and its mirror image about the line at 540 must both fit: for y -460 the mirror is at
  // 1540, so 2000 plus the margin 150 gives 2150. At y 400, 1080 / 430 is about 2.5, so the limit
  // 1.8 wins.
  it.each([
    ['the run start on a square screen', 1080, 400, 1.8, 1.8],
    ['a ball on the camera line', 1080, 540, 1.8, 1.8],
    ['a ball 1000 above the line', 1080, -460, 1.8, 1080 / 2150],
    ['a ball at the dead line', 1080, 1080, 1.8, 1080 / 1230],
    ['a tall screen, same ball', 1920, 1080, 1.8, 1920 / 1230],
  ])('%s', (_label, height, ballY, max, expected) => {
    expect(worldScale(height, ballY, 540, max, 150)).toBeCloseTo(expected, 6);
  });

  it.each([
    [1080, 1080, false],
    [1081, 1080, false],
    [1082, 1080, true],
    [1080, 1920, false],
  ])('a %s x %s screen counts as landscape: %s', (w, h, expected) => {
    expect(isLandscape(w, h)).toBe(expected);
  });

  // At width 1081 the screen is not yet landscape, so the End layer takes height over width, just
  // under 1; from 1082 it takes width over height, capped at 1.1.
  it.each([
    [1081, 1080, 1.8, 1080 / 1081],
    [1082, 1080, 1.5, 1082 / 1080],
    [1920, 1080, 1.5, 1.1],
    [1080, 1440, 1.8, 1440 / 1080],
    [1080, 1920, 1.8, 1.7777777],
    [1080, 2400, 1.8, 1.8],
  ])('on a %s x %s screen the start zoom is %s and the popup layer scale %s', (w, h, world, end) => {
    const run = headless();
    run.rt.setViewSize(w, h);
    run.ticks(1);
    for (const name of ['Game', 'GameBack', 'GametTop', 'Ground'] as const) expect(run.rt.world.layer(name).scale).toBeCloseTo(world, 6);
    expect(run.rt.world.layer('End').scale).toBeCloseTo(end, 5);
    expect(run.rt.world.layer('UI').scale).toBe(1);
  });

  it('stretches the dead line and the washes to the visible width of the world', () => {
    const run = headless();
    run.rt.setViewSize(1920, 1080);
    // The rule reads the visible width before it sets the new scale, so the stretched widths
    // follow one tick behind the zoom; the second tick sees scale 1.5 and gives 1280.
    run.ticks(2);
    const span = run.rt.world.layer('Game').visibleRect().width;
    expect(span).toBeCloseTo(1920 / 1.5);
    for (const type of ['deadLine', 'gradient'] as const) for (const i of run.rt.world.instancesOf(type)) expect(i.width).toBeCloseTo(span);
  });
});

describe('the first-run hint', () => {
  // Window sizes in layout units: 1280 x 720, 390 x 844 and 800 x 600 windows, fitted.
  it.each([
    ['a wide window', 1920, 1080],
    ['a phone held upright', 1080, 2337],
    ['a 4 : 3 window', 1440, 1080],
  ])('points its finger at the selected hook point from just outside its ring, the whole hand on screen, on %s', (_shape, width, height) => {
    const run = headless();
    run.rt.setViewSize(width, height);
    run.ticks(40);
    const w = run.rt.world;
    const hint = w.first('tuto')!;
    const hook = w.instancesOf('target').find((t) => t.num('canPick') === 1)!;
    const tip = hint.layer.toWindow(hint.x, hint.y);
    const target = hook.layer.toWindow(hook.x, hook.y);
    const a = (hint.angle * Math.PI) / 180;
    const along = { x: Math.sin(a), y: -Math.cos(a) };
    // The hook point lies straight ahead of the fingertip, just past the selection ring.
    const dx = target.x - tip.x;
    const dy = target.y - tip.y;
    // The dot product is the gap along the finger, the cross product the sideways miss; both hold
    // for either tilt of the hand.
    expect(dx * along.x + dy * along.y).toBeCloseTo(HINT_REACH * hook.layer.effectiveScale, 6);
    expect(dx * along.y - dy * along.x).toBeCloseTo(0, 6);
    const screen = hint.layer.visibleRect();
    const corners = hint.corners();
    expect(corners.filter((c) => c.x < screen.left || c.x > screen.right || c.y > screen.bottom)).toEqual([]);
  });
});
