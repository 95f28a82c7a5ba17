/*
 * Follows a failed run through the revive offer to either the end screen or a resumed run, with a
 * host page whose rewarded ad can be granted, refused or left unanswered. offered() makes the ball
 * fall and returns as the popup opens, and revived() goes on to accept and lets the grant arrive.
 * The tick counts in the tests are measured from those two moments, so a change in a helper shifts
 * the expectations after it. Waiting is done with run(), which settles promises after each tick so
 * that a host answer lands between ticks.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, bulletOf } from '../act.js';
import type { GameWorld } from '../names.js';
import { settle } from '../../testing/async.js';
import { headless, type Headless } from '../headless.js';
import { fakeHostPage, type FakeHostPageOptions, type FakeHostPage } from '../../testing/host/fake-host.js';

const ball = (w: GameWorld) => w.first('playerCol')!;
const wall = (w: GameWorld) => w.first('spikeTiled')!;
const popup = (h: Headless) => h.world.first('revivePop');

interface Offered {
  h: Headless;
  page: FakeHostPage;
}

/** A run on a host with rewarded ads, failed by a fall at x; returned as the offer opens. */
async function offered(opts: FakeHostPageOptions = {}, x = 700): Promise<Offered> {
  // opts comes last, so a test can change how the host answers the ad while rewarded ads stay
  // available.
  const page = fakeHostPage({ rewarded: true }, { rewardedAd: true, ...opts });
  const h = headless({ page });
  h.ticks(30);
  ball(h.world).setPosition(x, 1100);
  h.ticks(1);
  expect(h.game.g.gameOver).toBe(1);
  // The offer opens 48 ticks, or 0.8 s, after the tick that registered the failure.
  h.ticks(48);
  expect(popup(h)).not.toBeNull();
  return { h, page };
}

/** Tick and let host answers settle, n times. */
async function run(h: Headless, n: number): Promise<void> {
  // One call of h.ticks(n) would run all n ticks before any promise could answer, and the host's
  // reply would come too late for the counts below.
  for (let i = 0; i < n; i++) {
    h.ticks(1);
    await settle();
  }
}

describe('the revive offer', () => {
  it('grows from nothing to 600 x 600 in 0.3 s with its parts fading in, then rocks only the accept button', async () => {
    const { h } = await offered();
    const pop = popup(h)!;
    expect(h.sink.played.map((p) => [p.name, p.db])).toContainEqual(['hint-appear', -9]);
    expect([pop.layer.name, pop.x, pop.y, pop.width]).toEqual(['End', 540, 540, 0]);
    const parts = pop.children.map((r) => r.child);
    expect(parts.map((p) => p.opacity)).toEqual([0, 0, 0, 0]);
    // The parts finish fading at 12 ticks, 0.2 s, before the popup itself is full size at 18.
    await run(h, 12);
    expect(parts.map((p) => p.opacity)).toEqual([100, 100, 100, 100]);
    await run(h, 6);
    expect(pop.width).toBe(600);
    // Relies on the order of the popup's children: accept first, then decline.
    const [accept, decline] = parts;
    expect([accept.width, accept.height, decline.width]).toEqual([300, 150, 250]);
    await run(h, 15);
    expect(accept.angle).not.toBe(0);
    expect(decline.angle).toBe(0);
  });

  it('takes no press while it grows, then exactly one, on either button', async () => {
    const { h, page } = await offered({ reward: 'never' });
    // Six ticks are a third of the growth, so the tap below must be ignored and no ad requested.
    await run(h, 6);
    expect(h.button('accept')?.allowed).toBe(false);
    h.tap('accept');
    expect(page.rewardedAds.count).toBe(0);
    await run(h, 12);
    expect(h.button('accept')?.allowed).toBe(true);
    h.sink.clear();
    h.tap('accept');
    expect(h.sink.played.map((p) => p.name)).toEqual(['toggle-button-pop']);
    await run(h, 1);
    expect(page.rewardedAds.count).toBe(1);
    expect(h.button('decline')?.allowed).toBe(false);
    // The accepted press has used up the offer, so neither button may do anything more, even with
    // no answer from the host.
    h.tap('decline');
    h.tap('accept');
    await run(h, 120);
    // No answer from the host: the popup stays, both buttons inert.
    expect(page.rewardedAds.count).toBe(1);
    expect(popup(h)).not.toBeNull();
    expect(h.world.count('endPop')).toBe(0);
  });

  it('declined, never asks the host for an ad, shrinks away 0.5 s after the press and ends the run', async () => {
    const { h, page } = await offered();
    await run(h, 18);
    h.tap('decline');
    const pop = popup(h)!;
    // 29 ticks fall just short of the 0.5 s between the press and the removal, and the 30th
    // completes it.
    await run(h, 29);
    expect(pop.destroyed).toBe(false);
    await run(h, 1);
    expect(pop.destroyed).toBe(true);
    expect(page.rewardedAds.count).toBe(0);
    // The end screen comes one tick after the popup has gone.
    await run(h, 1);
    expect(h.world.count('endPop')).toBe(1);
    expect(page.reports.map((r) => r.event)).toContain('EVENT_CUSTOM');
  });

  it('with a refused reward goes to the end of the run like a decline', async () => {
    const { h, page } = await offered({ reward: 'refused' });
    await run(h, 18);
    h.tap('accept');
    // Covers the 30 ticks until the popup is removed and leaves a margin for the end screen to
    // appear.
    await run(h, 40);
    expect(page.rewardedAds.count).toBe(1);
    expect(h.world.count('revivePop')).toBe(0);
    expect(h.world.count('endPop')).toBe(1);
  });
});

