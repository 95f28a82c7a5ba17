/*
 * Checks what fails a run, what `fail` does in its own tick and over the next 0.8 s, and which way
 * the run goes after the dimming. The first cases place the ball and let the rules find the
 * failure; most later ones call `fail` directly, so that its effects can be read before another
 * tick runs. The branch cases vary the host, the preview answers and the API switch, since the
 * revive offer needs both a rewarded ad and the feature, and the end popup comes in its place
 * otherwise.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bodyOf, bulletOf } from '../act.js';
import type { GameWorld } from '../names.js';
import { settle } from '../../testing/async.js';
import { headless, type Headless, type HeadlessOptions } from '../headless.js';
import { fakeHostPage } from '../../testing/host/fake-host.js';

/**
 * The configuration the game ships with, so a change to its `rewarded` value shows up in the
 * preview case.
 */
const CONFIG = readFileSync(new URL('../../../public/orbiqa.json', import.meta.url), 'utf8');

const ball = (w: GameWorld) => w.first('playerCol')!;
const wall = (w: GameWorld) => w.first('spikeTiled')!;
/**
 * `fail` plays this sound once a call, so the count tells how often the run failed.
 */
const fails = (h: Headless) => h.sink.played.filter((p) => p.name === 'soft-fail').length;

/** A run whose opening fade has cleared, with the sounds so far forgotten. */
function inPlay(opts: HeadlessOptions = {}): Headless {
  const h = headless(opts);
  // The opening fade takes 0.4 s, 24 ticks; after 30 its fader is gone and later fader counts
  // start from none.
  h.ticks(30);
  h.sink.clear();
  return h;
}

/** Tick until `done` holds; the number of ticks it took. */
function ticksUntil(h: Headless, done: () => boolean, max = 600): number {
  for (let n = 1; n <= max; n++) {
    h.ticks(1);
    if (done()) return n;
  }
  throw new Error('never happened');
}

describe('the failure tests', () => {
  // Both edges are covered: y must be greater than 1080, while x equal to the wall's already
  // fails. In the last row both hold, but the fall is tested first and returns, so the run fails
  // once and the ball is put on the line.
  it.each([
    ['below the dead line', 700, 1080.5, true, 1080],
    ['on the dead line', 700, 1080, false, 1080],
    ['exactly level with the wall\'s edge', 302, 500, true, 500],
    ['0.5 right of the wall\'s edge', 302.5, 500, false, 500],
    ['below the dead line and behind the wall', 250, 1200, true, 1080],
  ])('a ball %s (x %s, y %s) fails: %s', (_label, x, y, failed, yAfter) => {
    const h = inPlay();
    const w = h.world;
    // Held still for the test, the ball is exactly where it was put when the rules run.
    bodyOf(ball(w)).setVelocity(0, 0);
    h.world.physics.setGravity(0);
    ball(w).setPosition(x, y);
    h.ticks(1);
    expect(fails(h)).toBe(failed ? 1 : 0);
    expect(h.game.g.gameOver).toBe(failed ? 1 : 0);
    expect(ball(w).y).toBeCloseTo(yAfter, 6);
    // A failed ball's body is disabled, which stops the tests from failing the same run again on
    // later ticks.
    h.ticks(60);
    expect(fails(h)).toBe(failed ? 1 : 0);
  });
});

