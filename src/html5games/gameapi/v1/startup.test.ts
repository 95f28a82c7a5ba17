/*
 * Runs the whole host start-up against a simulated page and checks what it leaves behind: the log
 * of loaded scripts with their times, the host's members, the console calls and the start-up
 * events. Each test prepares the page first (configuration, script queue, scripts that succeed or
 * fail), calls startHost, then moves a simulated clock forward, because nothing that waits on a
 * timer happens until the test advances it. The first group covers the order of the steps and the
 * points where start-up waits or stops. The second covers the queue of game scripts, including
 * which paths may be loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage, PACKAGED_CONFIG } from '../../../testing/page/fake-page.js';
import { gamePage } from '../../../testing/host/host-on-page.js';
import { HOST_MODULES, HostObject } from './host.js';
import { startHost } from './startup.js';

// The clock starts at 0, so the times in the log read as milliseconds since start-up and limits
// such as 499 against 500 are exact.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the host\'s start-up', () => {
  it('runs its steps in order and loads the game only when the host is complete', async () => {
    const { page, log } = gamePage();
    const host = startHost(page)!;
    expect(page.orbiqa).toBe(host);
    expect(page.SDK_INTERFACE?.version).toBe('1.2.0');
    expect(page.orbiqa_tracking?.EVENTS.AD).toBe('event/ad');

    // The partner adapter says when its start-up is done: the host goes on at that moment.
    expect(host.adapters).toBeUndefined();
    // Advancing by 0 still runs timers due now and lets pending promises settle, which is enough
    // for the partner to finish and the host to continue without a 500 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.SDK_INTERFACE?.isSDKInterfaceDone).toBe(true);
    expect(host.adapters).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);

    // The closing event is expected relative to the game script's own time: that script is logged
    // at 0, so deviceready is due at 50, well inside the 1000 ms advanced above.
    const done = log.find((l) => l.what.startsWith('game.js'))!.at;
    expect(log).toEqual([
      { at: 0, what: 'sdk_interface.js' },
      { at: 0, what: 'sdk_interface_custom.js' },
      ...HOST_MODULES.map((what) => ({ at: 0, what })),
      { at: 0, what: 'vaultik.js (config read, "api" "created" run 1)' },
      { at: 0, what: 'game.js (config read, "api" "created" run 1)' },
      { at: done + 50, what: 'deviceready (bubbles true, cancelable false)' },
    ]);
    // After "api" "created" the partner's operations are the host's.
    expect(host.showInterstitialAd).toBe(page.SDK_INTERFACE_OVERRIDES?.orbiqa?.showInterstitialAd);
    expect(host.showAd).not.toBe(HostObject.prototype.showAd);
    expect(host.hasRewardedAd()).toBe(false);
    expect(host.kit?.getScript).toBeTypeOf('function');
    // The last step built the menu overlay, hidden for good with the shipped `menuless`.
    expect(host.menu?.overlay?.style.display).toBe('none');
    expect(page.console.error).not.toHaveBeenCalled();
    expect(page.console.debug).not.toHaveBeenCalled();
  });

  it('replaces the analytics object\'s trackEvent and trackScreen at the first 500 ms look after "api" "created", and keeps its trackStats', async () => {
    const { page } = gamePage();
    startHost(page);
    // "api" "created" runs at once and the analytics module loads right after it.
    await vi.advanceTimersByTimeAsync(499);
    const analytics = page.orbiqa_analytics!;
    // These references must be taken before the 500 ms look; taken later they would already be the
    // replacements, and the check that trackStats survives would prove nothing.
    const own = { trackEvent: analytics.trackEvent, trackStats: analytics.trackStats };
    const overrides = page.SDK_INTERFACE_OVERRIDES?.orbiqa_analytics;
    expect(analytics.trackEvent).toBe(own.trackEvent);
    await vi.advanceTimersByTimeAsync(1);
    expect(analytics.trackEvent).toBe(overrides?.trackEvent);
    expect(analytics.trackScreen).toBe(overrides?.trackScreen);
    expect(analytics.trackStats).toBe(own.trackStats);
    await expect(analytics.trackEvent('EVENT_LIVESCORE', { liveScore: 1 })).resolves.toBeUndefined();
  });

  it('tells the page each step of its start-up as it begins it, and why it stops when it does', async () => {
    const { page } = gamePage();
    const steps: string[] = [];
    // The listener is added before startHost so that the first step, the download of the settings
    // script, cannot be missed.
    page.document.addEventListener('orbiqa_startup', (e) => {
      const d = (e as CustomEvent).detail as { step: string; kind: string; stopped?: string };
      steps.push(d.stopped ? `stopped: ${d.stopped}` : `${d.step} (${d.kind})`);
    });
    startHost(page);
    await vi.advanceTimersByTimeAsync(1000);
    // sdk_interface_custom.js is loaded as well, as the first test's log shows, but it announces
    // no step of its own.
    expect(steps).toEqual([
      'loading the partner settings script "sdk_interface.js" (download)',
      'waiting for the partner adapter to finish its start-up (work)',
      'reading the configuration (work)',
      'showing the preroll ad (ad)',
      ...[...HOST_MODULES, 'vaultik.js', 'game.js'].map((path) => `loading the script "${path}" (download)`),
      'setting up the languages and overlays (work)',
    ]);

    const failing = gamePage();
    failing.page.document.scripts.set('sdk_interface.js', 'fail');
    const stops: unknown[] = [];
    failing.page.document.addEventListener('orbiqa_startup', (e) => stops.push((e as CustomEvent).detail));
    startHost(failing.page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stops.at(-1)).toEqual({ step: 'stopped', stopped: 'the partner settings script "sdk_interface.js" could not be loaded' });
  });

  it('polls every 500 ms a partner adapter that cannot say when it is done', async () => {
    const { page } = gamePage();
    const host = startHost(page)!;
    const partner = page.SDK_INTERFACE as { whenDone?: unknown };
    // startHost has already installed the partner, but no timer has run yet, so removing whenDone
    // here still comes before the host asks for it.
    partner.whenDone = undefined;
    await vi.advanceTimersByTimeAsync(499);
    // The partner is done by now, yet the host has not noticed: without whenDone it finds out only
    // at the look due at 500 ms.
    expect(page.SDK_INTERFACE?.isSDKInterfaceDone).toBe(true);
    expect(host.adapters).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.adapters).toBeDefined();
  });

  it('waits nextTimeout milliseconds after the preroll before the first game script', async () => {
    const { page, log } = gamePage({ nextTimeout: 1000 });
    startHost(page);
    await vi.advanceTimersByTimeAsync(999);
    expect(log.some((l) => l.what.includes('pagekit'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.some((l) => l.what.includes('pagekit'))).toBe(true);
  });

  it('stops before the hubs when the partner settings script fails to load, with one console error', async () => {
    const { page, log } = gamePage();
    page.document.scripts.set('sdk_interface.js', 'fail');
    const host = startHost(page)!;
    // Ten seconds covers many 500 ms polls, so a host that merely continued late would be caught
    // too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.adapters).toBeUndefined();
    expect(log).toEqual([]);
    expect(page.console.error).toHaveBeenCalledTimes(1);
    expect(page.console.error.mock.calls[0][0]).toContain('"sdk_interface.js" could not be loaded');
  });

  it('goes on at once when the partner settings script starts no partner, and keeps the host\'s own ad forms', async () => {
    const { page, log } = gamePage();
    // The script loads successfully but does nothing, so this is the case of no partner, not of a
    // failed load.
    page.document.scripts.set('sdk_interface.js', () => {});
    const host = startHost(page)!;
    await vi.advanceTimersByTimeAsync(0);
    expect(host.adapters).toBeDefined();
    expect(log.find((l) => l.what.startsWith('game.js'))?.at).toBe(0);
    expect(host.showAd).toBe(HostObject.prototype.showAd);
  });

  it('stops before "api" "created" when the configuration is not JSON, and loads no game script', async () => {
    const { page, log } = gamePage('{"features": {');
    const host = startHost(page)!;
    await vi.advanceTimersByTimeAsync(10_000);
    // The hubs exist at this point, unlike after a failed settings script, but "api" "created" has
    // not run, so no handler has been given the host.
    expect(host.adapters?.list().api.created.runs).toBe(0);
    expect(log.map((l) => l.what)).toEqual(['sdk_interface.js', 'sdk_interface_custom.js']);
    expect(page.console.error).toHaveBeenCalledTimes(1);
  });

  it('does nothing more when a host object already exists, but still installs the partner adapter and tracking stand-in', async () => {
    const page = fakePage({ config: PACKAGED_CONFIG });
    const existing = { name: 'other host' };
    const tracking = { EVENTS: {}, init: vi.fn(), trackEvent: vi.fn() };
    // Both objects are in place before startHost, which must leave them as they are; the identity
    // checks below would fail if either were replaced or wrapped.
    Object.assign(page, { orbiqa: existing, orbiqa_tracking: tracking });
    expect(startHost(page)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.orbiqa).toBe(existing);
    expect(page.orbiqa_tracking).toBe(tracking);
    expect(page.SDK_INTERFACE).toBeDefined();
    expect(page.document.loadOrder).toEqual([]);
  });
});

describe('the game script queue', () => {
  it('goes on past a script that fails to load, a function that throws and an entry that is neither', async () => {
    const ran = vi.fn();
    // Each entry takes another way through the queue: the failed load resolves false and moves on,
    // the throw is swallowed, 42 is neither function nor string and is dropped, and the last two
    // show that work continues.
    const { page, log } = gamePage(PACKAGED_CONFIG, [
      'missing.js',
      () => {
        throw new Error('boom');
      },
      42,
      ran,
      'game.js',
    ]);
    startHost(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.document.loadOrder).toContain('missing.js (failed)');
    expect(ran).toHaveBeenCalledTimes(1);
    expect(log.some((l) => l.what.startsWith('game.js'))).toBe(true);
    expect(log.some((l) => l.what.startsWith('deviceready'))).toBe(true);
  });

  it('loads a path holding "{name}" from the translation of that name, and skips one without a translation', async () => {
    // "{engine}" becomes "game-{lang}.js" and then "game-en.js". In "lib/{nothing}.js" the name
    // has no translation, so the entire entry is dropped, not just the braces.
    const { page } = gamePage({ game_i18n: { default: { engine: 'game-{lang}.js' } } }, ['{engine}', 'lib/{nothing}.js']);
    page.document.scripts.set('game-en.js', () => {});
    startHost(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.document.loadOrder).toContain('game-en.js');
    expect(page.document.loadOrder.some((p) => p.includes('nothing'))).toBe(false);
    expect(page.console.warn).toHaveBeenCalledWith('orbiqa: script "lib/{nothing}.js" skipped: its name has no translation');
  });

  // A path starting with "//" takes the page's scheme but names another host, and a "javascript:"
  // URL has an opaque origin that never equals the page's. The bare "extra.js" resolves against
  // the page's base address and passes.
  it.each([
    ['https://evil.example/x.js', false],
    ['//evil.example/x.js', false],
    ['javascript:alert(1)', false],
    ['https://games.example/tetherlux/extra.js', true],
    ['extra.js', true],
  ])('loads the configured script %s only from the page\'s own origin (%s)', async (path, loaded) => {
    const { page } = gamePage({ includeJS: [path] });
    // Registered even for the refused paths: an unregistered one would be listed with "(failed)"
    // after it, and the exact match below would then report false although a load had been tried.
    page.document.scripts.set(path, () => {});
    startHost(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.document.loadOrder.includes(path)).toBe(loaded);
    expect(page.document.loadOrder).toContain('game.js');
  });

  it('keeps a URL language code from turning a translated path into another site\'s script', async () => {
    const { page } = gamePage({ game_i18n: { default: { engine: '{lang}/game.js' } } }, ['{engine}']);
    // With this code "{lang}/game.js" turns into "//evil.example/game.js", an address on another
    // host built from a harmless-looking translation.
    page.location.search = '?lang=//evil.example';
    startHost(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.document.loadOrder.some((p) => p.includes('evil'))).toBe(false);
    // The warning quotes the translated path, which shows that the language code did reach it and
    // that the origin check is what stopped the load.
    expect(page.console.warn).toHaveBeenCalledWith('orbiqa: script "//evil.example/game.js" skipped: only scripts of this page\'s own origin are loaded');
  });

  it('gives the toolkit alias a script fetch that appends an asynchronous script to the head', async () => {
    const { page } = gamePage();
    const host = startHost(page)!;
    await vi.advanceTimersByTimeAsync(2000);
    page.document.scripts.set('later.js', () => {});
    const loaded = vi.fn();
    host.kit!.getScript('later.js', loaded);
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toHaveBeenCalledTimes(1);
    // Being in the head with async set is the mark of appendScript; loadScript inserts before the
    // page's first script and does not set async.
    const script = page.document.head.children.find((c) => c.src === 'later.js');
    expect(script?.async).toBe(true);
  });
});
