// Tests of the host bridge's set-up, hooks, conditions and expressions against a fake host.

import { describe, expect, it, vi } from 'vitest';
import { settle, unhandledRejections } from '../testing/async.js';
import { spiedHost, type SpiedHost } from '../testing/host/spied-host.js';
import { spiedConsole } from '../testing/bridge/plugin-runtime.js';
import { OrbiqaAPI, disableFullscreenSupport } from './orbiqa-api.js';
import { setup } from '../testing/bridge/orbiqa-api.js';

/**
 * The text is built so that each lookup rule shows in the answers. external_pause stands outside
 * preview, so a reader of the preview copy must not find it. The names on and tries stand in both
 * state and override with different values (true against false, 3 against 9), which reveals which
 * section wins. The name only exists in override alone, levels and off in state alone, and off is
 * 0 to give a falsy entry that is present.
 */
const PREVIEW_CONFIG = JSON.stringify({
  features: { external_pause: 1 },
  preview: {
    features: { external_mute: 0, rewarded: 1 },
    forced_mode: {
      mode: 'arcade',
      state: { levels: ['a', 'b'], on: true, off: 0, tries: 3 },
      override: { on: false, tries: 9, only: true },
    },
  },
});

describe('the script-load set-up', () => {
  it('replaces both fullscreen tests by ones that answer false, saying so', () => {
    // Both tests start out answering true, so the two false answers below can come from nothing
    // but the replacement.
    const support = { isSupported: () => true, isDocumentFullscreen: () => true };
    const console = spiedConsole();
    disableFullscreenSupport(support, console);
    // The calls go through the support object itself, so the functions must have been replaced in
    // place on the object that was handed in.
    expect([support.isSupported(), support.isDocumentFullscreen()]).toEqual([false, false]);
    // Only the first argument of each log call is compared, but the whole list is, so an extra
    // line or a changed order fails here.
    expect(console.log.mock.calls.map((c) => c[0])).toEqual([
      'OrbiqaAPI: turning fullscreen support off',
      'OrbiqaAPI: fullscreen test isSupported replaced',
      'OrbiqaAPI: fullscreen test isDocumentFullscreen replaced',
    ]);
  });

  it('reports a missing test as not found and leaves it missing', () => {
    const support: { isSupported?: () => boolean } = {};
    const console = spiedConsole();
    disableFullscreenSupport(support, console);
    expect(support).toEqual({});
    expect(console.log).toHaveBeenCalledWith('OrbiqaAPI: fullscreen test isSupported not found');
  });
});

describe('set-up at instance creation', () => {
  it('writes the debug lines only in debug mode', () => {
    // With debugMode on and apiEnabled off both lines are due, the debug line first. The second
    // call below uses the default properties and must log nothing.
    expect(setup({ props: { debugMode: true, apiEnabled: false } }).rt.console.log.mock.calls).toEqual([
      [' -- DEBUG MODE: ON --'],
      ['Orbiqa API disabled'],
    ]);
    expect(setup().rt.console.log).not.toHaveBeenCalled();
  });

  it('in debug mode says when it answers locally for want of a host object', () => {
    // The debug-mode line is logged as well, so this looks at the last call only and leaves the
    // earlier ones open.
    expect(setup({ host: null, props: { debugMode: true } }).rt.console.log.mock.calls.at(-1)).toEqual([
      'Orbiqa API: no host object, answering locally',
    ]);
  });

  it('hands the four property values to a host that has a properties member', () => {
    const { host } = setup({ props: { debugMode: true } });
    expect(host.properties).toEqual([true, true, true, false]);
    // A host without a properties member must not be given one. The in operator is used because it
    // would also notice a member created with the value undefined, which a comparison with
    // undefined would miss.
    const bare = spiedHost({ withProperties: false });
    setup({ host: bare });
    expect('properties' in bare).toBe(false);
  });

  // The property disableAlerts is true in both rows, so the difference comes from preview alone.
  // In a published build the ads member is left undefined, not set to false.
  it.each([
    ['preview', true, true],
    ['a published build', false, undefined],
  ])('in %s sets the ads member disableAlerts to %s', (_label, preview, expected) => {
    const { host } = setup({ preview, props: { disableAlerts: true } });
    expect(host.ads.disableAlerts).toBe(expected);
  });

  it('installs the fifteen hooks and registers the ten request hooks in order', () => {
    const { page, host } = setup();
    // The page may hold other names, so only the hook names are counted: rt_setSuspended, the
    // pause, resume, mute and unmute hooks, and ten request hooks, 1 + 4 + 10 = 15.
    const hooks = Object.keys(page).filter((k) => k === 'rt_setSuspended' || k.startsWith('orbiqa_on'));
    expect(hooks).toHaveLength(15);
    expect(host.onRequest.mock.calls.map(([action]) => action)).toEqual([
      'startGame',
      'restartGame',
      'stopGame',
      'pauseGameplay',
      'resumeGameplay',
      'enableAudio',
      'disableAudio',
      'enableMusic',
      'disableMusic',
      'changeVolume',
    ]);
    // toBe compares identity: the host must receive the very function that stands on the page, not
    // a wrapper, so that a request takes the same path whether it comes through the registration
    // or through the page global.
    for (const [action, handler] of host.onRequest.mock.calls) {
      expect(handler).toBe(page[`orbiqa_onRequest_${action}`]);
    }
  });

  it('installs no hook and registers nothing with API enabled off', () => {
    const { page, host } = setup({ props: { apiEnabled: false } });
    // The default fake host is present here, so the missing hooks are the effect of the property
    // and not of a missing host.
    expect(Object.keys(page).some((k) => k.startsWith('orbiqa_on') || k === 'rt_setSuspended')).toBe(false);
    expect(host.onRequest).not.toHaveBeenCalled();
  });

  // Putting the hooks on the page and registering them with the host are separate steps. Without a
  // host the second has no receiver, and the first must still happen.
  it('installs the hooks without a host object, with nothing to register them with', () => {
    const { page } = setup({ host: null });
    expect(typeof page['orbiqa_onPauseRequested']).toBe('function');
  });
});

