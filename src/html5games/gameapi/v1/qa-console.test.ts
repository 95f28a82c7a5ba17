/*
 * Starts the host on a fake game page whose tab storage holds a chosen text, then checks what the
 * QA console's overrides change and what the traffic record holds. Most cases go through
 * `started`, which stores the text, runs the start-up with a gate that answers yes, no or throws,
 * and moves a fake clock until the page is ready. From there they read the partner settings, the
 * host's configuration and `orbiqa_qa`. The remaining cases call the parser, the configuration
 * step or the record directly, with no page. Time moves just when a test advances it, so a step
 * that waits on a timer needs an advance before its result can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QaOverrides, QaPauseEntry, QaTrafficEntry } from '../../../shared/qa-host-types.js';
import { AD_STATES } from '../../partner/sdk-interface.js';
import { gamePage } from '../../../testing/host/host-on-page.js';
import type { HostObject } from './host.js';
import type { QaPage } from './qa-console.js';
import { applyToConfig, parseQaOverrides, QA_OVERRIDES_KEY } from './qa-overrides.js';
import { QaTraffic } from './qa-traffic.js';
import { startHost } from './startup.js';

// Must be in place before `started` runs, since the start-up, the ad preload and the ad steps wait
// on timers; the clock also starts at 0 for each test.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

const open = () => true;
const closed = () => false;

/** The whole start-up on a fake game page whose tab holds `stored`, with the console's gate answering `gate`. */
async function started(stored: QaOverrides | string | null, gate: (page: unknown) => unknown) {
  const { page, log } = gamePage();
  if (stored !== null) page.sessionStorage.setItem(QA_OVERRIDES_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  // Zeroed after the text is put in, so the count that the closed-gate tests expect to be 0 covers
  // the start-up alone.
  page.sessionStorage.reads = 0;
  // Stands in for the game runtime's suspend call and is handed back, so a test can see that the
  // game was suspended while an ad showed.
  const suspend = vi.fn();
  page.rt_setSuspended = suspend;
  const host = startHost(page, gate)! as HostObject;
  // Steps of 50 ms, at most 40 of them (2000 ms), ending early once the log shows `deviceready`.
  // Running out of steps raises no error here; the test's own expectations would then fail. The
  // async form lets promises settle between timers.
  for (let i = 0; i < 40 && !log.some((l) => l.what.startsWith('deviceready')); i++) await vi.advanceTimersByTimeAsync(50);
  // Long enough for a rewarded ad turned on at "api" "created" to be preloaded.
  await vi.advanceTimersByTimeAsync(500);
  return { page: page as typeof page & QaPage, host, suspend };
}

/**
 * A rewarded ad needs both switches, the feature and the ad type's `enabled`. The closed-gate test
 * shows the opposite values as the shipped ones, so a pass with the gate open cannot come from
 * defaults.
 */
const REVIVE_BY_AD: QaOverrides = {
  features: { rewarded: true, external_pause: true },
  rewarded: { enabled: true, reward: false },
  debugLevel: 1,
  logging: true,
  provider: { showRewarded: 'grant' },
};

describe('the QA console\'s overrides at the host\'s start-up', () => {
  it('are never read on a page the console did not open: the host starts as shipped and keeps no record', async () => {
    const { page, host } = await started(REVIVE_BY_AD, closed);
    // The gate is asked before the storage, so a closed page does not even look at the text;
    // checking the settings alone would miss a read whose result was dropped.
    expect(page.sessionStorage.reads).toBe(0);
    expect([host.hasFeature('rewarded'), host.hasFeature('external_pause'), host.hasRewardedAd()]).toEqual([false, false, false]);
    expect(host.config?.logging).toBeUndefined();
    expect(page.SDK_INTERFACE_SETTINGS).toMatchObject({ isProd: true, debugLevel: 0, rewarded: { enabled: false, reward: true } });
    expect(page.orbiqa_qa).toBeUndefined();
    expect(page.console.warn).not.toHaveBeenCalled();
  });

  // `swallow` turns the throw into false, and the set-up then returns null just as for a gate that
  // answers no.
  it('nor on a page whose gate fails: a throw reads as closed', async () => {
    const { page, host } = await started(REVIVE_BY_AD, () => {
      throw new Error('the parent is of another origin');
    });
    expect([page.sessionStorage.reads, host.hasFeature('rewarded'), page.orbiqa_qa]).toEqual([0, false, undefined]);
  });

  it('reach the features, the ad settings, the debug level, the logging and the simulated provider of a page the console opened', async () => {
    const { page, host, suspend } = await started(REVIVE_BY_AD, open);
    expect([host.hasFeature('rewarded'), host.hasFeature('external_pause'), host.hasFeature('external_mute')]).toEqual([true, true, false]);
    expect(host.config?.logging).toBe(true);
    // No override names `isProd`: it turns false because `provider` holds at least one outcome.
    expect(page.SDK_INTERFACE_SETTINGS).toMatchObject({ isProd: false, debugLevel: 1, rewarded: { enabled: true, reward: false } });
    expect(page.SDK_INTERFACE_SIMULATOR?.outcomes().showRewarded.standing).toBe('grant');
    // Turned on at "api" "created" and preloaded: the revive offer can be made, and the ad grants.
    expect(host.hasRewardedAd()).toBe(true);
    const handler = vi.fn();
    host.rewardedAd(handler);
    await vi.advanceTimersByTimeAsync(600);
    expect(suspend).toHaveBeenCalledWith(true);
    // The grant comes from the simulated provider's outcome; the settings' `reward` is false in
    // this test.
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ rewardGranted: true }));
    expect(page.orbiqa_qa?.overrides).toEqual({ applied: REVIVE_BY_AD, warnings: [] });
  });

  // Each row is a title, the stored text and the exact warnings in order. The last row gives two
  // because each bad provider step is reported on its own.
  it.each<[string, string, string[]]>([
    ['a text that is no JSON', '{"features":', ['the stored text is not JSON, all of it is ignored']],
    ['a list', '[{"features":{"rewarded":true}}]', ['the stored text is no object, all of it is ignored']],
    ['features of the wrong form', '{"features":["rewarded"],"logging":true}', ['features is no map of names to true or false, ignored']],
    ['a feature turned on with a text', '{"features":{"rewarded":"yes"}}', ['features.rewarded is not true, false or an object, ignored']],
    ['a debug level of the wrong form', '{"debugLevel":"1e9"}', ['debugLevel is not a whole number from 0 to 10, ignored']],
    ['an outcome the step does not take', '{"provider":{"showRewarded":"ready","showAll":"grant"}}', [
      'provider.showRewarded: "ready" is no outcome of that step, ignored',
      'provider: "showAll" is no step of the simulated provider, ignored',
    ]],
  ])('leave out %s with a console warning, and the host starts as shipped there', async (_, text, warnings) => {
    // A string is stored as it stands, not turned into JSON again, which is what lets a row hold
    // broken text.
    const { page, host } = await started(text, open);
    expect(host.hasFeature('rewarded')).toBe(false);
    // In the provider row both steps are refused, which leaves an empty `provider` map; the
    // partner start step looks for at least one key, so `isProd` stays true.
    expect(page.SDK_INTERFACE_SETTINGS).toMatchObject({ isProd: true, debugLevel: 0 });
    expect(page.orbiqa_qa?.overrides.warnings).toEqual(warnings);
    for (const line of warnings) expect(page.console.warn).toHaveBeenCalledWith('QA console overrides:', line);
  });

  it('take the good members of a text with a bad one beside them', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, so it reaches the name check and fails
    // there for not beginning with a letter. A bad `enabled` costs that member alone: `rewarded`
    // stays as an empty object.
    expect(parseQaOverrides('{"features":{"rewarded":true,"__proto__":true},"rewarded":{"enabled":1},"logging":false}')).toEqual({
      applied: { features: { rewarded: true }, rewarded: {}, logging: false },
      warnings: ['features: the name "__proto__" is no feature name, ignored', 'rewarded.enabled is not true or false, ignored'],
    });
  });

  it('leave out a feature the shipped map does not have, with a warning', async () => {
    // `tracking` is well formed, so the parser takes it. It is dropped later, when the partner
    // settings are at hand and their feature map lacks the name.
    const { page, host } = await started({ features: { rewarded: true, tracking: true } }, open);
    expect([host.hasFeature('rewarded'), host.hasFeature('tracking')]).toEqual([true, false]);
    // The report is changed in place after parsing, so the record on the page shows what was
    // really applied and not what was first read.
    expect(page.orbiqa_qa?.overrides).toEqual({
      applied: { features: { rewarded: true } },
      warnings: ['features: "tracking" is not in the feature map, ignored'],
    });
  });
});