describe('fail', () => {
  it('freezes play in its own tick, in order: sound, hint gone, cross, ball on top, hooks cleared, rope gone, body and wall off, shake', () => {
    const h = inPlay();
    const w = h.world;
    h.press();
    h.ticks(5);
    expect(w.count('rope')).toBe(1);
    // Read before the failure, because the cross must mark this very spot.
    const at = { x: ball(w).x, y: ball(w).y };
    h.rt.callFunction('fail');
    expect(h.sink.played.map((p) => [p.name, p.db])).toContainEqual(['soft-fail', -2]);
    expect(w.count('tuto')).toBe(0);
    const cross = w.first('falseSprite')!;
    // The cross starts at width 0 and grows from there; it is created without its children.
    expect([cross.layer.name, cross.x, cross.y, cross.width, cross.children.length]).toEqual(['GametTop', at.x, at.y, 0, 0]);
    const look = w.first('player')!;
    expect([look.frame, look.layer.name]).toEqual([0, 'GametTop']);
    // The ball's look moves to the top after the cross is made, so it is drawn over it.
    expect(look.z).toBeGreaterThan(Math.max(wall(w).z, cross.z));
    expect(w.instancesOf('target').every((t) => t.num('canPick') === 0 && t.num('picked') === 0)).toBe(true);
    expect([w.count('rope'), w.count('hookCol')]).toEqual([0, 0]);
    expect(bodyOf(ball(w)).enabled).toBe(false);
    expect(bulletOf(wall(w)).enabled).toBe(false);
    expect(h.game.g.gameOver).toBe(1);
    h.ticks(1);
    expect(bodyOf(ball(w)).jointCount).toBe(0);
    // The shake moves the view off the camera for 0.4 s.
    expect(h.rt.view.scrollX).not.toBe(w.first('camera')!.x);
    // With the tick above this makes 25, one past the 24 of the shake.
    h.ticks(24);
    expect(h.rt.view.scrollX).toBe(w.first('camera')!.x);
  });

  it('pops the cross to 0.8 of its image and away in 0.6 s, and dims the screen from 0.5 s to 60 at 0.8 s', () => {
    const h = inPlay();
    const w = h.world;
    h.rt.callFunction('fail');
    const cross = w.first('falseSprite')!;
    // 0.3 s, the far end of the pop: 107 x 0.8 = 85.6 wide, before it shrinks back.
    h.ticks(18);
    expect(cross.width).toBeCloseTo(107 * 0.8, 6);
    expect(w.count('fader')).toBe(0);
    // Tick 30, when the wait of 0.5 s ends and the fader is made, still clear. Its `which` is 0,
    // where the opening fader has 1.
    h.ticks(12);
    const fader = w.first('fader')!;
    expect([fader.opacity, fader.num('which'), fader.layer.name]).toEqual([0, 0, 'TOP']);
    // Tick 36: the way back has taken another 0.3 s, and the cross destroys itself.
    h.ticks(6);
    expect(cross.destroyed).toBe(true);
    h.ticks(12);
    expect(fader.opacity).toBeCloseTo(60, 6);
  });

  it('takes nothing from the ball or the wall while it stands failed', () => {
    const h = inPlay();
    const w = h.world;
    h.rt.callFunction('fail');
    const at = [ball(w).x, ball(w).y, wall(w).x];
    // Two seconds, in which a body or wall left enabled would have moved.
    h.ticks(120);
    expect([ball(w).x, ball(w).y, wall(w).x]).toEqual(at);
    h.press();
    expect(w.count('hookCol')).toBe(0);
  });
});

describe('after the dimming', () => {
  const offer = (h: Headless) => h.world.count('revivePop');
  const endPopup = (h: Headless) => h.world.count('endPop');

  // Each refused row lacks one condition. In the last the ad is there, but the API is switched
  // off.
  it.each<[string, boolean, HeadlessOptions]>([
    ['a page without a host', false, {}],
    ['a host without the feature "rewarded"', false, { page: fakeHostPage({}, { rewardedAd: true }) }],
    ['a host without a rewarded ad', false, { page: fakeHostPage({ rewarded: true }) }],
    ['a host with both', true, { page: fakeHostPage({ rewarded: true }, { rewardedAd: true }) }],
    ['the API switched off', false, { apiProperties: { apiEnabled: false, debugMode: false, hasRewardedAd: true, disableAlerts: false } }],
  ])('%s gets the offer at 0.8 s: %s; otherwise the end popup comes then', async (_label, offered, opts) => {
    const h = inPlay(opts);
    h.rt.callFunction('fail');
    // One tick short of the 48 that the wait and the dimming take, so neither may have come.
    h.ticks(47);
    await settle();
    expect([offer(h), endPopup(h)]).toEqual([0, 0]);
    h.ticks(1);
    // A host's acknowledgement arrives as a promise, so the end popup needs this yield before it
    // can appear.
    await settle();
    h.ticks(1);
    // One or the other, never both.
    expect([offer(h), endPopup(h)]).toEqual(offered ? [1, 0] : [0, 1]);
  });

  it('the preview answers of the shipped configuration (rewarded 1) make the offer too, without a host', () => {
    const h = inPlay({ preview: true });
    h.api.ParseOrbiqaJSON(CONFIG);
    h.rt.callFunction('fail');
    // No yield is needed here: the preview answers are read directly when the dimming ends.
    h.ticks(48);
    expect(offer(h)).toBe(1);
  });

  it('reaches the end screen on the page as it ships (API on, no host object): the first failure does not hang', () => {
    const h = inPlay();
    expect(h.api.mode).toBe('no-host');
    // The failure comes from the rules this time, in the first tick, not from a call.
    ball(h.world).y = 1200;
    const n = ticksUntil(h, () => h.world.instancesOf('okayButton').some((b) => b.visible));
    // Failed in the first tick; the okay button shows 3.1 s later.
    expect(n).toBe(1 + 186);
  });
});