describe('the page hooks', () => {
  // These are the hooks that do nothing but fire a condition: mute, unmute and the ten requests.
  // The pause and resume hooks depend on the state of the host game and have tests of their own.
  it.each([
    ['orbiqa_onMuteRequested', 'OnMuteRequested'],
    ['orbiqa_onUnmuteRequested', 'OnUnmuteRequested'],
    ['orbiqa_onRequest_startGame', 'OnStartGame'],
    ['orbiqa_onRequest_restartGame', 'OnRestartGame'],
    ['orbiqa_onRequest_stopGame', 'OnStopGame'],
    ['orbiqa_onRequest_pauseGameplay', 'OnPauseGameplay'],
    ['orbiqa_onRequest_resumeGameplay', 'OnResumeGameplay'],
    ['orbiqa_onRequest_enableAudio', 'OnEnableAudio'],
    ['orbiqa_onRequest_disableAudio', 'OnDisableAudio'],
    ['orbiqa_onRequest_enableMusic', 'OnEnableMusic'],
    ['orbiqa_onRequest_disableMusic', 'OnDisableMusic'],
    ['orbiqa_onRequest_changeVolume', 'OnChangeVolume'],
  ])('%s fires %s with no arguments', (hook, condition) => {
    const { page, rt } = setup();
    // Each hook is called with 0.5, as a volume request might be. The exact call list below shows
    // that the number is dropped, even by changeVolume, and that one call fires one trigger.
    (page[hook] as (v?: number) => void)(0.5);
    expect(rt.trigger.mock.calls).toEqual([['OrbiqaAPI', condition]]);
  });

  // The hook reads the host's waiting state at the moment of the call. The first call finds no
  // waiting game and leaves the runtime running; the second, with the counter at 1, suspends it
  // once.
  it('the pause hook suspends only while the host game is waiting, then logs "ad started"', () => {
    const { page, rt, host } = setup();
    (page['orbiqa_onPauseRequested'] as () => void)();
    expect(rt.setSuspended).not.toHaveBeenCalled();
    host.game.waitingCounter = 1;
    (page['orbiqa_onPauseRequested'] as () => void)();
    expect(rt.setSuspended.mock.calls).toEqual([[true]]);
    expect(host.log).toHaveBeenCalledWith('ad started');
  });

  it('the resume hook resumes only once the host game no longer waits, after logging "ad finished"', () => {
    // Starting with a counter of 2 makes the first resume request come too early, so it must leave
    // the runtime suspended. Only after the counter falls to 0 does the same hook resume it, with
    // the flag false.
    const { page, rt, host } = setup({ host: spiedHost({ waiting: 2 }) });
    (page['orbiqa_onResumeRequested'] as () => void)();
    expect(rt.setSuspended).not.toHaveBeenCalled();
    host.game.waitingCounter = 0;
    (page['orbiqa_onResumeRequested'] as () => void)();
    expect(rt.setSuspended.mock.calls).toEqual([[false]]);
    expect(host.log).toHaveBeenCalledWith('ad finished');
  });

  // Unlike the pause and resume hooks, this one does not look at the host game: both flags arrive
  // at the runtime in call order although nothing is waiting.
  it('rt_setSuspended passes its flag to the runtime', () => {
    const { page, rt } = setup();
    (page['rt_setSuspended'] as (f: boolean) => void)(true);
    (page['rt_setSuspended'] as (f: boolean) => void)(false);
    expect(rt.setSuspended.mock.calls).toEqual([[true], [false]]);
  });

  it('a hook whose work throws writes the error to the debug channel and swallows it', () => {
    const { page, rt } = setup();
    // The exception is raised inside the trigger, that is in the game's own reaction to the
    // request. It must end in the hook, because otherwise it would travel up into the host code
    // that called the hook.
    rt.trigger.mockImplementation(() => {
      throw new Error('sheet broke');
    });
    expect(() => (page['orbiqa_onRequest_stopGame'] as () => void)()).not.toThrow();
    // Errors are compared by content here, so a fresh Error with the same message matches the one
    // thrown.
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('sheet broke'));
  });
});

// [condition, off, published with the default fake host, host call it makes]
const cases: Array<[string, (api: OrbiqaAPI) => boolean, boolean, boolean]> = [
  ['IsStandalone', (api) => api.IsStandalone(), true, true],
  ['IsAdShowing', (api) => api.IsAdShowing(), false, false],
  ['HasFeature("standalone")', (api) => api.HasFeature('standalone'), false, true],
  ['HasFeature("rewarded")', (api) => api.HasFeature('rewarded'), false, false],
  ['CompareUrlParamsValue("lang", "de")', (api) => api.CompareUrlParamsValue('lang', 'de'), false, true],
  ['CompareUrlParamsValue("n", 1)', (api) => api.CompareUrlParamsValue('n', 1), false, false],
  ['HasRewardedAd', (api) => api.HasRewardedAd(), false, false],
  ['HasAudioControls', (api) => api.HasAudioControls(), true, true],
  ['IsAudioEnabled(1, true)', (api) => api.IsAudioEnabled(1, true), true, true],
  ['IsDebugMode', (api) => api.IsDebugMode(), false, false],
];