describe('a granted reward', () => {
  // The optional callback runs while the popup is just opening, so a test can place things before
  // the revive reads them. The last tick lets the host's grant arrive, and the tests below count
  // from there.
  async function revived(x = 700, before?: (h: Headless) => void) {
    const { h, page } = await offered({}, x);
    before?.(h);
    await run(h, 18);
    h.tap('accept');
    await run(h, 1);
    return { h, page };
  }

  it('removes the popup 0.5 s after the bridge\'s call, lifts the ball to -300 in 0.8 s, and hands play back', async () => {
    const { h } = await revived();
    const w = h.world;
    const pop = popup(h)!;
    const failedAt = { x: ball(w).x, y: ball(w).y };
    await run(h, 29);
    expect(pop.destroyed).toBe(false);
    await run(h, 1);
    expect(pop.destroyed).toBe(true);
    expect(h.sink.played.map((p) => [p.name, p.db])).toContainEqual(['appear', -5]);
    const fader = w.first('fader')!;
    // A fader appears as the popup is removed and is gone within 18 ticks, while the ball is still
    // being lifted.
    await run(h, 18);
    expect(fader.destroyed).toBe(true);
    // 18 and 29 make 47 ticks of the 0.8 s lift, so the run still counts as failed; the next tick
    // is the 48th and hands play back.
    await run(h, 29);
    expect(h.game.g.gameOver).toBe(1);
    await run(h, 1);
    // Play was handed back in this tick's behaviour phase: the ball has fallen one step from -300.
    expect(ball(w).x).toBe(failedAt.x);
    expect(ball(w).y).toBeCloseTo(-300, 0);
    expect(h.game.g.gameOver).toBe(0);
    // The wall restarts from speed 0: one step of easing towards its target.
    expect(h.game.g.spikeSpeed).toBeLessThan(0.1);
    expect(bodyOf(ball(w)).enabled).toBe(true);
    expect(w.first('player')!.layer.name).toBe('Game');
    // Without this pair colliding again, the ball would drop through the new platform.
    expect(h.world.physics.collidesBetween('groundCol', 'playerCol')).toBe(true);
    // A new platform 300 below the ball and a hook point 200 to its right, growing.
    const bar = w.instancesOf('ground').find((b) => b.templateName === 'revive')!;
    const hook = w.instancesOf('target').find((t) => t.templateName === 'revive')!;
    // Both stand at height 0, which is the ball's -300 plus 300.
    expect([bar.x, bar.y, hook.x, hook.y]).toEqual([failedAt.x, 0, failedAt.x + 200, 0]);
    // Both are starters (the next revive shrinks them away); the new hook point is the one ringed.
    expect([bar.num('starter'), hook.num('starter'), hook.num('canPick')]).toEqual([1, 1, 1]);
    await run(h, 18);
    expect([bar.width, bar.height, hook.width, hook.height]).toEqual([84, 40, 50, 50]);
    // The start platform shrank away; the ball falls onto the new one and play goes on.
    expect(w.instancesOf('ground').filter((b) => b.num('starter') === 1)).toEqual([bar]);
    await run(h, 90);
    // The platform's centre is at 0, so a ball still above it after 1.5 s has been caught and has
    // not fallen past.
    expect(ball(w).y).toBeLessThan(0);
    expect(h.game.g.gameOver).toBe(0);
    h.press();
    expect(w.count('hookCol')).toBe(1);
  });

  // Columns are the label, the ball's x at the failure, the wall's x before the revive and the
  // wall's x afterwards. The follow distance is 1200, so 9000 gives 7800 and 3000 gives 1800; for
  // 700 it would give -500, and the wall goes to 309 instead.
  it.each([
    ['near the start, the wall moves forward to 309', 700, 302, 309],
    ['far out, the wall ends its follow distance behind the ball', 9000, 5000, 9000 - 1200],
    ['caught by the wall, the wall backs off to its follow distance', 3000, 3000, 3000 - 1200],
  ])('%s', async (_label, x, wallX, expected) => {
    const { h } = await revived(x, (h) => (wall(h.world).x = wallX));
    // Play is handed back 48 ticks after the popup goes, so at 61 the run is on again while the
    // wall's own movement is still off and its position can be compared exactly.
    await run(h, 30 + 61);
    expect(wall(h.world).x).toBeCloseTo(expected, 6);
    expect(bulletOf(wall(h.world)).enabled).toBe(false);
  });

  it('offers again at the next failure, and the hint never comes back', async () => {
    const { h, page } = await revived();
    await run(h, 30 + 49 + 30);
    expect(h.world.count('tuto')).toBe(0);
    ball(h.world).y = 1100;
    // One tick to register the fall and 48 until the offer, the same wait as in offered().
    await run(h, 49);
    expect(popup(h)).not.toBeNull();
    await run(h, 18);
    h.tap('accept');
    await run(h, 2);
    // The page counts ads over the whole session, so the second accepted offer makes it 2.
    expect(page.rewardedAds.count).toBe(2);
  });

  it('is acted on once, whatever else the host calls afterwards', async () => {
    const { h } = await revived();
    // Both outcomes are called while the first grant is still waiting to remove the popup. A late
    // dontRevive must not bring up the end screen, nor a second revive upset the resumed run.
    h.rt.callFunction('dontRevive');
    h.rt.callFunction('revive');
    await run(h, 30 + 49);
    expect(h.world.count('endPop')).toBe(0);
    expect(h.game.g.gameOver).toBe(0);
  });
});
