/*
 * Runs the partner adapter on a fake page under a fake clock and checks when ads move through
 * their states, pause the game and call their handlers. Most cases go through one helper that
 * starts the host with adjusted settings and a simulated provider, then drive ads by advancing
 * time and by answering provider calls by hand. A second helper, built on the first, records state
 * changes and suspends with their times, for the cases about a provider that answers late or not
 * at all. Placement lookup, file loading and overrides are also exercised, partly without a full
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdSimOutcome, AdSimStep, AdState, AdType, SdkInterfaceSettings } from '../../shared/partner-types.js';
import { gamePage } from '../../testing/host/host-on-page.js';
import type { HostObject } from '../gameapi/v1/host.js';
import { startHost } from '../gameapi/v1/startup.js';
import { fakePage } from '../../testing/page/fake-page.js';
import { createShowInterstitialAd, placementOf } from './placements.js';
import { AD_STATES, createSdkInterface } from './sdk-interface.js';
import { buildSettings, FEATURES, gameSettings } from './settings.js';

// The clock restarts at 0 for each test, so Date.now() doubles as time since the page began. Sums
// such as 250 + 2000 - Date.now() and the logged load times of 1000 rely on that.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const { IDLE, PRELOADING, READY, PLAYING, CLOSED } = AD_STATES;

/**
 * The whole start-up on a fake page, with this build's partner settings changed by
 * `change`, outside production (so the simulated provider answers the shows), and the
 * page's suspend hook watched. Resolves once "deviceready" has gone out.
 */
async function started(change: (s: SdkInterfaceSettings) => void = () => {}, preset: Partial<Record<AdSimStep, AdSimOutcome>> = {}) {
  // `change` runs after isProd is set to false, so a test can switch production back on. The
  // caller's preset is spread last for the same reason: its outcome for a step replaces the
  // default one.
  const { page, log } = gamePage(undefined, undefined, {
    change: (s) => {
      s.isProd = false;
      change(s);
    },
    preset: { showInterstitial: 'show', showRewarded: 'grant', ...preset },
  });
  // The hook is in place before the host starts, so a suspend during start-up is caught too. The
  // tests that expect no suspend at all depend on this.
  const suspend = vi.fn();
  page.rt_setSuspended = suspend;
  const host = startHost(page)! as HostObject;
  await vi.advanceTimersByTimeAsync(0);
  // Advances in steps of 50 ms, at most 40 of them, so a start-up that never logs "deviceready"
  // still returns after 2000 ms instead of looping forever.
  for (let i = 0; i < 40 && !log.some((l) => l.what.startsWith('deviceready')); i++) await vi.advanceTimersByTimeAsync(50);
  // Long enough for a rewarded ad (IDLE at "api" "created") to be preloaded too.
  await vi.advanceTimersByTimeAsync(500);
  const partner = page.SDK_INTERFACE!;
  const sim = page.SDK_INTERFACE_SIMULATOR!;
  // Counts the calls made to the provider for a step, whether or not they have been answered.
  const shows = (step: AdSimStep) => sim.calls().filter((c) => c.step === step).length;
  return { page, host, partner, sim, suspend, log, shows };
}

describe('this build\'s partner settings', () => {
  it('keep both ad types off, with the timings and the feature map of the partner\'s table', () => {
    // The game's settings are laid over the build's, as the companion file does on the page. The
    // spread is shallow: where both have a key, the whole value from the second one wins.
    const s = { ...buildSettings(), ...gameSettings() };
    expect(s).toMatchObject({
      isProd: true,
      debugLevel: 0,
      forceMockObject: false,
      version: '1.0',
      interstitial: { enabled: false, initial: false, preload: 250, retry: 2000, timeout: 250, cooldown: 90, limit: 60_000 },
      rewarded: { enabled: false, preload: 250, retry: 2000, timeout: 250, reward: true, limit: 90_000 },
      externalFiles: ['sdk_interface_custom.js'],
      aid: 'A1234-5',
      name: 'Orbiqa',
      branding_url: '',
      branding_image: 'logo',
      show_splash: false,
      menuless: true,
    });
    // The count notices a feature that is added or dropped while off; the next check names only
    // those that are on.
    expect(Object.keys(FEATURES).sort()).toHaveLength(17);
    expect(Object.entries(FEATURES).filter(([, on]) => on).map(([f]) => f).sort()).toEqual(['copyright', 'credits', 'multiplayer_local', 'standalone']);
  });

  it('answer a rewarded ad at once, granted, loaded and shown, and say no rewarded ad is there; nothing is ever preloaded', async () => {
    const { host, sim, suspend } = await started((s) => (s.isProd = true));
    const handler = vi.fn();
    host.rewardedAd(handler);
    // No time has been advanced since the request, so this proves the handler runs synchronously
    // when the ad type is off.
    expect(handler).toHaveBeenCalledWith({ rewardGranted: true, adDidLoad: true, adDidShow: true });
    expect(host.hasRewardedAd()).toBe(false);
    const interstitial = vi.fn();
    host.showAd(interstitial);
    expect(interstitial).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute covers many 250 ms preload ticks, so a lone "init" shows that neither preload loop
    // runs and that the shows bypass the simulator.
    expect(sim.calls().map((c) => c.step)).toEqual(['init']);
    expect(suspend).not.toHaveBeenCalled();
  });
});