describe('test conditions in the three modes', () => {
  it.each(cases)('%s answers %s with the API off and %s from the host', (_name, ask, off, published) => {
    // The URL parameter n is the text '1' while the case asks for the number 1. The expected false
    // shows that the comparison does not convert types; lang against 'de' compares two texts and
    // is true.
    const host = spiedHost({ urlParams: { lang: 'de', n: '1' } });
    // The same host serves both set-ups. With the API off its parameters and features must make no
    // difference: lang=de is there, yet the off answer to that comparison is false.
    expect(ask(setup({ props: { apiEnabled: false }, host }).api)).toBe(off);
    expect(ask(setup({ host }).api)).toBe(published);
  });

  it('answers feature and rewarded-ad questions from the copy and the property in preview', () => {
    const { api, host } = setup({ preview: true, props: { hasRewardedAd: false } });
    // Before any configuration is parsed the copy holds no features, so the same question that is
    // answered true further down is false here.
    expect(api.HasFeature('rewarded')).toBe(false);
    api.ParseOrbiqaJSON(PREVIEW_CONFIG);
    // rewarded is 1 and gives true, external_mute is 0 and gives false, and external_pause is
    // false because it stands outside the preview member of the text.
    expect([api.HasFeature('rewarded'), api.HasFeature('external_mute'), api.HasFeature('external_pause')]).toEqual([
      true,
      false,
      false,
    ]);
    // The copy lists rewarded as 1, yet the answer is false: this question is answered from the
    // property hasRewardedAd, which the test set to false, and not from the feature list.
    expect(api.HasRewardedAd()).toBe(false);
    expect(host.hasFeature).not.toHaveBeenCalled();
    expect(host.hasRewardedAd).not.toHaveBeenCalled();
  });

  it('asks the host audio member about the channel only when the host has the feature "audio"', () => {
    // The audio member answers false, the opposite of the local answer true, so each result shows
    // whether the host was asked.
    const isEnabled = vi.fn(() => false);
    const host = Object.assign(spiedHost({ features: { audio: true } }), { audio: { hasControls: () => false, isEnabled } });
    const { api } = setup({ host });
    expect([api.IsAudioEnabled(0, true), api.IsAudioEnabled(1, true), api.IsAudioEnabled(2, true)]).toEqual([
      false,
      false,
      false,
    ]);
    // The channel number is turned into the host's argument: 0 becomes undefined, 1 becomes 'bgm'
    // and 2 becomes 'sfx'.
    expect(isEnabled.mock.calls).toEqual([[undefined], ['bgm'], ['sfx']]);
    expect(api.HasAudioControls()).toBe(false);
    // Once the feature is gone the audio member would still answer false, but both questions
    // return to the local answer true without using it.
    host.hasFeature.mockReturnValue(false);
    expect([api.IsAudioEnabled(1, true), api.HasAudioControls()]).toEqual([true, true]);
  });
});

