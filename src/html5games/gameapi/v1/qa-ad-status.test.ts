// Why an ad cannot show now, reason by reason, from the adapter's own record of each type;
// and the answers the start-up's record gives for a real adapter moving through its states.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QaAdReasonCode, QaOverrides } from '../../../shared/qa-host-types.js';
import { AD_STATES } from '../../partner/sdk-interface.js';
import { gamePage } from '../../../testing/host/host-on-page.js';
import type { HostObject } from './host.js';
import { adStatus, prerollStatus, type AdStatusInput } from './qa-ad-status.js';
import type { QaPage } from './qa-console.js';
import { QA_OVERRIDES_KEY } from './qa-overrides.js';
import { startHost } from './startup.js';

const { IDLE, PRELOADING, READY, PLAYING, CLOSED, OFF } = AD_STATES;

/** An enabled, preloading interstitial type and rewarded type, both READY, on a page whose host has "rewarded" on. */
function input(change: { interstitial?: Record<string, unknown>; rewarded?: Record<string, unknown> } = {}, rest: Partial<AdStatusInput> = {}): AdStatusInput {
  // Each type's defaults come first and the case's fields after them, so a case can change one
  // field or blank it, as `state: undefined` does. `rest` is spread last at the top level, so a
  // `settings` given there replaces both types entirely.
  return {
    partnerInCharge: true,
    settings: {
      interstitial: { enabled: true, initial: false, preload: 250, retry: 2000, cooldown: 90, state: READY, ...change.interstitial },
      rewarded: { enabled: true, preload: 250, retry: 2000, reward: true, state: READY, ...change.rewarded },
    },
    ownAds: { off: true },
    hasFeature: (name) => name === 'rewarded',
    pauseCounter: 0,
    lastChange: {},
    pageNow: 50_000,
    wallNow: 1_000_000,
    ...rest,
  };
}