describe('an interstitial ad', () => {
  const on = (s: SdkInterfaceSettings) => (s.interstitial.enabled = true);

  // Traced from the request at 0: PLAYING at once, provider called and CLOSED at 250, handler and
  // resume at 500, IDLE at 750, READY again by 1000. Each border is checked 1 ms before and
  // exactly on it.
  it('pauses the game, is shown 250 ms later, closes, goes IDLE 500 ms later, and resumes with the handler 250 ms after its end', async () => {
    const { host, partner, suspend, shows } = await started(on);
    expect(partner.getAdState()).toBe(READY);
    const handler = vi.fn();
    host.showAd(handler);
    // The state and the pause change inside showAd itself, before any timer runs, so the game is
    // already stopped during the 250 ms before the provider is called.
    expect(partner.getAdState()).toBe(PLAYING);
    expect(host.game.waitingCounter).toBe(1);
    expect(suspend).toHaveBeenLastCalledWith(true);
    await vi.advanceTimersByTimeAsync(249);
    expect(shows('showInterstitial')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shows('showInterstitial')).toBe(1);
    expect(partner.getAdState()).toBe(CLOSED);
    await vi.advanceTimersByTimeAsync(249);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(host.game.waitingCounter).toBe(0);
    expect(suspend).toHaveBeenLastCalledWith(false);
    // The ad closed at 250 and the handler ran at 500, so 249 ms more reaches 749, the last moment
    // before the 500 ms of CLOSED are over.
    await vi.advanceTimersByTimeAsync(249);
    expect(partner.getAdState()).toBe(CLOSED);
    await vi.advanceTimersByTimeAsync(1);
    expect(partner.getAdState()).toBe(IDLE);
    // The next preload tick makes the next ad ready.
    await vi.advanceTimersByTimeAsync(250);
    expect(partner.getAdState()).toBe(READY);
  });

  it.each([
    [60, false],
    [89, false],
    [90, true],
  ])('%s s after the last completed ad: shown %s (the cooldown is 90 s; force does not skip it)', async (seconds, shown) => {
    const { host, partner, shows } = await started(on);
    host.showAd(() => {});
    await vi.advanceTimersByTimeAsync(250);
    // The provider answers as soon as it is called, so this moment, 250 ms after the request, is
    // the end of the first ad.
    const ended = Date.now();
    // Stops 250 ms short of the full wait after the ad's end, which is exactly `seconds` after its
    // request: for 90, 250 + 89,750 = 90,000 ms. The cooldown is expected to be over by then,
    // while at 89 it is not.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 250);
    expect(partner.getAdState()).toBe(READY);
    expect(partner.hasCooledDown()).toBe(shown);
    await vi.advanceTimersByTimeAsync(ended + seconds * 1000 - Date.now());
    const handler = vi.fn();
    host.forceAd(handler);
    // A refused ad calls its handler at once and takes no pause. An accepted one leaves the
    // handler waiting and the counter at 1, because the ad still needs its 500 ms.
    expect(handler).toHaveBeenCalledTimes(shown ? 0 : 1);
    expect(host.game.waitingCounter).toBe(shown ? 1 : 0);
    await vi.advanceTimersByTimeAsync(500);
    // The first ad is in the count, hence 2 when the forced one is shown and 1 when it is refused.
    expect(shows('showInterstitial')).toBe(shown ? 2 : 1);
  });

  // A preload that never answers holds the state at PRELOADING. The handler must still run, since
  // a game that waits for it would otherwise stay stuck.
  it('skips at once, without pausing, while not READY', async () => {
    const { host, partner } = await started(on, { preloadInterstitial: 'never' });
    expect(partner.getAdState()).toBe(PRELOADING);
    const handler = vi.fn();
    host.showAd(handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(host.game.waitingCounter).toBe(0);
  });

  it('counts a show rejected by the provider as over for states, pause and handler, but not for the cooldown', async () => {
    const { host, partner, sim } = await started(on, { showInterstitial: 'reject' });
    const handler = vi.fn();
    host.showAd(handler);
    await vi.advanceTimersByTimeAsync(500);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(host.game.waitingCounter).toBe(0);
    expect(partner.hasCooledDown()).toBe(true);
    // With the 500 ms before, this makes 1250 ms since the first request: IDLE came at 750 and the
    // next preload tick fell by 1000, so an ad is READY again.
    await vi.advanceTimersByTimeAsync(750);
    sim.set('showInterstitial', 'show');
    host.showAd(handler);
    // PLAYING so soon after the rejected show proves that it started no cooldown; a completed one
    // would have blocked this request for 90 s.
    expect(partner.getAdState()).toBe(PLAYING);
  });

  it('keeps the game paused while the provider has not answered, and goes on when it answers late within the limit', async () => {
    const { host, partner, sim } = await started(on, { showInterstitial: 'never' });
    const handler = vi.fn();
    host.showAd(handler);
    // The provider is called 250 ms after the request; its limit (60 s) is 1 ms away.
    await vi.advanceTimersByTimeAsync(250 + 60_000 - 1);
    expect([partner.getAdState(), host.game.waitingCounter, handler.mock.calls.length]).toEqual([PLAYING, 1, 0]);
    expect(sim.pending().map((c) => c.step)).toEqual(['showInterstitial']);
    // The answer returns true because a call was really waiting. It comes 1 ms before the limit,
    // so the adapter still accepts it and resumes 250 ms later.
    expect(sim.answer('oldest')).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect([host.game.waitingCounter, handler.mock.calls.length]).toEqual([0, 1]);
  });

  // Pauses are counted, not flagged: the game's own pause and the ad's make 2, the end of the ad
  // takes off its own, and the game's resume brings the counter to 0.
  it('resumes the game only when every pause has ended, when an ad comes while the game is already paused', async () => {
    const { host } = await started(on);
    host.game.pause();
    host.showAd(() => {});
    expect(host.game.waitingCounter).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(host.game.waitingCounter).toBe(1);
    expect(host.game.resume()).toBe(true);
    expect(host.game.waitingCounter).toBe(0);
  });

  it('retries a failed preload: CLOSED for 2000 ms, then IDLE, then preloaded on the next tick', async () => {
    const { partner, sim } = await started(on, { preloadInterstitial: 'fail' });
    // The first tick (at 250 ms) failed.
    const settings = partner.settings!.interstitial;
    expect(settings.fails).toBe(1);
    expect(partner.getAdState()).toBe(CLOSED);
    sim.set('preloadInterstitial', 'ready');
    // The preload failed at 250, so the retry delay ends at 2250 on the absolute clock. This stops
    // at 2249, whatever time start-up itself has used.
    await vi.advanceTimersByTimeAsync(250 + 2000 - Date.now() - 1);
    expect(partner.getAdState()).toBe(CLOSED);
    await vi.advanceTimersByTimeAsync(1);
    expect(partner.getAdState()).toBe(IDLE);
    await vi.advanceTimersByTimeAsync(250);
    expect(partner.getAdState()).toBe(READY);
    // A successful preload clears the failure count, so only failures in a row add up.
    expect(settings.fails).toBe(0);
  });

  it.each([
    [undefined, 'never gives up'],
    [2, 'gives up after 2 failures'],
  ])('with attempts %s preloading %s', async (attempts, _what) => {
    const { sim } = await started((s) => {
      on(s);
      s.interstitial.attempts = attempts;
    }, { preloadInterstitial: 'fail' });
    // Each failure costs 2000 ms of CLOSED and up to 250 ms until the next tick, so 20 s has room
    // for at least 8 tries: well above 5 without a bound, and enough to show that a bound of 2
    // holds.
    await vi.advanceTimersByTimeAsync(20_000);
    const tries = sim.calls().filter((c) => c.step === 'preloadInterstitial').length;
    if (attempts) expect(tries).toBe(attempts);
    else expect(tries).toBeGreaterThan(5);
  });

  // The first preroll runs before the game is loaded, so there is nothing to pause, and the game's
  // script waits for its end.
  it('shows a preroll before the game without pausing it, and its end resumes nobody else\'s pause', async () => {
    const { host, log, suspend, shows } = await started((s) => {
      on(s);
      s.interstitial.initial = true;
    });
    expect(shows('showInterstitial')).toBe(1);
    expect(suspend).not.toHaveBeenCalled();
    // The preroll was READY at "api" "created" (500 ms), shown at 750, over at 1000.
    expect(log.find((l) => l.what.startsWith('game.js'))?.at).toBe(1000);
    expect(host.ads).toBeDefined();
    // A second preroll is not initial: it finds the game paused by someone else and leaves that pause alone.
    await vi.advanceTimersByTimeAsync(90_000);
    host.game.pause();
    const handler = vi.fn();
    void host.showInterstitialAd('preroll', handler);
    await vi.advanceTimersByTimeAsync(500);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(host.game.waitingCounter).toBe(1);
  });

  // Interstitials are on and loaded here, so only the placement lookup holds the ad back: with
  // initial ads off "preroll" has no placement, and showAd is never reached.
  it('shows nothing for "preroll" with initial ads off, and calls the handler at once', async () => {
    const { host, shows } = await started(on);
    const handler = vi.fn();
    await host.showInterstitialAd('preroll', handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(shows('showInterstitial')).toBe(0);
  });

  it('shows an ad for a placement and resolves after its handler', async () => {
    const { host, shows } = await started(on);
    const handler = vi.fn();
    const done = vi.fn();
    // The mixed-case id is lowered before the lookup and gives the placement "start". The handler
    // runs first and the promise resolves right after it, both at the end of the ad.
    void host.showInterstitialAd({ eventId: 'Button:Main:Start', handler }).then(done);
    expect(host.game.waitingCounter).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(shows('showInterstitial')).toBe(1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('placements of interstitial events', () => {
  // Covers the cases that fall outside the table: letter case is ignored, an id that is not a
  // string has none, and "toString" has none because a Map lookup does not reach inherited object
  // members.
  it.each([
    ['preroll', true, 'preroll'],
    ['preroll', false, undefined],
    ['button:main:start', false, 'start'],
    ['BUTTON:MAIN:START', false, 'start'],
    ['button:level:menu', false, 'pause'],
    ['button:level:settings', false, 'button:level:settings'],
    ['button:level:achievements', false, 'button:level:achievements'],
    ['button:settings:restart', false, 'button:settings:restart'],
    ['button:result:restart', false, 'next'],
    ['button:results:restart', false, 'next'],
    ['button:main:quit', false, undefined],
    ['toString', false, undefined],
    [42, false, undefined],
  ])('%s (initial ads %s) has the placement %s', (eventId, initial, placement) => {
    expect(placementOf(eventId, initial)).toBe(placement);
  });
});

describe('the placement version of showInterstitialAd', () => {
  it('still calls the handler and resolves when the host\'s showAd throws, with a debug line', async () => {
    const page = fakePage();
    const handler = vi.fn();
    const show = createShowInterstitialAd({
      page,
      // Throws before the ad could ever call its end callback. The failure path then calls that
      // same callback, which runs the handler and resolves the promise; without it the await below
      // would hang.
      host: () => ({ showAd: () => { throw new Error('broken'); } }),
      initialAds: () => false,
      debug: () => {},
      call: (h) => h?.(),
    });
    await show('button:main:start', handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.console.debug).toHaveBeenCalledWith('showInterstitialAd failed', expect.any(Error));
  });
});

describe('a rewarded ad', () => {
  // Both switches are needed: the ad type must be enabled and the feature on, and this build has
  // the feature off.
  const on = (s: SdkInterfaceSettings) => {
    s.rewarded.enabled = true;
    s.features.rewarded = true;
  };

  // A rejected show gives what the `reward` setting says, true in this build, while a decline is a
  // real answer and gives false.
  it.each([
    ['grant', true],
    ['decline', false],
    ['reject', true],
  ] as const)('shown with the provider answering %s gives rewardGranted %s, after pause, 250 ms, the show and 250 ms', async (outcome, granted) => {
    const { host, partner } = await started(on, { showRewarded: outcome });
    expect(partner.getAdState('rewarded')).toBe(READY);
    expect(host.hasRewardedAd()).toBe(true);
    const handler = vi.fn();
    host.rewardedAd(handler);
    expect(host.game.waitingCounter).toBe(1);
    // The one loaded ad is now PLAYING, so none is there to offer until the next preload.
    expect(host.hasRewardedAd()).toBe(false);
    // 250 ms before the provider call and 250 ms after its answer make 500; the handler must not
    // run 1 ms sooner.
    await vi.advanceTimersByTimeAsync(499);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledWith({ rewardGranted: granted, adDidLoad: true, adDidShow: true });
    expect(host.game.waitingCounter).toBe(0);
  });

  // In production the rewarded show does not ask the simulator but resolves according to the
  // `reward` setting, so the grant here comes from that setting. The pause and both 250 ms waits
  // still apply.
  it('gives the reward setting when the provider resolves without an answer, as in production', async () => {
    const { host } = await started((s) => {
      on(s);
      s.isProd = true;
    });
    const handler = vi.fn();
    host.rewardedAd(handler);
    await vi.advanceTimersByTimeAsync(500);
    expect(handler).toHaveBeenCalledWith({ rewardGranted: true, adDidLoad: true, adDidShow: true });
  });

  it('stays off while the feature is off, even when enabled', async () => {
    const { partner, host } = await started((s) => (s.rewarded.enabled = true));
    // The state stays undefined rather than IDLE, so the ad type never enters its preload cycle.
    expect(partner.getAdState('rewarded')).toBeUndefined();
    expect(host.hasRewardedAd()).toBe(false);
  });

  it('nests with an interstitial through the pause counter: the game resumes after both', async () => {
    const { host, sim } = await started((s) => {
      on(s);
      s.interstitial.enabled = true;
    }, { showInterstitial: 'never' });
    host.showAd(() => {});
    host.rewardedAd(() => {});
    expect(host.game.waitingCounter).toBe(2);
    // The rewarded ad is over after 500 ms and gives back its own pause. The interstitial still
    // waits for the provider, so it is the oldest open call and holds the last pause.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.game.waitingCounter).toBe(1);
    sim.answer('oldest');
    await vi.advanceTimersByTimeAsync(250);
    expect(host.game.waitingCounter).toBe(0);
  });
});

describe('the partner\'s start-up and overrides', () => {
  it('writes its debug lines with a debug level above 0, and none without', async () => {
    const { page } = await started((s) => {
      s.debugLevel = 1;
      s.interstitial.enabled = true;
    });
    // The arguments are joined as they were passed, so the %s marks stay unfilled and their values
    // follow at the end of the line.
    const lines = page.console.log.mock.calls.map((c) => c.join(' '));
    // The level is set by the companion file here, so the first lines of the start-up are before it.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[SDK_INTERFACE] using mock object... SKIPPED',
        '[SDK_INTERFACE] init... OK',
        '[%s] preloading... OK interstitial',
        '[overwrite] orbiqa.%s... OK showInterstitialAd',
      ]),
    );
    const quiet = await started((s) => (s.interstitial.enabled = true));
    expect(quiet.page.console.log).not.toHaveBeenCalled();
  });

  it.each([
    [false, ['mock', 'init']],
    [true, ['init']],
  ])('with the mock provider forced and production %s, calls %j, and finishes even when the partner start-up fails', async (isProd, steps) => {
    const page = fakePage();
    const partner = createSdkInterface(page);
    const calls: string[] = [];
    // The partner routines are replaced by recorders, so the list shows both which were called and
    // in which order: the mock object has to come before init.
    page.SDK_INTERFACE_MOCK_OBJECT = () => (calls.push('mock'), Promise.resolve());
    page.SDK_INTERFACE_INIT = () => (calls.push('init'), Promise.reject(new Error('no')));
    // With no external files nothing can change these settings during start-up, and the adapter is
    // tested without the companion.
    const settings = { ...buildSettings(), ...gameSettings(), isProd, forceMockObject: true, debugLevel: 1, externalFiles: [] };
    await partner.init(settings);
    expect(calls).toEqual(steps);
    // Start-up writes to the settings object it was given: in production the forced mock is
    // switched off there, not merely ignored.
    expect(settings.forceMockObject).toBe(!isProd);
    // The init routine rejected, yet start-up counts as done. A provider that fails must not keep
    // the game from loading.
    expect(partner.isSDKInterfaceDone).toBe(true);
    expect(page.console.log).toHaveBeenCalledWith('[init] SDK_INTERFACE %s...', '1.2.0');
    expect(page.console.log).toHaveBeenCalledWith('[SDK_INTERFACE] init... FAILED');
    expect(page.orbiqa_adapters?.api.created).toBeTypeOf('function');
  });

  it('links style sheets at once, waits for scripts (failed ones too) and calls functions, in list order', async () => {
    const page = fakePage();
    const partner = createSdkInterface(page);
    const order: string[] = [];
    // Only a.js is known to the fake document, so missing.js fails to load; the function after it
    // must run all the same.
    page.document.scripts.set('a.js', () => order.push('a.js'));
    const done = vi.fn();
    void partner.loadFiles(['x.css', 'a.js', 'missing.js', () => order.push('fn')]).then(done);
    // Checked before any time passes: a style sheet is linked during the call itself and is not
    // waited for.
    expect(page.document.getElementsByTagName('link')[0]?.href).toBe('x.css');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['a.js', 'fn']);
    expect(page.document.loadOrder).toEqual(['a.js', 'missing.js (failed)']);
    expect(done).toHaveBeenCalled();
  });

  it('never lets the override table replace showAd, rewardedAd or hasRewardedAd, nor reach a prototype', async () => {
    const { host, page, partner } = await started();
    const partnerShowAd = host.showAd;
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would take as the
    // prototype instead. Only so does the key reach the copying code.
    page.SDK_INTERFACE_OVERRIDES = JSON.parse('{"orbiqa": {"__proto__": {"polluted": 1}}}');
    Object.assign(page.SDK_INTERFACE_OVERRIDES!.orbiqa!, { showAd: () => 'mine', getAppLink: () => 'mine' });
    partner.overwrite(host);
    expect(host.getAppLink()).toBe('mine');
    // Overwriting again installs a new partner function, so the identity differs although the
    // table's version was refused. The next check therefore looks in the source text for
    // `_showAd`, and renaming that member would break it.
    expect(host.showAd).not.toBe(partnerShowAd);
    expect(host.showAd.toString()).toContain('_showAd');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(host)).not.toEqual({ polluted: 1 });
  });

  it('forwards every offset change to the handler set by onOffsetChange', async () => {
    const { host } = await started();
    const handler = vi.fn();
    host.onOffsetChange(handler);
    host.setOffsets(0, 40, 100, 0);
    // The second and third numbers given to setOffsets are right and bottom. The handler is
    // expected to have one call without arguments before the one that carries the offsets.
    expect(handler.mock.calls).toEqual([[], [{ top: 0, right: 40, bottom: 100, left: 0 }]]);
  });
});

describe('the limit on the provider\'s answer to a shown ad', () => {
  // These repeat the `limit` values of the build's settings; a change there has to be made here
  // too, or the expected times are off.
  const LIMIT: Record<AdType, number> = { interstitial: 60_000, rewarded: 90_000 };
  /** After the request the provider is called `timeout` (250 ms) later; the limit runs from that call. */
  const CALLED = 250;

  /**
   * One ad type on and loaded, its preload loop off (so only the ad moves its state), the
   * provider's shows waiting until answered, the debug lines on, and the rewarded `reward`
   * setting false so that a grant the provider gave tells apart from one the setting gave.
   * Every state change and every suspend of the game is noted with its time.
   */
  async function loaded(type: AdType, change: (s: SdkInterfaceSettings) => void = () => {}) {
    const made = await started((s) => {
      s.debugLevel = 1;
      s.features.rewarded = true;
      s[type].enabled = true;
      s[type].preload = 0;
      s.rewarded.reward = false;
      change(s);
    }, { showInterstitial: 'never', showRewarded: 'never' });
    const { page, partner } = made;
    partner.preload(type);
    await vi.advanceTimersByTimeAsync(0);
    expect(partner.getAdState(type)).toBe(READY);
    // This is the very record the adapter writes its state to, so watching the property sees each
    // change without touching the adapter.
    const record = partner.settings![type];
    const states: Array<[number, AdState | undefined]> = [];
    const suspends: Array<[number, boolean]> = [];
    let state = record.state;
    const start = Date.now();
    // The plain property becomes an accessor only after the ad is READY, so the first change noted
    // is PLAYING. The value lives in the local `state`, which the adapter reads back through the
    // getter.
    Object.defineProperty(record, 'state', {
      configurable: true,
      enumerable: true,
      get: () => state,
      set: (to: AdState | undefined) => {
        state = to;
        states.push([Date.now() - start, to]);
      },
    });
    // Takes the place of the spy set at start-up, so from here on suspends are found in `suspends`
    // and no longer in `suspend`.
    page.rt_setSuspended = (flag: boolean) => suspends.push([Date.now() - start, flag]);
    const calls: Array<[number, unknown[]]> = [];
    const handler = (...args: unknown[]) => calls.push([Date.now() - start, args]);
    const request = () => (type === 'interstitial' ? made.host.showAd(handler) : made.host.rewardedAd(handler));
    const step = type === 'interstitial' ? 'showInterstitial' : 'showRewarded';
    const waiting = () => made.sim.pending().find((c) => c.step === step);
    const debugLines = () => page.console.log.mock.calls.map((c) => c.join(' '));
    const since = () => Date.now() - start;
    return { ...made, record, states, suspends, calls, request, waiting, debugLines, since };
  }

  // The third column is the time of the answer counted from the provider's call, not from the
  // request; null means that it never comes.
  it.each([
    ['interstitial', 'answers in time', LIMIT.interstitial - 1, 'show'],
    ['interstitial', 'never answers', null, null],
    ['interstitial', 'answers after the limit', LIMIT.interstitial + 5000, 'show'],
    ['interstitial', 'rejects', 1000, 'reject'],
    ['rewarded', 'answers in time', LIMIT.rewarded - 1, 'grant'],
    ['rewarded', 'never answers', null, null],
    ['rewarded', 'answers after the limit', LIMIT.rewarded + 5000, 'grant'],
    ['rewarded', 'rejects', 1000, 'reject'],
  ] as const)('a shown %s ad whose provider %s ends once, and the game resumes once', async (type, how, answerAt, outcome) => {
    const ad = await loaded(type);
    const limit = LIMIT[type];
    const inTime = answerAt !== null && answerAt < limit;
    /** When the ad ends, after the provider's call: at its answer when in time, else at the limit. */
    const end = CALLED + (inTime ? answerAt : limit);
    ad.request();
    expect(ad.record.state).toBe(PLAYING);
    expect(ad.host.game.waitingCounter).toBe(1);
    if (answerAt !== null) {
      await vi.advanceTimersByTimeAsync(CALLED + answerAt);
      // The simulated call is still waiting even past the limit: only the adapter gave up on it.
      expect(ad.sim.answer(ad.waiting()!.id, outcome!)).toBe(true);
    }
    // Well past the limit and the answer, whichever is later.
    await vi.advanceTimersByTimeAsync(CALLED + limit + 10_000 - ad.since());

    // The whole list is compared, so a late answer that moved the state once more, or a second
    // closing, would show up as an extra entry.
    expect(ad.states).toEqual([
      [0, PLAYING],
      [end, CLOSED],
      [end + 500, IDLE],
    ]);
    expect(ad.suspends).toEqual([
      [0, true],
      [end + 250, false],
    ]);
    expect(ad.host.game.waitingCounter).toBe(0);
    // Only an ad the provider showed in time counts for the cooldown; a rewarded one has its
    // grant, any other ends with the `reward` setting (false here).
    const shown = inTime && outcome !== 'reject';
    expect(typeof ad.record.last === 'number').toBe(shown);
    const result = type === 'rewarded' ? [{ rewardGranted: shown, adDidLoad: true, adDidShow: true }] : [];
    expect(ad.calls).toEqual([[end + 250, result]]);
    const lines = ad.debugLines();
    const name = type === 'rewarded' ? 'SDK_INTERFACE_REWARDED_AD()' : 'SDK_INTERFACE_SHOW_AD()';
    // A rejection within the limit is an answer, so it must not leave the timeout line; only
    // silence or a late answer does.
    expect(lines.includes(`%s timed out after %s ms ${name} ${limit}`)).toBe(!inTime);
    expect(lines.includes(`%s answered after its limit of %s ms: ignored ${name} ${limit}`)).toBe(how === 'answers after the limit');
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the reward setting %s, a rewarded ad that never answers gives rewardGranted %s', async (reward, granted) => {
    // The change runs after the helper has set `reward` to false, so the case with true really
    // takes effect.
    const ad = await loaded('rewarded', (s) => (s.rewarded.reward = reward));
    ad.request();
    await vi.advanceTimersByTimeAsync(CALLED + LIMIT.rewarded + 250);
    expect(ad.calls).toEqual([[CALLED + LIMIT.rewarded + 250, [{ rewardGranted: granted, adDidLoad: true, adDidShow: true }]]]);
  });

  // Values that are not finite numbers above 0 fall back to 60,000, and very large ones are cut to
  // 600,000, so no setting can leave the game paused without end. With 1500 the ad is still
  // PLAYING at 1749 and CLOSED at 1750.
  it.each([
    ['none', 60_000, undefined],
    ['a text', 60_000, '2000'],
    ['below 0', 60_000, -1],
    ['not a number', 60_000, Number.NaN],
    ['endless', 60_000, Number.POSITIVE_INFINITY],
    ['0 (which does not turn the limit off)', 60_000, 0],
    ['1500', 1500, 1500],
    ['past the upper bound', 600_000, 1e12],
  ])('an interstitial limit setting of %s ends a silent ad after %s ms', async (_what, ms, setting) => {
    const ad = await loaded('interstitial', (s) => ((s.interstitial as { limit: unknown }).limit = setting));
    ad.request();
    await vi.advanceTimersByTimeAsync(CALLED + ms - 1);
    expect(ad.record.state).toBe(PLAYING);
    await vi.advanceTimersByTimeAsync(1);
    expect(ad.record.state).toBe(CLOSED);
  });

  it('ends a preroll that never answers at its limit: the game loads then, and no pause was taken or ended', async () => {
    const { host, log, suspend, sim } = await started((s) => {
      s.interstitial.enabled = true;
      s.interstitial.initial = true;
    }, { showInterstitial: 'never' });
    // The preroll was READY at "api" "created" (500 ms) and its provider called at 750.
    expect(log.some((l) => l.what.startsWith('game.js'))).toBe(false);
    // On the absolute clock the provider is called at 750, given up at 60,750, and the game's
    // script loads 250 ms later, at 61,000.
    await vi.advanceTimersByTimeAsync(750 + 60_000 + 250 - Date.now());
    expect(log.filter((l) => l.what.startsWith('game.js')).map((l) => l.at)).toEqual([750 + 60_000 + 250]);
    expect(sim.answer('oldest')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The late answer must not start the game a second time; the preroll has already ended once at
    // its limit.
    expect(log.filter((l) => l.what.startsWith('game.js'))).toHaveLength(1);
    expect(suspend).not.toHaveBeenCalled();
    expect(host.game.waitingCounter).toBe(0);
  });

  it('lets a late answer end no pause that was taken after the ad gave up', async () => {
    const ad = await loaded('rewarded');
    ad.request();
    await vi.advanceTimersByTimeAsync(CALLED + LIMIT.rewarded + 250);
    expect(ad.host.game.waitingCounter).toBe(0);
    // An outer page pauses the game; the provider then answers.
    ad.host.game.pause();
    expect(ad.sim.answer(ad.waiting()!.id, 'grant')).toBe(true);
    // An accepted answer would resume the game after 250 ms, so a full second leaves ample time
    // for a wrong resume to show. The counter staying at 1 means the outer pause was left alone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ad.host.game.waitingCounter).toBe(1);
    expect(ad.calls).toHaveLength(1);
  });
});