describe('the overlay, preroll and object-valued feature overrides', () => {
  it('reach the partner settings and the configuration of a page the console opened, and the host reads them', async () => {
    const stored: QaOverrides = {
      features: { forced_mode: { mode: 'arcade', level: 3 }, rewarded: true },
      interstitial: { enabled: true, initial: true },
      menu: true,
      splash: true,
      splashDuration: 1500,
      orientation: 'portrait',
    };
    const { page, host } = await started(stored, open);
    // `menu` is stored the other way round from the setting: true becomes `menuless` false.
    expect(page.SDK_INTERFACE_SETTINGS).toMatchObject({ menuless: false, show_splash: true, splash_duration: 1500, interstitial: { enabled: true, initial: true } });
    // Any orientation but "off" also turns `rotation` on, though the stored text does not mention
    // it.
    expect(host.config).toMatchObject({ rotation: true, gameParams: { orientation: 'portrait' } });
    expect(host.getFeatureProperties('forced_mode')).toEqual({ mode: 'arcade', level: 3 });
    expect(host.hasFeature('forced_mode')).toBe(true);
    expect(page.orbiqa_qa?.overrides).toEqual({ applied: stored, warnings: [] });
  });

  it('and the same text on a page the console did not open changes none of them', async () => {
    const { page, host } = await started({ menu: true, splash: true, orientation: 'portrait', features: { forced_mode: { mode: 'x' } } }, closed);
    expect(page.SDK_INTERFACE_SETTINGS).toMatchObject({ menuless: true, show_splash: false });
    expect(host.config?.rotation).toBeUndefined();
    expect(host.getFeatureProperties('forced_mode')).toEqual({});
  });

  // The limit counts the whole JSON text: 4000 letters plus the 8 characters of `{"t":"` and `"}`
  // make 4008. In the splash row `splash` itself is good, so the one warning is about the length
  // 0.
  it.each<[string, string, string[]]>([
    ['a feature given a list', '{"features":{"forced_mode":[1,2]}}', ['features.forced_mode is not true, false or an object, ignored']],
    ['an object too long to be a feature\'s properties', `{"features":{"forced_mode":{"t":"${'x'.repeat(4000)}"}}}`, ['features.forced_mode: an object of 4008 characters is more than 4000, ignored']],
    ['a preroll switched with a number', '{"interstitial":{"initial":1}}', ['interstitial.initial is not true or false, ignored']],
    ['a splash of no length', '{"splash":true,"splashDuration":0}', ['splashDuration is not a whole number of ms from 1 to 600000, ignored']],
    ['an orientation the overlay does not know', '{"orientation":"upside-down"}', ['orientation is not "portrait", "landscape" or "off", ignored']],
  ])('leave out %s, with a warning', (_, text, warnings) => {
    expect(parseQaOverrides(text).warnings).toEqual(warnings);
  });

  it('"off" takes an orientation the configuration asked for away', () => {
    // `level` is there to show that the other game parameters survive: "off" removes `orientation`
    // alone and sets `rotation` to false.
    const config = { rotation: true, gameParams: { orientation: 'landscape', level: 2 } };
    applyToConfig(config as never, { orientation: 'off' });
    expect(config).toEqual({ rotation: false, gameParams: { level: 2 } });
  });
});