describe('why an ad cannot show now', () => {
  // Two clocks are in play: `lastChange.at` is measured against `pageNow` and an ad's `last`
  // against `wallNow`. Loading since 46_000 at 50_000 gives 4 s; a last ad at 940_000 is 60 s old
  // at 1_000_000, which leaves 30 of the 90 s. Remaining time is rounded up: a failure at 49_500
  // with a retry of 2000 has 1.5 s to go and says 2 s. The two CLOSED rows differ in the state
  // they came from and in `fails`, which separates a failed load from an ad that has just ended.
  it.each<[string, 'interstitial' | 'rewarded', AdStatusInput, QaAdReasonCode[], string]>([
    ['the host\'s own form before the partner takes over, with its ads off', 'interstitial', input({}, { partnerInCharge: false }), ['ownForm'], 'its ads are off'],
    ['the partner settings without the type', 'interstitial', input({}, { settings: { rewarded: {} } }), ['noSettings'], 'hold no interstitial settings'],
    ['the type disabled by the partner settings', 'interstitial', input({ interstitial: { enabled: false } }), ['disabled'], '"enabled" is not true'],
    ['the feature off', 'rewarded', input({}, { hasFeature: () => false }), ['featureOff'], 'the feature "rewarded" is off'],
    ['disabled and the feature off: both said', 'rewarded', input({ rewarded: { enabled: false } }, { hasFeature: () => false }), ['disabled', 'featureOff'], 'disabled by the partner settings'],
    ['enabled after the start, so never started', 'rewarded', input({ rewarded: { state: undefined } }), ['notStarted'], 'a reload starts them'],
    ['idle: not loaded yet', 'interstitial', input({ interstitial: { state: IDLE } }), ['notLoaded'], 'the next preload tick asks the provider'],
    ['idle with the preload loop off', 'interstitial', input({ interstitial: { state: IDLE, preload: 0 } }), ['preloadOff'], 'preload 0'],
    ['idle after the attempts ran out', 'interstitial', input({ interstitial: { state: IDLE, fails: 3, attempts: 3 } }), ['gaveUp'], 'gave up after 3 failed attempts'],
    ['loading, asked 4 s ago', 'rewarded', input({ rewarded: { state: PRELOADING } }, { lastChange: { rewarded: { from: 'IDLE', to: 'PRELOADING', at: 46_000 } } }), ['loading'], 'asked 4 s ago'],
    ['loading failed, retried 1.5 s later', 'rewarded', input({ rewarded: { state: CLOSED, fails: 2 } }, { lastChange: { rewarded: { from: 'PRELOADING', to: 'CLOSED', at: 49_500 } } }), ['loadFailed'], 'loading failed (2 times in a row); tries again in 2 s'],
    ['closed after an ad', 'interstitial', input({ interstitial: { state: CLOSED } }, { lastChange: { interstitial: { from: 'PLAYING', to: 'CLOSED', at: 49_800 } } }), ['justEnded'], 'starts in 1 s'],
    ['showing', 'rewarded', input({ rewarded: { state: PLAYING } }), ['showing'], 'a rewarded ad is showing now'],
    ['held OFF', 'interstitial', input({ interstitial: { state: OFF } }), ['stateOff'], 'state OFF'],
    ['cooling down: 60 s after the last ad, 30 s left', 'interstitial', input({ interstitial: { last: 940_000 } }), ['cooldown'], 'cooldown: 30 s left of 90 s'],
  ])('%s', (_, type, given, codes, words) => {
    const status = adStatus(type, given);
    expect(status.canShow).toBe(false);
    // The list is compared whole and in order, so an extra reason fails the case as much as a
    // missing one.
    expect(status.reasons.map((r) => r.code)).toEqual(codes);
    expect(status.text).toContain(words);
  });

  // The first row sits on the limit: 1_000_000 less 910_000 is exactly 90 s, and that already
  // counts as cooled down. The host's own `ownAdCooledDown` differs, as it wants more than the
  // interval.
  it.each<[string, 'interstitial' | 'rewarded', AdStatusInput]>([
    ['ready and cooled down: 90 s after the last ad', 'interstitial', input({ interstitial: { last: 910_000 } })],
    ['a rewarded ad, which has no cooldown, just after one', 'rewarded', input({ rewarded: { last: 999_000 } })],
    ['the host\'s own rewarded form with the feature on, before the partner takes over', 'rewarded', input({}, { partnerInCharge: false })],
  ])('can show now: %s', (_, type, given) => {
    expect(adStatus(type, given)).toMatchObject({ canShow: true, reasons: [], text: 'can show now' });
  });

  it('names another ad showing and the game paused without calling them reasons: the adapter shows the ad all the same', () => {
    // The rewarded type is the other ad here: its PLAYING state must show up as a note on the
    // interstitial's answer and leave `canShow` true.
    const status = adStatus('interstitial', input({ rewarded: { state: PLAYING } }, { pauseCounter: 1 }));
    expect(status.canShow).toBe(true);
    expect(status.notes.map((n) => n.code)).toEqual(['anotherShowing', 'gamePaused']);
    expect(status.text).toBe('can show now (another ad (rewarded) is showing: the adapter does not wait for it, this one would show too and the pauses nest; the game is paused (pause counter 1))');
    // A disabled type stays disabled whatever the other one does: its reason comes first.
    expect(adStatus('interstitial', input({ interstitial: { enabled: false }, rewarded: { state: PLAYING } })).text).toMatch(/^disabled by the partner settings.*\(another ad/);
  });

  it.each<[string, Record<string, unknown>, QaAdReasonCode[]]>([
    ['interstitials disabled and no initial ad', { enabled: false, initial: false }, ['disabled', 'prerollOff']],
    ['interstitials on, no initial ad', { enabled: true, initial: false }, ['prerollOff']],
    ['interstitials on with an initial ad: only at the next load', { enabled: true, initial: true }, ['prerollAtLoad']],
  ])('the preroll: %s', (_, interstitial, codes) => {
    // Even a preroll that is switched on gives a reason, since it can come only with a page load
    // and so cannot be shown on request.
    expect(prerollStatus({ settings: { interstitial } }).reasons.map((r) => r.code)).toEqual(codes);
  });
});

describe('the answers of a page the console opened, as its adapter moves', () => {
  beforeEach(() => {
    // The fake clock covers `Date` as well as the timers, so advancing the timers also uses up a
    // cooldown measured in wall time.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Runs the real start-up with the given overrides and returns once the adapter has had time to
  // move. The overrides must be stored before `startHost`, and the `() => true` stands where the
  // page entry passes `openedByConsole`; without it they would not be taken.
  async function started(stored: QaOverrides) {
    const { page, log } = gamePage();
    page.sessionStorage.setItem(QA_OVERRIDES_KEY, JSON.stringify(stored));
    page.rt_setSuspended = vi.fn();
    const host = startHost(page, () => true)! as HostObject;
    // Steps through at most 40 times 50 ms, 2 s in all, and stops at the "deviceready" line. The
    // further 500 ms below give the adapter time for its first preloads.
    for (let i = 0; i < 40 && !log.some((l) => l.what.startsWith('deviceready')); i++) await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(500);
    const qa = (page as typeof page & QaPage).orbiqa_qa!;
    // Asks for the status anew at each call, so one `text` function follows the adapter through
    // its states.
    const text = (type: string) => qa.adStatus().find((s) => s.type === type)!.text;
    return { page, host, qa, text };
  }

  it('as shipped: both types disabled, the feature off, no preroll', async () => {
    const { text } = await started({});
    expect(text('interstitial')).toBe('disabled by the partner settings (interstitial "enabled" is not true)');
    // When several reasons hold they are all said, joined by a semicolon, with the disabled type
    // ahead of the feature.
    expect(text('rewarded')).toBe('disabled by the partner settings (rewarded "enabled" is not true); the feature "rewarded" is off');
    expect(text('preroll')).toMatch(/^disabled by the partner settings.*; off: the partner settings ask for none/);
  });

  it('an interstitial shown starts a cooldown that counts down, and skipping it makes the type ready to show', async () => {
    const { page, host, qa, text } = await started({ interstitial: { enabled: true }, provider: { showInterstitial: 'show' } });
    expect(text('interstitial')).toBe('can show now');
    const handler = vi.fn();
    host.showAd(handler);
    // The pause made for the ad itself appears as the note in brackets; the reason is that the ad
    // is showing.
    expect(text('interstitial')).toBe('an interstitial ad is showing now (the game is paused (pause counter 1))');
    await vi.advanceTimersByTimeAsync(600);
    expect(handler).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_000);
    // The next ad is already loaded, so the cooldown is the only thing that can still hold it
    // back.
    expect(page.SDK_INTERFACE?.getAdState('interstitial')).toBe(READY);
    // Counted from the call of `showAd`, 30.6 s have passed and 59.4 s are left; counted from a
    // later moment in the ad, slightly more. Hence 59 or 60.
    expect(text('interstitial')).toMatch(/^cooldown: (59|60) s left of 90 s/);
    // `skipCooldown` returns the seconds it cut off, and null once there is nothing left to skip,
    // as the last line checks.
    expect(qa.skipCooldown('interstitial')).toBeGreaterThan(55);
    expect(text('interstitial')).toBe('can show now');
    expect(qa.skipCooldown('interstitial')).toBeNull();
  });

  // The first pattern ends right after "one was shown", while the second also demands the reason
  // why none was, taken from the state the adapter was in at that moment.
  it.each<[string, QaOverrides['provider'], RegExp, number]>([
    ['an ad loaded in time is shown', { preloadInterstitial: 'ready', showInterstitial: 'show' }, /; at this page's start one was shown$/, 1],
    ['an ad still loading is not', { preloadInterstitial: 'never' }, /; at this page's start none was shown: loading: the provider was asked \d+ s ago and has not answered yet$/, 0],
  ])('the preroll of this page\'s start: %s', async (_, provider, said, shows) => {
    const { page, text } = await started({ interstitial: { enabled: true, initial: true }, provider });
    expect(text('preroll')).toMatch(/^on, but only at a load/);
    expect(text('preroll')).toMatch(said);
    // Checks the words against the simulator's own record of provider calls: one show in the first
    // case, none in the second.
    expect(page.SDK_INTERFACE_SIMULATOR!.calls().filter((call) => call.step === 'showInterstitial')).toHaveLength(shows);
  });

  it('an ad that fails to load says so, and when it tries again', async () => {
    const { text } = await started({ interstitial: { enabled: true }, provider: { preloadInterstitial: 'fail' } });
    // Failed preloads wait 2 s in CLOSED, then the next tick tries again: caught in the wait.
    for (let i = 0; i < 20 && !text('interstitial').startsWith('loading failed'); i++) await vi.advanceTimersByTimeAsync(100);
    // How many loads have failed by now depends on the ticks passed during start-up, so the count
    // is left open. The wait is 2 s at most, so the rounded rest is 1 or 2.
    expect(text('interstitial')).toMatch(/^loading failed \((once|\d+ times) in a row\); tries again in [12] s$/);
  });
});