describe('forced-mode and feature properties', () => {
  // The entries use 1 and 0 instead of true and false, because the conditions tested here go by
  // truthiness. IsFeaturePropertyTrue is stricter and is tested against the preview configuration
  // below.
  const forcedMode = { state: { levels: ['a', 'b'], on: 1 }, override: { on: 0, only: true } };
  // Both helpers are functions, so each test gets an instance and a host of its own and no parsed
  // copy or mock call is carried over.
  const published = () => setup({ host: spiedHost({ features: { forced_mode: forcedMode } }) }).api;
  const preview = () => {
    const { api } = setup({ preview: true });
    api.ParseOrbiqaJSON(PREVIEW_CONFIG);
    return api;
  };

  it('reads state and override entries from the host in a published build', () => {
    const api = published();
    expect([api.IsForcedModeStateProperty('on'), api.IsForcedModeOverrideProperty('on')]).toEqual([true, false]);
    // Section 0 is state and section 1 is override. The name only exists in override alone, so the
    // second true proves that the number picks the section.
    expect([api.IsForcedModeProperty(0, 'on'), api.IsForcedModeProperty(1, 'only')]).toEqual([true, true]);
    // A list is returned as one text with its items joined by a bar, so ['a', 'b'] gives 'a|b'. A
    // missing entry gives the empty text.
    expect(api.GetForcedModeStateProperty('levels')).toBe('a|b');
    expect(api.GetForcedModeOverrideProperty('missing')).toBe('');
  });

  it('HasForcedModeProperty answers the entry itself in a published build, ignoring the value', () => {
    const api = published();
    // 'zzz' is not in the list ['a', 'b'], yet the answer is true because the list itself is
    // truthy. In the other direction the override entry on is 0, so the answer is false whatever
    // value is asked for.
    expect(api.HasForcedModeProperty(0, 'levels', 'zzz')).toBe(true);
    expect(api.HasForcedModeProperty(1, 'on', 'anything')).toBe(false);
  });

  // In preview the value matters. An empty value tests the entry for truthiness: on is true, off
  // is 0. Any other value is looked up in the entry as a list, so 'b' is found in ['a', 'b'] and
  // 'c' is not. A missing entry counts as an empty list, and the number 3 is no list, so '3' does
  // not match it.
  it.each([
    ['an empty value tests the entry', 0, 'on', '', true],
    ['an empty value on a falsy entry', 0, 'off', '', false],
    ['a listed value', 0, 'levels', 'b', true],
    ['an unlisted value', 0, 'levels', 'c', false],
    ['a value against a missing entry (an empty list)', 0, 'missing', 'a', false],
    ['a value against an entry that is no list', 0, 'tries', '3', false],
  ])('HasForcedModeProperty in preview: %s', (_case, section, name, value, expected) => {
    expect(preview().HasForcedModeProperty(section, name, value)).toBe(expected);
  });

  it('IsFeaturePropertyTrue merges override then state over the properties, true only for exactly true', () => {
    const api = preview();
    expect(api.IsFeaturePropertyTrue(0, 'on')).toBe(true); // state true beats override false
    expect(api.IsFeaturePropertyTrue(0, 'only')).toBe(true); // only in override
    expect(api.IsFeaturePropertyTrue(0, 'tries')).toBe(false); // 3 is not true
    expect(api.IsFeaturePropertyTrue(0, 'mode')).toBe(false); // a text
    expect(api.IsFeaturePropertyTrue(1, 'on')).toBe(false); // no feature at index 1
    // The three layers are the feature's own properties, then override, then state, each beating
    // the one before. tries is 9 in override and 3 in state, so the result is 3. An unknown
    // feature gives the empty text.
    expect(api.GetFeatureProperty('forced_mode', 'tries')).toBe(3);
    expect(api.GetFeatureProperty('forced_mode', 'levels')).toBe('a|b');
    expect(api.GetFeatureProperty('nothing', 'on')).toBe('');
  });

  it('IsFeatureProperty tests the type of the entry itself, a list counting as a string', () => {
    // The entries stand directly on the feature, with no state or override around them, because
    // this condition looks at the properties themselves and not at the merged result.
    const api = setup({ host: spiedHost({ features: { forced_mode: { n: 1, t: 'x', l: ['a'], b: false } } }) }).api;
    // The last argument names the type: 0 for boolean, 1 for number, 2 for string. The entry b is
    // false and the answer is still true, since its type is tested and not its value.
    expect([api.IsFeatureProperty(0, 'b', 0), api.IsFeatureProperty(0, 'n', 1), api.IsFeatureProperty(0, 't', 2)]).toEqual(
      [true, true, true],
    );
    // A list passes as a string, in keeping with the joined text that the expressions return for
    // it. A missing entry has none of the types, so x is not a boolean either.
    expect([api.IsFeatureProperty(0, 'l', 2), api.IsFeatureProperty(0, 'n', 2), api.IsFeatureProperty(0, 'x', 0)]).toEqual(
      [true, false, false],
    );
  });

  it('GetForcedModeProperty takes "state" or "override" and warns on any other section', () => {
    const { api, rt } = setup({ preview: true });
    api.ParseOrbiqaJSON(PREVIEW_CONFIG);
    expect(api.GetForcedModeProperty('override', 'tries')).toBe(9);
    expect(rt.console.warn).not.toHaveBeenCalled();
    // The section name is case-sensitive: 'State' is not recognised, so a warning is written and
    // the state section is used. The result 3 is the state entry; override would have given 9.
    expect(api.GetForcedModeProperty('State', 'tries')).toBe(3);
    expect(rt.console.warn).toHaveBeenCalledWith("ForcedModeProperty: Invalid section. Forced to 'state'");
  });

  it('never reaches an object prototype through a configured name', () => {
    const api = preview();
    // Every plain object inherits toString and constructor, and both are truthy, so a lookup that
    // followed the prototype chain would answer true here. Names come from the game's data and
    // must match own entries only.
    expect([api.HasFeature('toString'), api.IsForcedModeStateProperty('constructor')]).toEqual([false, false]);
    expect(api.GetForcedModeStateProperty('__proto__')).toBe('');
  });

  it('answers false and "" for everything with the API off', () => {
    // The host holds truthy entries for the names asked, on being 1 in state and only being true
    // in override, so false and the empty text can come only from the API being off.
    const api = setup({ props: { apiEnabled: false }, host: spiedHost({ features: { forced_mode: forcedMode } }) }).api;
    expect([api.IsForcedModeStateProperty('on'), api.HasForcedModeProperty(0, 'on', ''), api.IsFeaturePropertyTrue(0, 'only')]).toEqual([
      false,
      false,
      false,
    ]);
    expect([api.GetForcedModeProperty('state', 'on'), api.GetFeatureProperty('forced_mode', 'on')]).toEqual(['', '']);
  });
});

describe('ParseOrbiqaJSON', () => {
  it('replaces the copy whole and fires OnOrbiqaJSONParsed', () => {
    const { api, rt } = setup({ preview: true });
    api.ParseOrbiqaJSON(JSON.stringify({ preview: { features: { a: 1 } } }));
    api.ParseOrbiqaJSON(JSON.stringify({ preview: { features: { b: 1 } } }));
    // The second text does not mention a, and the answer for it turns false: a new configuration
    // replaces the old one and is not merged into it.
    expect([api.HasFeature('a'), api.HasFeature('b')]).toEqual([false, true]);
    expect(rt.trigger.mock.calls).toEqual([
      ['OrbiqaAPI', 'OnOrbiqaJSONParsed'],
      ['OrbiqaAPI', 'OnOrbiqaJSONParsed'],
    ]);
  });

  it('keeps the copy on a text that is no JSON, writes the error to the debug channel and fires the error trigger', () => {
    const { api, rt } = setup({ preview: true });
    api.ParseOrbiqaJSON(JSON.stringify({ preview: { features: { a: 1 } } }));
    // The text breaks off in the middle, so parsing throws before a new copy exists. The feature a
    // from the first text must survive the failed attempt.
    api.ParseOrbiqaJSON('{"preview": ');
    expect(api.HasFeature('a')).toBe(true);
    // The first, successful parse has already fired its own trigger, so the check is on the last
    // call.
    expect(rt.trigger).toHaveBeenLastCalledWith('OrbiqaAPI', 'OnOrbiqaJSONParsingError');
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', expect.any(SyntaxError));
  });

  // A good and a bad text are both tried, because neither the success nor the error trigger may
  // fire in this mode.
  it('does nothing at all with the API off', () => {
    const { api, rt } = setup({ props: { apiEnabled: false } });
    api.ParseOrbiqaJSON('{}');
    api.ParseOrbiqaJSON('not json');
    expect(rt.trigger).not.toHaveBeenCalled();
  });

  it('takes any JSON, answering every question of a copy without the members as false', () => {
    const { api, rt } = setup({ preview: true });
    // The text null is valid JSON, so it counts as parsed and the copy becomes null. Every later
    // lookup has to cope with a copy that has no members at all.
    api.ParseOrbiqaJSON('null');
    expect(rt.trigger).toHaveBeenCalledWith('OrbiqaAPI', 'OnOrbiqaJSONParsed');
    expect([api.HasFeature('a'), api.HasForcedModeProperty(0, 'x', 'y')]).toEqual([false, false]);
  });
});

