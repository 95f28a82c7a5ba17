/*
 * Checks the console's logic without drawing its page: log filtering and pausing, ad choices
 * turned into provider outcomes and back, the countdown of a waiting show, stored overrides, and
 * the merging of the frame's sources by time. Most cases pass plain values through pure functions
 * and compare the result. The log model's case is one long sequence in which each step builds on
 * the entries, filters and pause left by the one before. The last case runs the real ad simulator
 * on a hand-set clock, so its times are exact.
 */
import { describe, expect, it } from 'vitest';
import type { AdType } from '../../shared/partner-types.js';
import { AdSimulatorImpl } from '../../html5games/partner/provider.js';
import type { QaAdStateName, QaTrafficEntry } from '../../shared/qa-host-types.js';
import { limitState, limitText } from './ad-controls.js';
import type { FrameWindow } from './frame.js';
import { LogModel } from './log-model.js';
import { PageSources } from './sources.js';
import { AD_CHOICES, choiceOf, merged, outcomesOf, providerOf, readStored, type AdChoice } from './settings.js';

describe('the traffic log\'s model', () => {
  it('shows the newest first, by kind and text, and holds new entries back while paused', () => {
    // The argument is how many entries the model keeps, small enough here for the sixth add to
    // push the first one out.
    const log = new LogModel(5);
    log.add(1, 10, 'adapters', 'request.pauseGameplay() → 1 handler');
    log.add(1, 20, 'analytics', 'trackEvent("EVENT_LIVESCORE")');
    expect(log.fresh().map((e) => e.n)).toEqual([1, 2]);
    log.setKind('analytics', false);
    log.add(1, 30, 'analytics', 'trackEvent("EVENT_LEVELSTART")');
    log.add(1, 40, 'bridge', '#3 OrbiqaAPI.GameReady()');
    expect(log.visible().map((e) => e.text)).toEqual(['#3 OrbiqaAPI.GameReady()', 'request.pauseGameplay() → 1 handler']);
    // Entries 1 and 2 were handed out by the earlier call and are not repeated; 3 is missing
    // because its kind is switched off.
    expect(log.fresh().map((e) => e.n)).toEqual([4]);

    log.paused = true;
    log.add(1, 50, 'bridge', '#4 OrbiqaAPI.HasFeature("rewarded") → false');
    // While paused, a new entry is counted as waiting rather than handed out, and the visible list
    // stays at 4 and 1.
    expect([log.fresh(), log.waiting()]).toEqual([[], 1]);
    expect(log.visible().map((e) => e.n)).toEqual([4, 1]);
    log.paused = false;
    expect(log.visible().map((e) => e.n)).toEqual([5, 4, 1]);

    log.setQuery('HASFEATURE');
    expect(log.visible().map((e) => e.n)).toEqual([5]);
    // Words must all match, whatever their case, and a leading minus excludes. Entries 4 and 5
    // both contain "OrbiqaAPI", but 5 also contains "rewarded", so 4 alone remains.
    log.setQuery('orbiqaapi -rewarded');
    expect(log.visible().map((e) => e.n)).toEqual([4]);
    // Five kept: the first entry has gone.
    log.add(1, 60, 'ads', 'rewarded: IDLE → PRELOADING');
    log.setQuery('');
    // Entry 3 is still listed although its kind is off: the filters narrow what is visible, not
    // what is kept.
    expect(log.all().map((e) => e.n)).toEqual([2, 3, 4, 5, 6]);
  });
});

describe('the console\'s ad choices', () => {
  // "shipped" is left out because with both types shipped there is no provider to read back, and
  // the other type would then read as "shipped" instead of the value expected below.
  const every = (type: AdType) => AD_CHOICES[type].map(([choice]) => choice).filter((c) => c !== 'shipped');

  it.each<AdType>(['interstitial', 'rewarded'])('read back from the stored provider outcomes as chosen (%s)', (type) => {
    for (const choice of every(type)) {
      const other: AdType = type === 'interstitial' ? 'rewarded' : 'interstitial';
      const choices = { [type]: choice, [other]: 'shipped' } as Record<AdType, AdChoice>;
      const provider = providerOf(choices, true);
      // One choice other than "shipped" makes a provider that covers both types, so the untouched
      // type comes back as its plain success: "loads" for an interstitial, "grants" for a rewarded
      // ad.
      expect([choiceOf(type, provider), choiceOf(other, provider)], choice).toEqual([choice, other === 'interstitial' ? 'loads' : 'grants']);
    }
  });

  // The reward flag matters to the "shipped" rewarded row: with false, the show declines.
  // "unfilled" fails at the preload and leaves the show's outcome at "grant".
  it.each<[AdType, AdChoice, boolean, { preload: string; show: string }]>([
    ['rewarded', 'grants', true, { preload: 'ready', show: 'grant' }],
    ['rewarded', 'declines', true, { preload: 'ready', show: 'decline' }],
    ['rewarded', 'unfilled', true, { preload: 'fail', show: 'grant' }],
    ['rewarded', 'never', true, { preload: 'ready', show: 'never' }],
    ['rewarded', 'shipped', false, { preload: 'ready', show: 'decline' }],
    ['interstitial', 'reject', true, { preload: 'ready', show: 'reject' }],
    ['interstitial', 'neverLoads', true, { preload: 'never', show: 'show' }],
  ])('%s "%s" (reward %s) is the provider answering %j', (type, choice, reward, expected) => {
    expect(outcomesOf(type, choice, reward)).toEqual(expected);
  });

  it('leave the provider out of the overrides when both are as shipped', () => {
    expect(providerOf({ interstitial: 'shipped', rewarded: 'shipped' }, true)).toBeUndefined();
    expect(choiceOf('rewarded', undefined)).toBe('shipped');
  });
});