describe('the host\'s traffic record on a page the console opened', () => {
  it('holds every adapter run with its arguments as they were, the spent one-time run too, and the host object by name', async () => {
    const { page, host } = await started(null, open);
    const params = { liveScore: 3 };
    host.adapters!.run('analytics', 'trackEvent', 'EVENT_LIVESCORE', params);
    // Changed after the run on purpose: the record must still say 3, which holds only if it copied
    // the arguments when the adapter ran.
    params.liveScore = 4;
    host.gameReady();
    host.gameReady();
    host.requestAction('pauseGameplay');
    const runs = page.orbiqa_qa!.traffic().filter((e): e is Extract<QaTrafficEntry, { kind: 'adapter' }> => e.kind === 'adapter');
    expect(runs.map((e) => [e.section, e.subsection, e.args, e.outcome])).toEqual([
      ['api', 'created', ['[host object orbiqa]'], 'ran'],
      ['analytics', 'trackEvent', ['EVENT_LIVESCORE', { liveScore: 3 }], 'ran'],
      ['game', 'ready', [], 'ran'],
      ['game', 'ready', [], 'spent'],
      ['request', 'pauseGameplay', [], 'ran'],
    ]);
    const last = runs[runs.length - 1].seq;
    host.setVolume(0.5);
    // `traffic(last)` gives the entries after that sequence number. An entry of another kind would
    // map to false and fail the comparison, so this also proves that nothing else was recorded.
    expect(page.orbiqa_qa!.traffic(last).map((e) => e.kind === 'adapter' && [e.subsection, e.args])).toEqual([['changeVolume', [0.5]]]);
  });

  it('copies arguments it cannot write as JSON into short texts, and the run goes on', async () => {
    const { page, host } = await started(null, open);
    // Nested one level deeper than the copy goes: the record keeps `deep`, `a` and `b`, and writes
    // the object at `c` as '[object]'.
    const looped: Record<string, unknown> = { name: 'loop', deep: { a: { b: { c: { d: 1 } } } } };
    looped.self = looped;
    // Enumerable, so the copy does visit it, and its getter throws; the record must note that and
    // still let the handler be called.
    Object.defineProperty(looped, 'broken', { enumerable: true, get: () => { throw new Error('no'); } });
    const heard = vi.fn();
    host.adapters!.add('screenshot', 'submit', heard);
    expect(host.adapters!.run('screenshot', 'submit', looped, function shoot() {}, NaN, 10n)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    const entry = page.orbiqa_qa!.traffic().at(-1)!;
    expect(entry.kind === 'adapter' && entry.args).toEqual([
      { name: 'loop', deep: { a: { b: { c: '[object]' } } }, self: '[cycle]', broken: '[unreadable]' },
      '[function shoot]',
      'NaN',
      '10',
    ]);
  });

  it('holds every handler registration, refused ones too, and the past runs a queueing adapter gave it', async () => {
    const { page, host } = await started(null, open);
    // Done before the handler is added, so there is one past run to hand over; that is the 1
    // expected in `replayed`.
    host.setOffsets(1, 2, 3, 4);
    const from = page.orbiqa_qa!.traffic().at(-1)!.seq;
    host.adapters!.add('viewport', 'offsetChanged', function follow() {});
    host.adapters!.add('viewport', 'nowhere', () => {});
    host.adapters!.add('game', 'ready', 'not a handler' as never);
    const adds = page.orbiqa_qa!.traffic(from).filter((e): e is Extract<QaTrafficEntry, { kind: 'adapterAdd' }> => e.kind === 'adapterAdd');
    expect(adds.map((e) => [e.section, e.subsection, e.handler, e.outcome, e.replayed])).toEqual([
      // The partner adapter's forwarder, and then this one, were each given the offset change.
      ['viewport', 'offsetChanged', 'follow', 'added', 1],
      ['viewport', 'nowhere', 'anonymous', 'no such adapter', 0],
      ['game', 'ready', '[string]', 'not a function', 0],
    ]);
    // The start-up's own registrations are there from the first: the partner's offset forwarder among them.
    expect(page.orbiqa_qa!.traffic().some((e) => e.kind === 'adapterAdd' && e.section === 'viewport' && e.subsection === 'offsetChanged' && e.seq < from)).toBe(true);
  });

  it('holds the host\'s own log and warn lines, and says which the configuration kept off the console', async () => {
    // No `logging` override here, so the configuration keeps the line off the console, yet the
    // record still takes it, with `written` false.
    const quiet = await started(null, open);
    quiet.host.log('checking', { step: 1 });
    const line = quiet.page.orbiqa_qa!.traffic().at(-1)!;
    expect(line).toMatchObject({ kind: 'hostLine', level: 'log', args: ['checking', { step: 1 }], written: false });
    expect(quiet.page.console.log).not.toHaveBeenCalledWith(['checking', { step: 1 }]);

    const loud = await started({ logging: true }, open);
    loud.host.warn('careful');
    expect(loud.page.orbiqa_qa!.traffic().at(-1)).toMatchObject({ kind: 'hostLine', level: 'warn', args: ['careful'], written: true });
    expect(loud.page.console.warn).toHaveBeenCalledWith('careful');
    // Checked before the signal too, so that the match after `gameReady` can only come from that
    // call.
    expect(loud.page.orbiqa_qa!.traffic().some((e) => e.kind === 'hostLine' && e.args[0] === 'Received gameReady signal')).toBe(false);
    loud.host.gameReady();
    expect(loud.page.orbiqa_qa!.traffic().some((e) => e.kind === 'hostLine' && e.args[0] === 'Received gameReady signal')).toBe(true);
  });

  it('holds a rewarded ad\'s states and the pause counter around it, in order', async () => {
    const { page, host } = await started({ features: { rewarded: true }, rewarded: { enabled: true }, provider: { showRewarded: 'decline' } }, open);
    const from = page.orbiqa_qa!.traffic().at(-1)!.seq;
    host.rewardedAd(() => {});
    // Long enough for the ad to end and for the further 500 ms after which a closed ad becomes
    // IDLE.
    await vi.advanceTimersByTimeAsync(1000);
    const seen = page.orbiqa_qa!.traffic(from).map((e) =>
      e.kind === 'adState' ? `${e.type} ${e.from} > ${e.to}` : e.kind === 'pause' ? `${e.op} ${(e as QaPauseEntry).counter} ${e.effective}` : e.kind,
    );
    // The pause falls between PLAYING and CLOSED, and the counter goes to 1 and back to 0. Just
    // the first five entries are compared, as loading the next ad may add more.
    expect(seen.slice(0, 5)).toEqual(['rewarded READY > PLAYING', 'pause 1 true', 'rewarded PLAYING > CLOSED', 'resume 0 true', 'rewarded CLOSED > IDLE']);
    expect(page.SDK_INTERFACE!.getAdState('rewarded')).not.toBe(AD_STATES.PLAYING);
  });
});

describe('the traffic record', () => {
  // With room for 3 entries, the counts cover a record not yet full (2), just full (3), one past
  // full (4) and overwritten several times (9).
  it.each([2, 3, 4, 9])('after %i entries keeps the newest, oldest first, and reads from a sequence number on', (count) => {
    const traffic = new QaTraffic({ now: () => 0, capacity: 3 });
    for (let i = 1; i <= count; i++) traffic.pause('pause', i, true);
    const kept = traffic.traffic() as QaPauseEntry[];
    // The oldest number still kept: for 9 entries it is 7, leaving 7, 8 and 9; for 2 entries it is
    // 1, as nothing was dropped.
    const first = Math.max(1, count - 2);
    expect(kept.map((e) => [e.seq, e.counter])).toEqual(Array.from({ length: count - first + 1 }, (_, i) => [first + i, first + i]));
    expect(traffic.traffic(count - 1).map((e) => e.seq)).toEqual([count]);
  });
});