describe('expressions', () => {
  // With the API off the key or text handed in comes back unchanged, while the image names are
  // undefined and a page global is the empty text. From the host a missing URL parameter or app
  // link is the empty text, but a key without translation is still returned as it is, so 'quit'
  // looks the same in both modes.
  it.each([
    ['GetMoreGamesButtonImage', (api: OrbiqaAPI) => api.GetMoreGamesButtonImage(), undefined, 'html5games/images/logo.png'],
    ['GetBrandingButtonImage', (api: OrbiqaAPI) => api.GetBrandingButtonImage(), undefined, 'html5games/images/logo.png'],
    ['Translate of a known key', (api: OrbiqaAPI) => api.Translate('play'), 'play', 'Spielen'],
    ['Translate of a key without translation', (api: OrbiqaAPI) => api.Translate('quit'), 'quit', 'quit'],
    ['GetAppLink', (api: OrbiqaAPI) => api.GetAppLink('x'), 'x', ''],
    ['GetUrlParamsValue of a present key', (api: OrbiqaAPI) => api.GetUrlParamsValue('lang'), 'lang', 'de'],
    ['GetUrlParamsValue of a missing key', (api: OrbiqaAPI) => api.GetUrlParamsValue('nope'), 'nope', ''],
    ['GetGlobalValue of a page global', (api: OrbiqaAPI) => api.GetGlobalValue('orbiqa_gameID'), '', 'tetherlux'],
    ['GetGlobalValue of a prototype member', (api: OrbiqaAPI) => api.GetGlobalValue('toString'), '', ''],
  ])('%s gives %j with the API off and %j from the host', (_name, read, off, published) => {
    const host = spiedHost({ urlParams: { lang: 'de' } });
    // GetGlobalValue reads the page and not the host, so the global is placed there. toString is
    // inherited by this object too and must not be found.
    const page = { orbiqa_gameID: 'tetherlux' };
    expect(read(setup({ props: { apiEnabled: false }, host, page }).api)).toBe(off);
    expect(read(setup({ host, page }).api)).toBe(published);
  });

  // These readers differ from the other expressions: a host that is present is asked in this mode
  // too, so the fake's 'de' and its top and bottom offsets 12 and 34 come through.
  it('asks the host for the language and the offsets even with the API off', () => {
    const { api } = setup({ props: { apiEnabled: false } });
    expect(api.GetCurrentLanguage()).toBe('de');
    expect([api.OffsetTop(), api.OffsetRight(), api.OffsetBottom(), api.OffsetLeft()]).toEqual([12, 0, 34, 0]);
  });

  it('reads no offset (0) from a host whose offsets lack a member or fail', () => {
    const { api, host, rt } = setup();
    // The answer has a top and no bottom. The missing member is read as 0, so a caller doing
    // arithmetic with an offset gets a number; a throwing host gives 0 as well, plus a debug line.
    host.getOffsets.mockReturnValue({ top: 5 } as never);
    expect([api.OffsetTop(), api.OffsetBottom()]).toEqual([5, 0]);
    host.getOffsets.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(api.OffsetTop()).toBe(0);
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('gone'));
  });
});

describe('UpdateVolume', () => {
  // The rows fit offset + 10 * log2(volume): each halving of the host volume takes off 10 dB. At
  // 0.25 the logarithm is -2, so an offset of -3 becomes -3 - 20 = -23. At 1 the offset is
  // unchanged, and at 0 the result is -Infinity, which is silence.
  it.each([
    [1, -4, -4],
    [1, 0, 0],
    [1, -9, -9],
    [0.5, -4, -14],
    [0.5, 0, -10],
    [0.25, -3, -23],
    [0, -4, -Infinity],
    [0, 0, -Infinity],
  ])('at host volume %s plays offset %s at %s dB', (volume, offset, expected) => {
    expect(setup({ host: spiedHost({ volume }) }).api.UpdateVolume(offset)).toBe(expected);
  });

  it('gives the bare offset with the API off, whatever the host volume', () => {
    // A host volume of 0 would turn any offset into -Infinity, so the bare -5 proves that the
    // volume was not used.
    const { api, host } = setup({ props: { apiEnabled: false }, host: spiedHost({ volume: 0 }) });
    expect(api.UpdateVolume(-5)).toBe(-5);
    expect(host.getVolume).not.toHaveBeenCalled();
  });

  it('gives no value when the host call throws or answers no number', () => {
    const { api, host, rt } = setup();
    host.getVolume.mockImplementation(() => {
      throw new Error('no volume');
    });
    expect(api.UpdateVolume(-4)).toBeUndefined();
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('no volume'));
    // An answer that is no number must give undefined. Calculating with 'loud' would give NaN,
    // which would then pass for a volume.
    host.getVolume.mockReturnValue('loud' as never);
    expect(api.UpdateVolume(-4)).toBeUndefined();
  });
});

