// Tests of the host bridge's actions: what reaches the host and the analytics object, and
// which follow-up function comes back, when.

import { describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/async.js';
import { spiedAnalytics, spiedHost } from '../testing/host/spied-host.js';
import { OrbiqaAPI } from './orbiqa-api.js';
import { setup } from '../testing/bridge/orbiqa-api.js';

/**
 * An action call kept as data, so that one table can drive several tests. The rows of the events
 * table pass 'fn' as the follow-up name, which the shared assertions look for.
 */
type Act = (api: OrbiqaAPI) => void;

// [action, call, event that reaches the analytics object, its params]
const events: Array<[string, Act, string, Record<string, unknown>]> = [
  ['TrackEvent_LevelStart', (a) => a.TrackEvent_LevelStart('', 0, 'fn'), 'EVENT_LEVELSTART', { levelName: '' }],
  ['TrackEvent_LevelStart restart', (a) => a.TrackEvent_LevelStart('l2', 1, 'fn'), 'EVENT_LEVELRESTART', { levelName: 'l2' }],
  ['TrackEvent_LevelRestart', (a) => a.TrackEvent_LevelRestart('l3', 'fn'), 'EVENT_LEVELRESTART', { levelName: 'l3' }],
  ['TrackEvent_LevelFail', (a) => a.TrackEvent_LevelFail('', 3, 'fn'), 'EVENT_LEVELFAIL', { levelName: '', reason: 'quit' }],
  ['TrackEvent_LevelFail timeout', (a) => a.TrackEvent_LevelFail('x', 0, 'fn'), 'EVENT_LEVELFAIL', { levelName: 'x', reason: 'timeout' }],
  ['TrackEvent_LevelSuccess', (a) => a.TrackEvent_LevelSuccess('x', 'fn'), 'EVENT_LEVELSUCCESS', { levelName: 'x' }],
  ['TrackEvent_LevelScore', (a) => a.TrackEvent_LevelScore('x', 7, 'fn'), 'EVENT_LEVELSCORE', { levelName: 'x', levelScore: 7 }],
  ['TrackEvent_TotalScore', (a) => a.TrackEvent_TotalScore(40, 'fn'), 'EVENT_TOTALSCORE', { totalScore: 40 }],
  ['TrackEvent_LiveScore', (a) => a.TrackEvent_LiveScore(12, 'fn'), 'EVENT_LIVESCORE', { liveScore: 12 }],
  ['TrackEvent_TutorialCompleted', (a) => a.TrackEvent_TutorialCompleted(0, 'fn'), 'EVENT_TOTORIALCOMPLETED', {}],
  ['TrackEvent_TutorialCompleted skipped', (a) => a.TrackEvent_TutorialCompleted(1, 'fn'), 'EVENT_TOTORIALSKIPPED', {}],
  ['TrackEvent_VolumeChange', (a) => a.TrackEvent_VolumeChange(0, 0, 'fn'), 'EVENT_VOLUMECHANGE', { bgmVolume: 0, sfxVolume: 0 }],
  ['TrackEvent_Pause', (a) => a.TrackEvent_Pause('fn'), 'EVENT_PAUSE', {}],
  ['TrackEvent_Resume', (a) => a.TrackEvent_Resume('fn'), 'EVENT_RESUME', {}],
  [
    'TrackEvent_Levelend',
    (a) => a.TrackEvent_Levelend(2, 'fn', 31),
    'EVENT_CUSTOM',
    { eventName: 'LEVELEND', result: 'fail', score: 31 },
  ],
  ['TrackEvent', (a) => a.TrackEvent('EVENT_X', { k: 1 }, 'fn'), 'EVENT_X', { k: 1 }],
  ['TrackEvent_Custom', (a) => a.TrackEvent_Custom('LEVELEND', '{"score":3}', 'fn'), 'EVENT_CUSTOM', { score: 3, eventName: 'LEVELEND' }],
];

// The rows pin how arguments choose an event: a truthy second argument turns TrackEvent_LevelStart
// into a restart, and the fail codes 0 and 3 become the reasons timeout and quit.
describe('event actions', () => {
  it.each(events)('%s sends its event and calls fn(true) only once the analytics object has resolved', async (_n, act, event, params) => {
    const { api, analytics, rt } = setup();
    act(api);
    // Checked without waiting: the event leaves inside the action itself. Comparing the whole call
    // list also catches a second event.
    expect(analytics.trackEvent.mock.calls).toEqual([[event, params]]);
    expect(rt.callFunction).not.toHaveBeenCalled();
    // Lets pending promise callbacks run; the follow-up hangs on the analytics object's promise.
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([['fn', true]]);
  });

  // The follow-up gets true although nothing was sent, so a game step that waits for it goes on as
  // usual. No settling is needed, because the call happens inside the action.
  it.each(events)('%s with the API off sends nothing and calls fn(true) at once', (_n, act) => {
    const { api, analytics, rt } = setup({ props: { apiEnabled: false } });
    act(api);
    expect(analytics.trackEvent).not.toHaveBeenCalled();
    expect(rt.callFunction.mock.calls).toEqual([['fn', true]]);
  });

  it('an empty event name sends nothing and calls the follow-up at once, even with the API on', () => {
    const { api, analytics, rt } = setup();
    // An empty event name takes the same path as a switched-off API: no event, but an immediate
    // follow-up.
    api.TrackEvent('', { a: 1 }, 'fn');
    expect(analytics.trackEvent).not.toHaveBeenCalled();
    expect(rt.callFunction.mock.calls).toEqual([['fn', true]]);
  });

  // The first bridge leaves the function name out and the second passes an empty one; both mean
  // that there is no follow-up. The event itself still goes out when the API is on.
  it('an empty function name calls nothing, in either mode', async () => {
    const on = setup();
    on.api.TrackEvent_LiveScore(5);
    await settle();
    const off = setup({ props: { apiEnabled: false } });
    off.api.TrackEvent_LiveScore(5, '');
    expect(on.analytics.trackEvent).toHaveBeenCalledOnce();
    expect([on.rt.callFunction, off.rt.callFunction].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('a rejected event skips the follow-up and says so only in debug mode', async () => {
    const { api, analytics, rt } = setup({ props: { debugMode: true } });
    // A rejection differs from a switched-off API: the follow-up is dropped, not called with
    // false.
    analytics.trackEvent.mockReturnValue(Promise.reject(new Error('refused')));
    api.TrackEvent_LevelFail('', 3, 'CreateFadeIn');
    await settle();
    expect(rt.callFunction).not.toHaveBeenCalled();
    // The label is TrackEvent, not TrackEvent_LevelFail, because the level action hands its event
    // on and the shared action reports the outcome.
    expect(rt.console.log).toHaveBeenCalledWith('TrackEvent', 'rejected', new Error('refused'));
  });

  it('an analytics object that throws, or is missing, gives a debug line and no follow-up', async () => {
    // Two ways to fail before there is a promise: the analytics object throws during the call, or
    // there is no such object. The host is present in both, so the API counts as on and the send
    // is really attempted.
    const throwing = setup();
    throwing.analytics.trackEvent.mockImplementation(() => {
      throw new Error('analytics down');
    });
    throwing.api.TrackEvent_Levelend(2, 'levelend', 3);
    const missing = setup({ analytics: null });
    missing.api.TrackEvent_Levelend(2, 'levelend', 3);
    await settle();
    expect(throwing.rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('analytics down'));
    // Just the number of lines is pinned here, since the error's wording comes from the JavaScript
    // engine.
    expect(missing.rt.console.debug).toHaveBeenCalledOnce();
    expect([throwing.rt.callFunction, missing.rt.callFunction].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('waits for a result that settles ticks later, and accepts a plain answer as resolved', async () => {
    const { api, analytics, rt } = setup();
    let resolve!: () => void;
    // A promise runs its executor at once, but this one is created before the action, so resolve
    // is set well before it is used. The queued answers are taken in order: the pending promise
    // for Pause, undefined for Resume.
    analytics.trackEvent.mockReturnValueOnce(new Promise<void>((r) => (resolve = r)));
    analytics.trackEvent.mockReturnValueOnce(undefined as never);
    api.TrackEvent_Pause('slow');
    api.TrackEvent_Resume('plain');
    await settle();
    // The later action finishes first: follow-ups do not queue behind an earlier event that is
    // still pending.
    expect(rt.callFunction.mock.calls).toEqual([['plain', true]]);
    resolve();
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([
      ['plain', true],
      ['slow', true],
    ]);
  });
});

// The arguments are level name, outcome, level score, total score and follow-up. Outcome 0 reports
// a success and 2 a failure with the reason dead, and a score of -1 leaves its event out. So ('',
// 2, -1, 9) sends EVENT_LEVELFAIL and EVENT_TOTALSCORE.
describe('TrackEvent_Combo', () => {
  it('with outcome 0 and both scores -1 sends one EVENT_LEVELSUCCESS, then fn(true)', async () => {
    const { api, analytics, rt } = setup();
    api.TrackEvent_Combo('', 0, -1, -1, 'endButton');
    expect(analytics.trackEvent.mock.calls).toEqual([['EVENT_LEVELSUCCESS', { levelName: '' }]]);
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([['endButton', true]]);
  });

  it('sends every event with one shared params object that gains the scores step by step', () => {
    const { api, analytics } = setup();
    api.TrackEvent_Combo('', 2, 5, 40, 'endButton');
    const calls = analytics.trackEvent.mock.calls;
    expect(calls.map(([event]) => event)).toEqual(['EVENT_LEVELFAIL', 'EVENT_LEVELSCORE', 'EVENT_TOTALSCORE']);
    // toBe compares identity. The spy keeps a reference, not a copy, so the first call's params,
    // read afterwards, also show the scores that were added for the later events.
    expect(calls[0]![1]).toBe(calls[2]![1]);
    expect(calls[0]![1]).toEqual({ levelName: '', reason: 'dead', levelScore: 5, totalScore: 40 });
  });

  it('calls fn only once every event has resolved, and not at all when one is rejected', async () => {
    const { api, analytics, rt } = setup();
    let resolveLast!: () => void;
    // The two queued answers belong to the fail event and the total score. With the second still
    // pending, the resolved first one must not be enough to release the follow-up.
    analytics.trackEvent.mockReturnValueOnce(Promise.resolve());
    analytics.trackEvent.mockReturnValueOnce(new Promise<void>((r) => (resolveLast = r)));
    api.TrackEvent_Combo('', 2, -1, 9, 'endButton');
    await settle();
    expect(rt.callFunction).not.toHaveBeenCalled();
    resolveLast();
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([['endButton', true]]);

    const rejected = setup();
    // One rejection among the results is enough to drop the follow-up, even though the first event
    // resolved.
    rejected.analytics.trackEvent.mockReturnValueOnce(Promise.resolve()).mockReturnValueOnce(Promise.reject(new Error('no')));
    rejected.api.TrackEvent_Combo('', 1, -1, 9, 'endButton');
    await settle();
    expect(rejected.rt.callFunction).not.toHaveBeenCalled();
  });

  it('with the API off calls fn(false) at once', () => {
    const { api, analytics, rt } = setup({ props: { apiEnabled: false } });
    api.TrackEvent_Combo('', 2, -1, 9, 'endButton');
    expect(analytics.trackEvent).not.toHaveBeenCalled();
    // Unlike the single event actions, which pass true in this mode, the combined one passes
    // false. The game's function can tell the two apart, so the value is part of the contract.
    expect(rt.callFunction.mock.calls).toEqual([['endButton', false]]);
  });
});

describe('TrackEvent_Custom params', () => {
  // The event name is added when the params bring none of their own. A dictionary export is
  // unwrapped by its c2dictionary marker, not by the mere presence of a data member, and a text
  // that gives no usable object counts as empty params instead of stopping the event.
  it.each([
    ['an empty text', '', { eventName: 'E' }],
    ['a dictionary export', '{"c2dictionary":true,"data":{"score":4}}', { score: 4, eventName: 'E' }],
    ['params with their own eventName', '{"eventName":"MINE"}', { eventName: 'MINE' }],
    ['a text that is no JSON', 'score:4', { eventName: 'E' }],
    ['JSON that is no object', '[1,2]', { eventName: 'E' }],
    ['an envelope-like object without the marker', '{"data":{"a":1}}', { data: { a: 1 }, eventName: 'E' }],
  ])('%s gives %j', (_case, text, params) => {
    const { api, analytics } = setup();
    api.TrackEvent_Custom('E', text, '');
    expect(analytics.trackEvent.mock.calls).toEqual([['EVENT_CUSTOM', params]]);
  });
});

describe('TrackStats', () => {
  // Bar values become numbers only when the whole text is a plain number. '1px' stays a text, and
  // so do '' and ' 2', which Number() alone would turn into 0 and 2. A piece without exactly one
  // colon is dropped, while its neighbours are kept.
  it.each([
    ['an empty text', '', {}],
    ['a JSON object', '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['a dictionary export', '{"c2dictionary":true,"data":{"a":2}}', { a: 2 }],
    ['the bar form', 'a:1|b:x|c:-2.5', { a: 1, b: 'x', c: -2.5 }],
    ['bar pieces without exactly one colon', 'a|b:c:d|e:1', { e: 1 }],
    ['bar values that only start like numbers', 'a:1px|b:|c: 2', { a: '1px', b: '', c: ' 2' }],
  ])('reads %s as %j', (_case, text, params) => {
    const { api, analytics } = setup();
    api.TrackStats('bonus', text, 1, '');
    expect(analytics.trackStats.mock.calls).toEqual([['bonus', params, 1]]);
  });

  // Plain assignment to this key goes through the setter inherited from Object.prototype, which
  // ignores a number, so the entry would vanish. It has to be defined as an own property, with the
  // prototype left as it was.
  it('keeps a bar key "__proto__" an own member of the params', () => {
    const { api, analytics } = setup();
    api.TrackStats('k', '__proto__:1', 1, '');
    const params = analytics.trackStats.mock.calls[0]![1] as object;
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(Object.hasOwn(params, '__proto__')).toBe(true);
  });

  it('calls fn(true) once resolved and ignores a rejection', async () => {
    const { api, analytics, rt } = setup();
    api.TrackStats('bonus', '', 1, 'ok');
    // Queued after the first call, so the rejection applies to the second one alone.
    analytics.trackStats.mockReturnValueOnce(Promise.reject(new Error('no')));
    api.TrackStats('bonus', '', 1, 'never');
    expect(rt.callFunction).not.toHaveBeenCalled();
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([['ok', true]]);
  });

  // The immediate answer is true here, as with the single event actions.
  it('with the API off sends nothing and calls fn(true) at once', () => {
    const { api, analytics, rt } = setup({ props: { apiEnabled: false } });
    api.TrackStats('bonus', '', 1, 'ok');
    expect(analytics.trackStats).not.toHaveBeenCalled();
    expect(rt.callFunction.mock.calls).toEqual([['ok', true]]);
  });
});

describe('TrackStat', () => {
  // The totals build up per key: 0 and '' each add 1, 3.9 is cut to 3, so jumps goes 1, 2, 5, and
  // a negative increment is kept as it is. Each call reports the totals of all keys so far.
  it('counts an increment of 0 or empty as 1 and warns once per new key', () => {
    const { api, analytics, host } = setup();
    api.TrackStat('jumps', 0);
    api.TrackStat('jumps', '');
    api.TrackStat('jumps', 3.9);
    api.TrackStat('coins', -2);
    // The spy stores references, so these differing totals also show that each call gets its own
    // object. Handing over the live counter object would make all four entries look like the last.
    expect(analytics.trackStats.mock.calls).toEqual([[{ jumps: 1 }], [{ jumps: 2 }], [{ jumps: 5 }], [{ jumps: 5, coins: -2 }]]);
    expect(host.log.mock.calls).toEqual([
      ["Warning: trackStats key 'jumps' not found. ADDED."],
      ["Warning: trackStats key 'coins' not found. ADDED."],
    ]);
  });

  it('keeps counting when the host log fails, and calls fn(true) once resolved', async () => {
    const { api, analytics, host, rt } = setup();
    // The warning for a new key goes through the host's log, so the first count of a key is the
    // moment when a failing log could get in the way.
    host.log.mockImplementation(() => {
      throw new Error('log down');
    });
    api.TrackStat('jumps', 2, 'done');
    expect(analytics.trackStats.mock.calls).toEqual([[{ jumps: 2 }]]);
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([['done', true]]);
  });

  it('with the API off counts nothing and calls fn(true) at once', () => {
    const { api, analytics, host, rt } = setup({ props: { apiEnabled: false } });
    api.TrackStat('jumps', 1, 'done');
    // The host log is checked as well, since a counted key would have produced its warning there.
    expect([analytics.trackStats.mock.calls.length, host.log.mock.calls.length]).toEqual([0, 0]);
    expect(rt.callFunction.mock.calls).toEqual([['done', true]]);
  });
});

describe('TrackScreen', () => {
  it('sends the screen by index and ignores the outcome', async () => {
    const { api, analytics, rt } = setup();
    // The outcome must be ignored without being left unhandled, because Vitest reports an
    // unhandled rejection as an error of the run.
    analytics.trackScreen.mockReturnValue(Promise.reject(new Error('ignored')));
    api.TrackScreen(12, 'Paused');
    api.TrackScreen(16, '');
    // Index 17 stands for no screen, so nothing is sent for it, while an empty screen text, as in
    // the call before, is passed on unchanged.
    api.TrackScreen(17, 'no such screen');
    await settle();
    expect(analytics.trackScreen.mock.calls).toEqual([
      ['SCREEN_PAUSE', 'Paused'],
      ['SCREEN_TUTORIAL', ''],
    ]);
    expect(rt.callFunction).not.toHaveBeenCalled();
  });

  it('sends nothing with the API off', () => {
    const { api, analytics } = setup({ props: { apiEnabled: false } });
    api.TrackScreen(0, '');
    expect(analytics.trackScreen).not.toHaveBeenCalled();
  });
});

describe('ads', () => {
  // An explicit rewardGranted of false leads to the second function. A host that answers with
  // undefined or null counts as having granted the reward. The argument is false in either case,
  // so the choice of function carries the result, not the argument.
  it.each([
    ['a granted reward', { rewardGranted: true, adDidLoad: true }, 'revive'],
    ['a denied reward', { rewardGranted: false, adDidLoad: true }, 'dontRevive'],
    ['a missing result', undefined, 'revive'],
    ['a null result', null, 'revive'],
  ])('ShowRewardedAd with %s calls %s(false) after the action', async (_case, result, expected) => {
    const host = spiedHost({ reward: (handler) => handler(result) });
    const { api, rt } = setup({ host });
    api.ShowRewardedAd('revive', 'dontRevive');
    // The follow-up must not run inside the action, so that the game's current step is finished
    // before the next one begins.
    expect(rt.callFunction).not.toHaveBeenCalled();
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([[expected, false]]);
  });

  it('ShowRewardedAd waits for the host to call its handler, however late', async () => {
    let finish!: () => void;
    // finish is assigned when the bridge calls the host, so it can be used only after
    // ShowRewardedAd has run.
    const host = spiedHost({ reward: (handler) => (finish = () => handler({ rewardGranted: true })) });
    const { api, rt } = setup({ host });
    api.ShowRewardedAd('revive', 'dontRevive');
    await settle();
    expect(rt.callFunction).not.toHaveBeenCalled();
    finish();
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([['revive', false]]);
  });

  // With the API off no ad can be shown, so the failure function runs at once. A host that throws
  // is treated differently: neither function is called, and the error goes to the debug line.
  it('ShowRewardedAd with the API off calls failFn(false) at once; a throwing host calls neither', async () => {
    const off = setup({ props: { apiEnabled: false } });
    off.api.ShowRewardedAd('revive', 'dontRevive');
    expect(off.rt.callFunction.mock.calls).toEqual([['dontRevive', false]]);
    expect(off.host.rewardedAd).not.toHaveBeenCalled();

    const failing = setup();
    failing.host.rewardedAd.mockImplementation(() => {
      throw new Error('ad broke');
    });
    failing.api.ShowRewardedAd('revive', 'dontRevive');
    await settle();
    expect(failing.rt.callFunction).not.toHaveBeenCalled();
    expect(failing.rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('ad broke'));
  });

  it('ShowRewardedAd writes its steps only in debug mode', async () => {
    const { api, rt } = setup({ props: { debugMode: true } });
    api.ShowRewardedAd('revive', '');
    await settle();
    // The first two lines are written while the bridge is being set up, before the action. Only
    // the first argument of each line is compared, so the details logged beside it are free to
    // change.
    expect(rt.console.log.mock.calls.map((c) => c[0])).toEqual([
      ' -- DEBUG MODE: ON --',
      'Orbiqa API enabled',
      'ShowRewardedAd',
      'ShowRewardedAd result',
      'reward granted',
    ]);
  });

  it('ShowAd fires OnAdCompleted when the host calls its handler, never inside the action', async () => {
    const { api, rt, host } = setup();
    api.ShowAd();
    expect(host.showAd).toHaveBeenCalledOnce();
    // Checked between the action and the settling, so a trigger fired from within the action would
    // be caught here.
    expect(rt.trigger).not.toHaveBeenCalled();
    await settle();
    expect(rt.trigger.mock.calls).toEqual([['OrbiqaAPI', 'OnAdCompleted']]);
  });

  // Without a host the game would wait for an ad that does not come, so the trigger fires
  // immediately, inside the action.
  it('ShowAd with the API off fires OnAdCompleted at once', () => {
    const { api, rt, host } = setup({ props: { apiEnabled: false } });
    api.ShowAd();
    expect(host.showAd).not.toHaveBeenCalled();
    expect(rt.trigger.mock.calls).toEqual([['OrbiqaAPI', 'OnAdCompleted']]);
  });

  it('ShowInterstitialAd hands the event id to the host and calls fn(false) from its handler', async () => {
    const { api, rt, host } = setup();
    api.ShowInterstitialAd('next', 'button:result:restart');
    // The handler is matched by type alone, because the bridge passes a function of its own rather
    // than the game's function name.
    expect(host.showInterstitialAd).toHaveBeenCalledWith('button:result:restart', expect.any(Function));
    expect(rt.callFunction).not.toHaveBeenCalled();
    await settle();
    expect(rt.callFunction.mock.calls).toEqual([['next', false]]);

    const off = setup({ props: { apiEnabled: false } });
    off.api.ShowInterstitialAd('next', 'x');
    // The argument is false with the API on and off alike, so it does not tell whether an ad was
    // shown.
    expect(off.rt.callFunction.mock.calls).toEqual([['next', false]]);
    expect(off.host.showInterstitialAd).not.toHaveBeenCalled();
  });
});

describe('plain host actions', () => {
  // [action, call, host member, arguments it receives]
  const cases: Array<[string, Act, string, unknown[]]> = [
    ['MoreGamesLink', (a) => a.MoreGamesLink(), 'moreGamesLink', []],
    ['OpenBrandingLink', (a) => a.OpenBrandingLink(), 'openBrandingLink', []],
    ['SetPreloadProgress', (a) => a.SetPreloadProgress(42), 'setPreloadProgress', [42]],
    ['GameReady', (a) => a.GameReady(), 'gameReady', []],
    ['PlayerReady', (a) => a.PlayerReady(), 'playerReady', []],
    ['Log with one argument', (a) => a.Log('hi'), 'log', ['hi']],
    ['Log with several', (a) => a.Log('a', 2), 'log', [['a', 2]]],
  ];

  it.each(cases)('%s reaches the host as %s', (_n, act, member, args) => {
    const { api, host } = setup();
    act(api);
    // The member is looked up by the name in the table, which the host's type does not allow
    // without the cast. The comparison demands exactly one call. Log hands a single argument over
    // as it is, but packs several into one array, so Log('a', 2) arrives as the one argument ['a',
    // 2].
    expect((host as unknown as Record<string, ReturnType<typeof vi.fn>>)[member]!.mock.calls).toEqual([args]);
  });

  // The same table runs again, so a new row is checked in both modes.
  it.each(cases)('%s does nothing with the API off', (_n, act, member) => {
    const { api, host } = setup({ props: { apiEnabled: false } });
    act(api);
    expect((host as unknown as Record<string, ReturnType<typeof vi.fn>>)[member]).not.toHaveBeenCalled();
  });

  // The memory of having reported belongs to the bridge instance, not to the module. Kept in the
  // module, it would carry over from one test to the next and the second bridge would stay silent.
  it('GameReady reaches the host once a page, so its one-off ready event never warns; a second bridge reports again', () => {
    const { api, host } = setup();
    api.GameReady();
    api.GameReady();
    api.GameReady();
    expect(host.gameReady).toHaveBeenCalledTimes(1);
    const other = setup();
    other.api.GameReady();
    expect(other.host.gameReady).toHaveBeenCalledTimes(1);
  });

  it('DebugLog logs through the host only in debug mode', () => {
    const quiet = setup();
    quiet.api.DebugLog('x');
    const loud = setup({ props: { debugMode: true } });
    loud.api.DebugLog('x');
    // Log has no such gate: it reaches the host without debug mode, as the table above shows.
    expect([quiet.host.log.mock.calls, loud.host.log.mock.calls]).toEqual([[], [['x']]]);
  });

  it('a host action that throws is swallowed with its debug line', () => {
    const { api, host, rt } = setup();
    host.gameReady.mockImplementation(() => {
      throw new Error('not ready');
    });
    expect(() => api.GameReady()).not.toThrow();
    // The bridge is not in debug mode here. Swallowed errors go to console.debug regardless,
    // whereas the traces on console.log depend on the mode.
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('not ready'));
  });
});

describe('debug mode', () => {
  it('writes an action with its arguments before it runs, a level event as the TrackEvent it hands on to, and no condition or expression', () => {
    const { api, rt } = setup({ props: { debugMode: true } });
    // Drops the lines written during setup, so that the list below holds just what the actions
    // write.
    rt.console.log.mockClear();
    api.ShowAd();
    api.TrackEvent_Combo('', 2, -1, 5, 'endButton');
    api.TrackEvent_LevelFail('', 3, 'CreateFadeIn');
    api.TrackEvent_LiveScore(5);
    api.HasFeature('rewarded');
    api.UpdateVolume(-4);
    api.SetPreloadProgress(40);
    // No settling takes place, so lines about results are not part of this. TrackEvent_Combo is
    // logged once under its own name, not once per event, and TrackEvent_LevelFail appears with
    // its reason already translated. An omitted follow-up shows as an empty text. HasFeature,
    // UpdateVolume and SetPreloadProgress leave no line.
    expect(rt.console.log.mock.calls).toEqual([
      ['ShowAd'],
      ['TrackEvent_Combo', '', 2, -1, 5, 'endButton'],
      ['TrackEvent', 'EVENT_LEVELFAIL', { levelName: '', reason: 'quit' }, 'CreateFadeIn'],
      ['TrackEvent', 'EVENT_LIVESCORE', { liveScore: 5 }, ''],
    ]);
  });

  // The same kinds of call as above, so the two tests together tie these lines to the mode.
  it('writes nothing of the kind outside debug mode', () => {
    const { api, rt } = setup();
    api.ShowAd();
    api.TrackEvent_LiveScore(5);
    expect(rt.console.log).not.toHaveBeenCalled();
  });
});

describe('a follow-up runs once', () => {
  it.each([
    ['ShowRewardedAd', (a: OrbiqaAPI) => a.ShowRewardedAd('revive', 'dontRevive'), 'rewardedAd', [['revive', false]]],
    ['ShowInterstitialAd', (a: OrbiqaAPI) => a.ShowInterstitialAd('next', 'x'), 'showInterstitialAd', [['next', false]]],
  ])('%s, even when the host calls its handler twice', async (_n, act, member, calls) => {
    const host = spiedHost();
    // The handler's position differs between the host's functions, so it is found by type. The
    // second answer contradicts the first: a bridge that listened to both would call dontRevive
    // after revive.
    const twice = (...args: unknown[]) => {
      const handler = args.find((a): a is (r?: unknown) => void => typeof a === 'function')!;
      handler({ rewardGranted: true });
      handler({ rewardGranted: false });
      return Promise.resolve();
    };
    (host as unknown as Record<string, ReturnType<typeof vi.fn>>)[member]!.mockImplementation(twice);
    const { api, rt } = setup({ host });
    act(api);
    await settle();
    expect(rt.callFunction.mock.calls).toEqual(calls);
  });

  it('ShowAd fires OnAdCompleted once, however often the host calls its handler', async () => {
    const { api, rt, host } = setup();
    // Both calls arrive before the action returns, so the guard has to work within one synchronous
    // run and not merely once a promise has settled.
    host.showAd.mockImplementation((handler: () => void) => {
      handler();
      handler();
    });
    api.ShowAd();
    await settle();
    expect(rt.trigger.mock.calls).toEqual([['OrbiqaAPI', 'OnAdCompleted']]);
  });
});

describe('without a host object at creation, with API enabled on', () => {
  // The analytics object alone (as a test page may carry it) is not the host: nothing is sent.
  const hostless = () => setup({ host: null });

  // A host missing at creation gives the same result as a switched-off API, although apiEnabled is
  // left on and an analytics object is there.
  it.each(events)('%s sends nothing and calls fn(true) at once', async (_n, act) => {
    const { api, analytics, rt } = hostless();
    act(api);
    expect(rt.callFunction.mock.calls).toEqual([['fn', true]]);
    await settle();
    // Asserted again after settling, to catch a second call that arrives late.
    expect(rt.callFunction.mock.calls).toEqual([['fn', true]]);
    expect(analytics.trackEvent).not.toHaveBeenCalled();
  });

  // The arguments are those of the switched-off mode: false after ads and the combined event, true
  // after the statistics.
  it.each([
    ['ShowRewardedAd', (a: OrbiqaAPI) => a.ShowRewardedAd('revive', 'dontRevive'), [['dontRevive', false]]],
    ['ShowInterstitialAd', (a: OrbiqaAPI) => a.ShowInterstitialAd('next', 'x'), [['next', false]]],
    ['TrackEvent_Combo', (a: OrbiqaAPI) => a.TrackEvent_Combo('', 2, -1, 9, 'endButton'), [['endButton', false]]],
    ['TrackStats', (a: OrbiqaAPI) => a.TrackStats('bonus', '', 1, 'ok'), [['ok', true]]],
    ['TrackStat', (a: OrbiqaAPI) => a.TrackStat('jumps', 1, 'done'), [['done', true]]],
  ])('%s calls its follow-up at once, as with API enabled off, and only once', async (_n, act, calls) => {
    const { api, analytics, rt } = hostless();
    act(api);
    expect(rt.callFunction.mock.calls).toEqual(calls);
    await settle();
    expect(rt.callFunction.mock.calls).toEqual(calls);
    expect(analytics.trackStats).not.toHaveBeenCalled();
    // An empty debug console shows that the bridge did not try and fail. A call on the missing
    // host would have been swallowed, but would have left a line here.
    expect(rt.console.debug).not.toHaveBeenCalled();
  });

  it('ShowAd fires OnAdCompleted at once', () => {
    const { api, rt } = hostless();
    api.ShowAd();
    expect(rt.trigger.mock.calls).toEqual([['OrbiqaAPI', 'OnAdCompleted']]);
  });

  // These actions have no follow-up, so silence on both sides is what can be checked.
  it('the plain host actions and the screen report reach nothing and write no debug line', () => {
    const { api, analytics, rt } = hostless();
    api.GameReady();
    api.SetPreloadProgress(50);
    api.PlayerReady();
    api.Log('x');
    api.TrackScreen(0, '');
    api.MoreGamesLink();
    expect(analytics.trackScreen).not.toHaveBeenCalled();
    expect(rt.console.debug).not.toHaveBeenCalled();
  });
});

/** Reaches the tracking flag that nothing in the game sets. */
class TrackingOn extends OrbiqaAPI {
  /**
   * A subclass field is initialised after the base constructor has returned, so the flag counts
   * for the actions called later, not for anything the constructor does.
   */
  protected override trackingEnabled = true;
}

describe('tracking actions', () => {
  it('stay inert while the tracking flag is off', () => {
    // The API is on and the host present here, so the flag alone keeps both actions from reaching
    // the tracking object.
    const { api, tracking } = setup();
    api.Tracking_Init('tetherlux', '', 1, false, true);
    api.Tracking_TrackEvent(0, '{"level":1}');
    expect([tracking.init.mock.calls.length, tracking.trackEvent.mock.calls.length]).toEqual([0, 0]);
  });

  // An empty text cannot be left for the receiver to interpret as a uid, so it becomes undefined,
  // while a real one such as 'u1' passes through unchanged.
  it('with the flag on, Tracking_Init passes an empty preferred uid as none', () => {
    const { api, tracking } = setup({ plugin: TrackingOn });
    api.Tracking_Init('tetherlux', '', 3, true, false);
    api.Tracking_Init('tetherlux', 'u1', 3, true, false);
    expect(tracking.init.mock.calls).toEqual([
      ['tetherlux', undefined, 3, true, false],
      ['tetherlux', 'u1', 3, true, false],
    ]);
  });

  // The key decides the type. Whole numbers are cut towards zero, so 12.9 gives 12 and -1.5 gives
  // -1, not -2. The text "false" becomes false, although a non-empty string is truthy. Object
  // members arrive as JSON texts of their own, and the dictionary wrapper is removed at both
  // levels.
  it.each([
    ['whole numbers', '{"level":"3","score":12.9,"revives":-1.5}', { level: 3, score: 12, revives: -1 }],
    ['booleans', '{"success":"false"}', { success: false }],
    ['booleans from true texts and numbers', '{"success":1}', { success: true }],
    ['JSON members', '{"powerups":"{\\"bomb\\":2}","data":{"c2dictionary":true,"data":{"x":1}}}', { powerups: { bomb: 2 }, data: { x: 1 } }],
    ['a dictionary export', '{"c2dictionary":true,"data":{"stars":2}}', { stars: 2 }],
    ['no JSON', 'level:3', {}],
  ])('with the flag on, Tracking_TrackEvent converts %s', (_case, text, data) => {
    const { api, tracking } = setup({ plugin: TrackingOn });
    api.Tracking_TrackEvent(2, text);
    // The first argument is an index into the event names: 2 is event/level/end, and 1, in the
    // next test, is event/level/update. A text that is no JSON still sends the event, with empty
    // data.
    expect(tracking.trackEvent.mock.calls).toEqual([['event/level/end', data]]);
  });

  it('drops unknown keys with a console error, and values that cannot be converted', () => {
    const { api, tracking, rt } = setup({ plugin: TrackingOn });
    api.Tracking_TrackEvent(1, '{"level":2,"lives":3,"score":"lots","jumpStarters":"{oops"}');
    expect(tracking.trackEvent.mock.calls).toEqual([['event/level/update', { level: 2 }]]);
    expect(rt.console.error).toHaveBeenCalledWith('eventParams - invalid key: lives');
    // One error for each dropped member: the unknown key lives, the score that is no number, and
    // the broken JSON of jumpStarters. The valid level is sent all the same.
    expect(rt.console.error).toHaveBeenCalledTimes(3);
  });

  // Both switches must be on; the flag does not override the API setting.
  it('with the API off stays inert even with the flag on', () => {
    const { api, tracking } = setup({ plugin: TrackingOn, props: { apiEnabled: false } });
    api.Tracking_TrackEvent(0, '{}');
    expect(tracking.trackEvent).not.toHaveBeenCalled();
  });
});

describe('the game calls', () => {
  it('a run start, a score change, a bonus and a game over reach the host and analytics as the game expects', async () => {
    const analytics = spiedAnalytics();
    // Just this feature is set, and to false, so the query below must report the host's answer and
    // not a default of true.
    const { api, host, rt } = setup({ analytics, host: spiedHost({ features: { external_pause: false } }) });
    api.GameReady();
    expect(api.HasFeature('external_pause')).toBe(false);
    // The restart argument is a boolean here and a number in the table above; false and 0 both
    // mean a fresh start.
    api.TrackEvent_LevelStart('', false, '');
    api.TrackEvent_LiveScore(3);
    api.TrackStats('bonus', '', 1, '');
    api.TrackEvent_Levelend(2, 'levelend', 3);
    api.TrackEvent_Combo('', 2, -1, 3, 'endButton');
    await settle();
    expect(host.gameReady).toHaveBeenCalledOnce();
    // One list for the whole run pins the order across actions. The last two entries come from the
    // single TrackEvent_Combo call, whose level score of -1 leaves out EVENT_LEVELSCORE.
    expect(analytics.trackEvent.mock.calls.map(([event]) => event)).toEqual([
      'EVENT_LEVELSTART',
      'EVENT_LIVESCORE',
      'EVENT_CUSTOM',
      'EVENT_LEVELFAIL',
      'EVENT_TOTALSCORE',
    ]);
    expect(analytics.trackStats.mock.calls).toEqual([['bonus', {}, 1]]);
    // The start, the live score and the bonus name no follow-up and so add nothing here. endButton
    // comes after levelend: its action was called later and also waits for two events.
    expect(rt.callFunction.mock.calls).toEqual([
      ['levelend', true],
      ['endButton', true],
    ]);
  });
});