describe('the countdown of a waiting show', () => {
  const at = 5000;
  // Time left is the call's start plus the limit minus now: 5000 + 90000 - 8000 = 87000 ms, shown
  // as 87 s. Seconds round up, so 200 ms still reads as 1 s, while exactly 0 counts as given up.
  // An unusable or absent limit falls back to 60 s for an interstitial and 90 s for a rewarded ad.
  // The "__proto__" row holds because the steps are looked up in a Map; a plain object would
  // return its prototype for that key.
  it.each([
    ['a rewarded show 3 s in, limit 90 s', 'gives up in 87 s (limit 90 s)', 'showRewarded', 8000, { rewarded: { limit: 90_000 } }],
    ['a rewarded show 0.2 s before its limit', 'gives up in 1 s (limit 90 s)', 'showRewarded', 94_800, { rewarded: { limit: 90_000 } }],
    ['a rewarded show at its limit', 'the adapter has given up (limit 90 s); answering now changes nothing in the game', 'showRewarded', 95_000, { rewarded: { limit: 90_000 } }],
    ['an interstitial show with a limit of 1.5 s', 'gives up in 1 s (limit 1.5 s)', 'showInterstitial', 6000, { interstitial: { limit: 1500 } }],
    ['an interstitial show whose settings give no limit', 'gives up in 59 s (limit 60 s)', 'showInterstitial', 6000, { interstitial: { limit: 'soon' } }],
    ['a show with no settings to read', 'gives up in 89 s (limit 90 s)', 'showRewarded', 6000, undefined],
    ['a preload, which has no limit', '', 'preloadRewarded', 600_000, { rewarded: { limit: 90_000 } }],
    ['a step named like a prototype member', '', '__proto__', 6000, {}],
  ])('reads, for %s: "%s"', (_what, text, step, now, settings) => {
    expect(limitText(limitState({ step: step as 'showRewarded', at }, now, settings))).toBe(text);
  });

  it('reads nothing while the frame\'s clock cannot be read', () => {
    expect(limitText(limitState({ step: 'showRewarded', at }, null, {}))).toBe('');
  });
});

describe('the console\'s stored overrides', () => {
  const storage = (text: string | null) => ({ getItem: () => text });

  // Unusable text yields empty overrides plus a problem to report, whereas nothing stored is a
  // normal start without one.
  it.each<[string | null, unknown]>([
    [null, { overrides: {} }],
    ['{"logging":true}', { overrides: { logging: true } }],
    ['{"logging":', { overrides: {}, problem: 'the stored overrides are no JSON; starting from none' }],
    ['[1]', { overrides: {}, problem: 'the stored overrides are no object; starting from none' }],
  ])('%s reads as %j', (text, expected) => {
    expect(readStored(storage(text))).toEqual(expected);
  });

  it('put the switches changed since over the stored ones, member by member', () => {
    // The merge goes one level down: "rewarded" keeps its stored "enabled" beside the new
    // "reward", where a shallow spread would have lost it.
    expect(
      merged({ features: { rewarded: true }, rewarded: { enabled: true }, provider: { showRewarded: 'never' } }, { features: { external_pause: true }, rewarded: { reward: false } }),
    ).toEqual({ features: { rewarded: true, external_pause: true }, rewarded: { enabled: true, reward: false }, provider: { showRewarded: 'never' } });
  });
});

describe('the log\'s sources', () => {
  it('put a provider call and its answer between the ad states around them, by the page\'s clock, whatever the wall clock says', async () => {
    let clock = 1000;
    const sim = new AdSimulatorImpl({ document: () => undefined, now: () => clock }, { showRewarded: 'never' });
    const traffic: QaTrafficEntry[] = [];
    // The sequence number comes from the list's length, so each entry must be pushed as soon as it
    // is made.
    const state = (at: number, from: QaAdStateName, to: QaAdStateName): QaTrafficEntry => ({ kind: 'adState', seq: traffic.length + 1, at, type: 'rewarded', from, to });
    traffic.push(state(999, 'READY', 'PLAYING'));
    // With the standing outcome "never", the call stays pending until it is answered by hand, so
    // awaiting it before that answer would hang the test.
    const shown = sim.run('showRewarded');
    clock = 1400;
    sim.answer('oldest', 'grant');
    await shown;
    traffic.push(state(1500, 'PLAYING', 'CLOSED'));
    // A page whose wall clock has drifted well away from its own clock since it began, read after all of it.
    const win = {
      performance: { now: () => 1600, timeOrigin: Date.now() - 60_000 },
      orbiqa_qa: { overrides: { applied: {}, warnings: [] }, traffic: () => traffic },
      SDK_INTERFACE_SIMULATOR: sim,
    } as unknown as FrameWindow;
    // The provider's two rows land between the ad states by their page-clock times, 1000 and 1400,
    // unaffected by a time origin set 60 s back.
    expect(new PageSources(win).read().map((r) => [r.at, r.text])).toEqual([
      [999, 'rewarded: READY → PLAYING'],
      [1000, 'provider showRewarded #1 called (set to "never")'],
      [1400, 'provider showRewarded #1 resolved with true'],
      [1500, 'rewarded: PLAYING → CLOSED'],
    ]);
  });
});