describe('host failures', () => {
  const throwing = () => {
    throw new Error('host down');
  };

  // What a failure yields depends on the kind of member: conditions answer false, the text readers
  // undefined and GetFeatureProperty the empty text. IsStandalone is worth noting, since it is
  // false here but true when there is no host at all.
  it.each([
    ['IsStandalone', (api: OrbiqaAPI) => api.IsStandalone(), false],
    ['HasFeature', (api: OrbiqaAPI) => api.HasFeature('x'), false],
    ['HasRewardedAd', (api: OrbiqaAPI) => api.HasRewardedAd(), false],
    ['CompareUrlParamsValue', (api: OrbiqaAPI) => api.CompareUrlParamsValue('lang', 'de'), false],
    ['Translate', (api: OrbiqaAPI) => api.Translate('play'), undefined],
    ['GetUrlParamsValue', (api: OrbiqaAPI) => api.GetUrlParamsValue('lang'), undefined],
    ['GetCurrentLanguage', (api: OrbiqaAPI) => api.GetCurrentLanguage(), undefined],
    ['GetFeatureProperty', (api: OrbiqaAPI) => api.GetFeatureProperty('forced_mode', 'on'), ''],
  ])('%s answers %s and writes the exception to the debug channel', (_name, ask, expected) => {
    const host = spiedHost();
    // All six members are made to throw, and each row reaches the one it depends on. They are
    // replaced before the instance is created, so creation too runs against the failing host.
    for (const fn of [host.hasFeature, host.hasRewardedAd, host.getUrlParams, host.__, host.getCurrentLanguage, host.getFeatureProperties]) {
      (fn as ReturnType<typeof vi.fn>).mockImplementation(throwing);
    }
    const { api, rt } = setup({ host });
    expect(ask(api)).toBe(expected);
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('host down'));
  });

  it('GetGlobalValue of a page global whose getter throws gives nothing and a debug line', () => {
    const { api, rt, page } = setup();
    // The failure lies in reading the property and not in a call. Browsers can behave like this
    // with localStorage when storage is blocked, so the read itself has to be guarded.
    Object.defineProperty(page, 'localStorage', { enumerable: true, get: throwing });
    expect(api.GetGlobalValue('localStorage')).toBeUndefined();
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', new Error('host down'));
  });

  it('reads a missing host object as no host, not as a failing one: local answers and no debug line', () => {
    const { api, rt } = setup({ host: null });
    // Compare the failing host above: there IsStandalone gives false and GetUrlParamsValue
    // undefined, here they give true and the key itself. A missing host is a mode of its own and
    // not an error.
    expect([api.IsStandalone(), api.HasFeature('x')]).toEqual([true, false]);
    expect(api.GetUrlParamsValue('lang')).toBe('lang');
    expect(rt.console.debug).not.toHaveBeenCalled();
  });
});

/** Reaches the tracking flag that nothing in the game sets. */
class TrackingOn extends OrbiqaAPI {
  /**
   * A subclass field is set after the base constructor has finished, so code running in that
   * constructor does not yet see true. The flag takes effect for calls made on the finished
   * instance.
   */
  protected override trackingEnabled = true;
}

describe('host answers that are deferred results where a plain value belongs', () => {
  type Page = Record<string, unknown>;
  const hook = (page: Page, name: string) => (page[name] as () => void)();
  // [call site, host member that answers with a deferred result, what the game does, the answer it gets]
  const sites: Array<[string, string, (api: OrbiqaAPI, page: Page) => unknown, unknown]> = [
    ['the request registration at creation', 'onRequest', () => undefined, undefined],
    ['SetPreloadProgress', 'setPreloadProgress', (a) => a.SetPreloadProgress(40), undefined],
    ['GameReady', 'gameReady', (a) => a.GameReady(), undefined],
    ['PlayerReady', 'playerReady', (a) => a.PlayerReady(), undefined],
    ['Log', 'log', (a) => a.Log('x'), undefined],
    ['MoreGamesLink', 'moreGamesLink', (a) => a.MoreGamesLink(), undefined],
    ['OpenBrandingLink', 'openBrandingLink', (a) => a.OpenBrandingLink(), undefined],
    ['HasFeature', 'hasFeature', (a) => a.HasFeature('standalone'), false],
    ['IsStandalone', 'hasFeature', (a) => a.IsStandalone(), false],
    ['HasRewardedAd', 'hasRewardedAd', (a) => a.HasRewardedAd(), false],
    ['IsAdShowing', 'game.isWaiting', (a) => a.IsAdShowing(), false],
    ['the pause hook (no suspension)', 'game.isWaiting', (_a, p) => hook(p, 'orbiqa_onPauseRequested'), undefined],
    ['CompareUrlParamsValue', 'getUrlParams', (a) => a.CompareUrlParamsValue('lang', 'de'), false],
    ['GetUrlParamsValue', 'getUrlParams', (a) => a.GetUrlParamsValue('lang'), ''],
    ['Translate', '__', (a) => a.Translate('play'), 'play'],
    ['GetAppLink', 'getAppLink', (a) => a.GetAppLink('x'), undefined],
    ['UpdateVolume', 'getVolume', (a) => a.UpdateVolume(-4), undefined],
    ['GetCurrentLanguage', 'getCurrentLanguage', (a) => a.GetCurrentLanguage(), undefined],
    ['OffsetTop', 'getOffsets', (a) => a.OffsetTop(), 0],
    ['IsForcedModeStateProperty', 'getFeatureProperties', (a) => a.IsForcedModeStateProperty('on'), false],
    ['GetFeatureProperty', 'getFeatureProperties', (a) => a.GetFeatureProperty('forced_mode', 'on'), ''],
    ['GetMoreGamesButtonImage', 'getMoreGamesButtonImage', (a) => a.GetMoreGamesButtonImage(), undefined],
    ['GetBrandingButtonImage', 'getBrandingButtonImage', (a) => a.GetBrandingButtonImage(), undefined],
    ['ShowAd (no trigger)', 'showAd', (a) => a.ShowAd(), undefined],
    ['ShowRewardedAd (no follow-up)', 'rewardedAd', (a) => a.ShowRewardedAd('revive', 'dontRevive'), undefined],
    ['TrackStat (the first-use warning)', 'log', (a) => a.TrackStat('jumps', 1), undefined],
    ['Tracking_Init', 'tracking.init', (a) => a.Tracking_Init('g', '', 1, false, false), undefined],
    ['Tracking_TrackEvent', 'tracking.trackEvent', (a) => a.Tracking_TrackEvent(0, '{}'), undefined],
  ];

  // Finds the mock behind a dotted name. 'game.isWaiting' leads to the host's game object,
  // 'tracking.init' to orbiqa_tracking on the page, and a name without a dot to the host itself.
  // For the tracking names the page must be the one returned by setup.
  const memberOf = (host: SpiedHost, page: Page, member: string) => {
    const [owner, name] = member.includes('.') ? member.split('.') : ['', member];
    const object = owner === 'game' ? host.game : owner === 'tracking' ? page['orbiqa_tracking'] : host;
    return (object as Record<string, ReturnType<typeof vi.fn>>)[name!]!;
  };

  // Collects rejections that nobody handled. Each row compares it with an empty list after
  // settling, which proves that the plugin attached a handler to the promise it did not use.
  const unhandled = unhandledRejections();

  it.each(sites)('%s: a rejected answer of %s counts as no value and its rejection ends on the debug channel', async (_site, member, act, answer) => {
    const failure = new Error(`${member} refused`);
    // The host has real true answers for the features asked, so a false result shows that the
    // rejected promise was not taken for a value. A promise is an object and therefore truthy,
    // which a plain truth test would accept.
    const host = spiedHost({ features: { standalone: true, forced_mode: { state: { on: true } } } });
    const page: Page = {};
    // The promise is made on each call and not once in advance; one made up front could be
    // reported as unhandled before the plugin ever received it.
    const refuse = () => Promise.reject(failure);
    // The tracking object is found on the page that setup returns, so here the instance comes
    // first and the mock is changed afterwards. These rows also need the subclass that turns
    // tracking on.
    if (member.startsWith('tracking.')) {
      const { api, rt, page: p } = setup({ host, plugin: TrackingOn });
      memberOf(host, p, member).mockImplementation(refuse);
      expect(act(api, p)).toEqual(answer);
      // The rejection reaches its handler in a later microtask, so the debug channel can be
      // checked only after waiting.
      await settle();
      expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', failure);
      expect(unhandled).toEqual([]);
      return;
    }
    // The mock is changed before the instance is created because the first row concerns onRequest,
    // which is called during creation.
    memberOf(host, page, member).mockImplementation(refuse);
    // The game counts as waiting, so a missing suspension is due to the refused answer and not to
    // an idle host.
    if (member === 'game.isWaiting') host.game.waitingCounter = 1;
    const { api, rt, page: p } = setup({ host });
    expect(act(api, p)).toEqual(answer);
    await settle();
    expect(rt.console.debug).toHaveBeenCalledWith('OrbiqaAPI:', failure);
    // A deferred answer must set nothing in motion: no suspension, no call of a game function such
    // as 'revive', and no trigger.
    expect([rt.setSuspended.mock.calls, rt.callFunction.mock.calls, rt.trigger.mock.calls]).toEqual([[], [], []]);
    expect(unhandled).toEqual([]);
  });

  // HasAudioControls is negated because its local answer is true. With the feature "audio" plainly
  // true the host's hasControls gives false, so the negation is true. With a deferred answer the
  // feature counts as absent, the local true returns and the negation is false, in line with the
  // other rows.
  it.each([
    ['HasFeature', 'hasFeature', (a: OrbiqaAPI) => a.HasFeature('standalone')],
    ['HasRewardedAd', 'hasRewardedAd', (a: OrbiqaAPI) => a.HasRewardedAd()],
    ['IsAdShowing', 'game.isWaiting', (a: OrbiqaAPI) => a.IsAdShowing()],
    ['HasAudioControls (the "audio" feature)', 'hasFeature', (a: OrbiqaAPI) => !a.HasAudioControls()],
  ])('%s: a deferred answer of %s that resolves to true still counts as false, where a plain true counts', (_n, member, ask) => {
    const plainHost = Object.assign(spiedHost({ features: { standalone: true, audio: true } }), {
      audio: { hasControls: () => false, isEnabled: () => true },
    });
    plainHost.hasRewardedAd.mockReturnValue(true);
    plainHost.game.waitingCounter = 1;
    // This is the control run: with plain answers every question is true, so the false below is
    // caused by the promise alone.
    expect(ask(setup({ host: plainHost }).api)).toBe(true);
    // None of these members belongs to tracking, so an empty page is enough for the lookup.
    memberOf(plainHost, {}, member).mockImplementation(() => Promise.resolve(true) as never);
    expect(ask(setup({ host: plainHost }).api)).toBe(false);
  });
});

describe('without a host object at creation, with API enabled on', () => {
  // The page of a blocked or missing host script: the analytics object alone changes nothing.
  const hostless = (options: Parameters<typeof setup>[0] = {}) =>
    setup({ host: null, page: { orbiqa_gameID: 'tetherlux' }, ...options });

  it('chooses the no-host mode; API enabled off and a host object choose the other two', () => {
    // The property decides first: in the second set-up a host is present and the mode is still
    // 'local'. With the property on, the presence of the host separates the other two.
    expect([hostless().api.mode, setup({ props: { apiEnabled: false } }).api.mode, setup().api.mode]).toEqual([
      'no-host',
      'local',
      'host',
    ]);
  });

  it('chooses the no-host mode beside a host object when the start script loaded the game without it, and asks that host nothing', () => {
    const { api, host } = setup({ page: { tetherlux_withoutHost: 'made no step of its start-up for 15 s' } });
    expect(api.mode).toBe('no-host');
    expect(api.HasFeature('rewarded')).toBe(false);
    // The default fake host answers false for rewarded as well, so the answer alone proves little;
    // that the host was not called is the decisive check.
    expect(host.hasFeature).not.toHaveBeenCalled();
  });

  // The shared table is used again with its off column only, since both modes without host answers
  // must agree on these conditions.
  it.each(cases)('%s gives the local answer %s and writes no debug line', (_name, ask, off) => {
    const { api, rt, analytics } = hostless();
    expect(ask(api)).toBe(off);
    expect(rt.console.debug).not.toHaveBeenCalled();
    expect(analytics.trackEvent).not.toHaveBeenCalled();
  });

  // The language is undefined and the offset 0 because there is nobody to ask. With the API off
  // and a host present these two still come from the host.
  it.each([
    ['Translate', (api: OrbiqaAPI) => api.Translate('play'), 'play'],
    ['GetAppLink', (api: OrbiqaAPI) => api.GetAppLink('x'), 'x'],
    ['GetUrlParamsValue', (api: OrbiqaAPI) => api.GetUrlParamsValue('lang'), 'lang'],
    ['GetMoreGamesButtonImage', (api: OrbiqaAPI) => api.GetMoreGamesButtonImage(), undefined],
    ['GetForcedModeProperty', (api: OrbiqaAPI) => api.GetForcedModeProperty('state', 'on'), ''],
    ['GetFeatureProperty', (api: OrbiqaAPI) => api.GetFeatureProperty('forced_mode', 'on'), ''],
    ['UpdateVolume(-4)', (api: OrbiqaAPI) => api.UpdateVolume(-4), -4],
    ['GetCurrentLanguage', (api: OrbiqaAPI) => api.GetCurrentLanguage(), undefined],
    ['OffsetTop', (api: OrbiqaAPI) => api.OffsetTop(), 0],
  ])('%s gives the local answer %j without a debug line', (_name, read, expected) => {
    const { api, rt } = hostless();
    expect(read(api)).toBe(expected);
    expect(rt.console.debug).not.toHaveBeenCalled();
  });

  it('still reads page globals, which need no host; API enabled off does not', () => {
    expect(hostless().api.GetGlobalValue('orbiqa_gameID')).toBe('tetherlux');
    // This set-up lacks a host as well, yet it behaves as the local mode: the property takes
    // precedence over the missing host.
    expect(hostless({ props: { apiEnabled: false } }).api.GetGlobalValue('orbiqa_gameID')).toBe('');
  });

  it('still parses the configuration and fires its triggers, which API enabled off does not', () => {
    const { api, rt } = hostless();
    api.ParseOrbiqaJSON('{}');
    api.ParseOrbiqaJSON('not json');
    // The valid text fires the success trigger and the invalid one the error trigger, in the order
    // of the calls, so a game can wait for either without a host.
    expect(rt.trigger.mock.calls).toEqual([
      ['OrbiqaAPI', 'OnOrbiqaJSONParsed'],
      ['OrbiqaAPI', 'OnOrbiqaJSONParsingError'],
    ]);
    const off = hostless({ props: { apiEnabled: false } });
    off.api.ParseOrbiqaJSON('{}');
    expect(off.rt.trigger).not.toHaveBeenCalled();
  });

  it('in preview still answers features from the copy and the rewarded question from the property', () => {
    const { api } = hostless({ preview: true });
    api.ParseOrbiqaJSON(PREVIEW_CONFIG);
    // The first and third answers come from the parsed copy, the second from the property
    // hasRewardedAd. In preview none of them needs the host, so its absence changes nothing.
    expect([api.HasFeature('rewarded'), api.HasRewardedAd(), api.IsForcedModeStateProperty('on')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(api.HasFeature('external_mute')).toBe(false);
  });

  it('keeps the pause and resume hooks away from the runtime, while rt_setSuspended and the request hooks still work', () => {
    const { page, rt } = hostless();
    // Both hooks depend on the host game's waiting state, which cannot be read here, so they leave
    // the runtime alone. A suspension without a host would have nobody to end it through the
    // resume hook.
    (page['orbiqa_onPauseRequested'] as () => void)();
    (page['orbiqa_onResumeRequested'] as () => void)();
    expect(rt.setSuspended).not.toHaveBeenCalled();
    (page['rt_setSuspended'] as (f: boolean) => void)(true);
    (page['orbiqa_onRequest_disableAudio'] as () => void)();
    expect(rt.setSuspended.mock.calls).toEqual([[true]]);
    expect(rt.trigger.mock.calls).toEqual([['OrbiqaAPI', 'OnDisableAudio']]);
    expect(rt.console.debug).not.toHaveBeenCalled();
  });

  it('decides once: a host object that arrives later is not asked, one that leaves the page still is', () => {
    const late = hostless();
    const host = spiedHost();
    // The mode was fixed when the instance was created, so placing a host on the page afterwards
    // has no effect. This keeps a running game from changing its answers halfway.
    late.page['orbiqa'] = host;
    expect(late.api.HasFeature('standalone')).toBe(false);
    expect(host.hasFeature).not.toHaveBeenCalled();

    const leaving = setup();
    // The instance keeps the host object it found at creation and does not look it up on the page
    // again, so deleting the global does not cut the connection.
    delete leaving.page['orbiqa'];
    expect(leaving.api.HasFeature('standalone')).toBe(true);
  });
});

describe('saved state', () => {
  it('saves an empty object and ignores what is loaded', () => {
    const { api } = setup({ preview: true });
    api.ParseOrbiqaJSON(JSON.stringify({ preview: { features: { a: 1 } } }));
    // The loaded state has an empty feature list. If it were applied, the feature a would be gone;
    // it is still there, so a saved game cannot overwrite the parsed configuration.
    api.loadFromJson({ preview: { features: {} } });
    expect([api.saveToJson(), api.HasFeature('a')]).toEqual([{}, true]);
  });
});
