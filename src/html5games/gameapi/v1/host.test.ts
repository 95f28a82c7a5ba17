/*
 * Drives a host object on a fake page and judges it by what reaches the outside: console calls,
 * page storage, style sheet links, opened windows, hub handlers and the game's pause hooks. One
 * helper answers a host whose `init` has not run, for tests that set the page up first or watch
 * start-up itself; the other awaits `init` and suits everything that depends on the configuration.
 * The same page object stays shared between test and host, so globals and faults set on it later
 * still take effect. All time is faked, so ad intervals and start-ups that never settle are
 * checked by moving the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configuredHost, hostOnPage } from '../../../testing/host/host-on-page.js';
import { DEPRECATION_DOCS, HOST_MODULES, type HostObject } from './host.js';

// The clock must be faked before a host exists, because the host's ad intervals count from its
// start. Vitest fakes `Date` along with the timers, so elapsed time and timeouts move together.
beforeEach(() => {
  vi.useFakeTimers();
});
// Timers still pending at the end of a test, such as the resume due 100 ms after the last ad, are
// discarded here and cannot fire during the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('features', () => {
  // The third column only feeds the test title. The two inherited names are there because a plain
  // `map[name]` lookup would find `toString` on the prototype and take the function for a feature
  // that is on.
  it.each([
    ['local', true, 'read as "standalone"'],
    ['standalone', true, 'on in this build'],
    ['rewarded', false, 'off in this build'],
    ['external_pause', false, 'off: the game keeps its pause button'],
    ['multiplayer_local', true, 'on'],
    ['tracking', false, 'absent from the map'],
    ['toString', false, 'inherited, not a feature'],
    ['__proto__', false, 'inherited, not a feature'],
  ])('hasFeature(%s) is %s (%s)', async (feature, expected) => {
    const { host } = await configuredHost();
    expect(host.hasFeature(feature)).toBe(expected);
  });

  // The file says the opposite of the partner map for both `standalone` and `tracking`, so each
  // answer shows which map was read. A feature that is on without being an object has no
  // properties and answers `{}`.
  it('takes the partner feature map, not the configuration file\'s, and answers its object values as properties', async () => {
    const { host, page } = await configuredHost({
      configObject: { features: { standalone: 0, tracking: 1 } },
      partner: (s) => {
        // The change runs on the settings before they are put on the page, so `init` already sees
        // the added feature. The cast is needed because the value does not fit the declared type.
        s.features.forced_mode = { state: { on: true } } as never;
      },
    });
    expect(host.hasFeature('standalone')).toBe(true);
    expect(host.hasFeature('tracking')).toBe(false);
    expect(host.getFeatureProperties('forced_mode')).toEqual({ state: { on: true } });
    expect(host.getFeatureProperties('standalone')).toEqual({});
    expect(host.hasRewardedAd()).toBe(false);
    expect(page.orbiqa_multiplayer).toBe(false);
  });

  // Without partner settings nothing replaces the file's map, and nothing derives `ads` either.
  // With them, `init` fills `ads.show_initial` even when the file has no `ads`.
  it('keeps the configuration file\'s features when there are no partner settings', async () => {
    const { host } = await configuredHost({ configObject: { features: { rewarded: 1 } }, partner: false });
    expect(host.hasFeature('rewarded')).toBe(true);
    expect(host.config?.ads).toBeUndefined();
  });
});

describe('game ready, volume and requests', () => {
  // Logging is switched on because the signal line is written only then. Two lines beside one
  // handler call show that the log does not depend on the hub accepting the run.
  it('runs "game" "ready" once; a second gameReady warns, runs nobody, and still logs', async () => {
    const { host, page } = await configuredHost({ configObject: { logging: true } });
    const ready = vi.fn();
    host.adapters!.add('game', 'ready', ready);
    host.gameReady();
    host.gameReady();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(page.console.warn).toHaveBeenCalledWith('adapters.run: one-time adapter called more than once for', 'game.ready');
    expect(page.console.log.mock.calls.filter(([l]) => l === 'Received gameReady signal')).toHaveLength(2);
  });

  // Numeric texts are converted first and limited afterwards: "2" becomes 2, is out of range, and
  // is stored as 1 with a warning. The limits 0 and 1 themselves are in range and stay silent. The
  // infinities count as numbers out of range, unlike NaN, which is refused.
  it.each<[unknown, number, boolean]>([
    [1.5, 1, true],
    [-1, 0, true],
    [0.5, 0.5, false],
    [1, 1, false],
    [0, 0, false],
    [Number.POSITIVE_INFINITY, 1, true],
    [Number.NEGATIVE_INFINITY, 0, true],
    ['0.5', 0.5, false],
    [' 0.25 ', 0.25, false],
    ['2', 1, true],
    ['-3', 0, true],
  ])('setVolume(%j) stores %s (warning: %s) and hands it to "changeVolume"', async (given, stored, warns) => {
    // The handler must receive the stored volume, not the given one: for 1.5 it hears 1. The
    // search by prefix ignores unrelated warnings and yields `undefined` when there is no volume
    // warning.
    const { host, page } = await configuredHost();
    const changed = vi.fn();
    host.onRequest('changeVolume', changed);
    host.setVolume(given as number);
    expect(host.getVolume()).toBe(stored);
    expect(changed).toHaveBeenCalledWith(stored);
    const warning = page.console.warn.mock.calls.find(([l]) => String(l).startsWith('volume:'));
    expect(warning?.[0]).toBe(warns ? `volume: value out of bounds. Now forced to ${stored}` : undefined);
  });

  // Converting this object to a number runs `valueOf` and throws, so `setVolume` must not let a
  // conversion error reach the game.
  const throwingValueOf = {
    valueOf() {
      throw new Error('no number here');
    },
  };
  // Several rows would pass a bare `Number(...)`: an empty or blank text and null give 0, true
  // gives 1, and `[0.5]` gives 0.5. They must be refused by type, or a missing value would
  // silently mute the game. A symbol makes `Number` throw.
  it.each<[string, unknown, string]>([
    ['NaN', Number.NaN, 'NaN'],
    ['a text that is no number', 'loud', '"loud"'],
    ['an empty text', '', '""'],
    ['a blank text', '  ', '"  "'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['an object', {}, 'an object'],
    ['a list of one number', [0.5], 'a list'],
    ['an object whose valueOf throws', throwingValueOf, 'an object'],
    ['a symbol', Symbol('v'), 'a symbol'],
  ])('setVolume of %s keeps the volume, says so, and announces no change', async (_name, given, shown) => {
    const { host, page } = await configuredHost();
    const changed = vi.fn();
    host.onRequest('changeVolume', changed);
    // A valid volume goes first, so that "unchanged" can be told from a default. The single
    // recorded call with 0.3 then proves that the refused value was not announced.
    host.setVolume(0.3);
    expect(() => host.setVolume(given as number)).not.toThrow();
    expect(host.getVolume()).toBe(0.3);
    expect(changed.mock.calls).toEqual([[0.3]]);
    const warnings = page.console.warn.mock.calls.filter(([l]) => String(l).startsWith('volume:'));
    expect(warnings).toEqual([[`volume: value is not a number (${shown}). The volume stays at 0.3`]]);
  });

  // The hub is there before `init`, so requests already work on an unconfigured host. After it is
  // removed, both `requestAction` and `onRequest` write the same warning text, which is why two
  // lines are expected.
  it('passes requests on to the request hub, and warns without one', () => {
    const { host, page } = hostOnPage();
    const pause = vi.fn();
    host.onRequest('pauseGameplay', pause);
    host.requestAction('pauseGameplay');
    expect(pause).toHaveBeenCalledTimes(1);
    host.requests = undefined;
    host.requestAction('pauseGameplay');
    host.onRequest('pauseGameplay', pause);
    expect(page.console.warn.mock.calls.filter(([l]) => l === 'onRequest(): requests module required')).toHaveLength(2);
  });
});

describe('the pause counter', () => {
  // Only the steps between 0 and 1 touch the game and answer true. Traced: pause 0 to 1 is true,
  // pause 1 to 2 is false, resume 2 to 1 is false, resume 1 to 0 is true, and a further resume at
  // 0 is false and changes nothing. Each hook therefore runs once.
  it('stays paused after two pauses and one resume; the second resume restarts the game', () => {
    const { host, page } = hostOnPage();
    const pause = vi.fn();
    const resume = vi.fn();
    Object.assign(page, { orbiqa_onPauseRequested: pause, orbiqa_onResumeRequested: resume });
    expect(host.game.pause()).toBe(true);
    expect(host.game.pause()).toBe(false);
    expect(host.game.resume()).toBe(false);
    expect(host.game.waitingCounter).toBe(1);
    // At a count of 1 the game is still waiting, yet `canResume` is already true: one more resume
    // would restart it.
    expect([host.game.isWaiting(), host.game.canResume()]).toEqual([true, true]);
    expect(resume).not.toHaveBeenCalled();
    expect(host.game.resume()).toBe(true);
    expect(host.game.resume()).toBe(false);
    expect([pause.mock.calls.length, resume.mock.calls.length, host.game.waitingCounter]).toEqual([1, 1, 0]);
  });

  // The means are tried in a fixed order: the pause hooks, then a `game` object with a `paused`
  // field, then the suspend hook. Each row offers the suspend hook too, so the test can show that
  // it is left alone when an earlier means exists. Browsers expose an element with the id "game"
  // as `window.game`, so a `game` without `paused` must not count.
  it.each([
    ['the pause hooks', { orbiqa_onPauseRequested: vi.fn(), orbiqa_onResumeRequested: vi.fn(), rt_setSuspended: vi.fn() }, 'hooks'],
    ['a game object with `paused`', { game: { paused: false }, rt_setSuspended: vi.fn() }, 'game'],
    ['only the suspend hook', { rt_setSuspended: vi.fn() }, 'suspend'],
    ['an element named "game" (no `paused`)', { game: { id: 'game' }, rt_setSuspended: vi.fn() }, 'suspend'],
  ])('stops and restarts the game through %s', (_name, globals, means) => {
    const { host, page } = hostOnPage();
    // The globals arrive after the host was made, as they do when the game's scripts load later.
    // The host must look them up at each pause, not once in its constructor.
    Object.assign(page, globals);
    host.game.pause();
    const g = globals as Record<string, any>;
    if (means === 'hooks') expect(g.orbiqa_onPauseRequested).toHaveBeenCalled();
    if (means === 'game') expect(g.game.paused).toBe(true);
    if (means === 'suspend') expect(g.rt_setSuspended).toHaveBeenCalledWith(true);
    host.game.resume();
    if (means === 'hooks') expect(g.orbiqa_onResumeRequested).toHaveBeenCalled();
    if (means === 'game') expect(g.game.paused).toBe(false);
    if (means === 'suspend') expect(g.rt_setSuspended).toHaveBeenLastCalledWith(false);
    if (means !== 'suspend') expect(g.rt_setSuspended).not.toHaveBeenCalled();
  });

  // The count changes whether or not the hook succeeds, so `pause` still answers true and a later
  // resume finds a matching count. Here `setWaiting(false)` goes from 1 to 0 and then stays at 0;
  // a negative count would swallow the next pause.
  it('logs a hook that throws and keeps the count it changed; setWaiting never goes below 0', () => {
    const { host, page } = hostOnPage();
    page.orbiqa_onPauseRequested = () => {
      throw new Error('no');
    };
    expect(host.game.pause()).toBe(true);
    expect(page.console.log).toHaveBeenCalledWith('Pausing game failed: Error: no');
    expect(host.game.waitingCounter).toBe(1);
    host.game.setWaiting(false);
    host.game.setWaiting(false);
    expect(host.game.waitingCounter).toBe(0);
  });
});

describe('URL parameters and languages', () => {
  // The address wins over the file, and the winner is written back: with "A-77" in the file and
  // "B-1" in the address, `config.aid` becomes "B-1". Code that reads the configuration later thus
  // sees the same id as code that reads the parameters.
  it('adds "oq_aid" with the configured affiliate id when the address has none, and takes it from the address when it has', async () => {
    const { host } = await configuredHost({ configObject: { aid: 'A-77' } });
    expect(host.getUrlParams().oq_aid).toBe('A-77');
    const other = await configuredHost({ configObject: { aid: 'A-77' }, search: '?oq_aid=B-1&x=1' });
    expect(other.host.getUrlParams()).toEqual(Object.assign(Object.create(null), { oq_aid: 'B-1', x: '1' }));
    expect(other.host.config?.aid).toBe('B-1');
  });

  // The key `A-77.de` is an affiliate id, a dot and a language. `art` holds `{lang}` twice so that
  // filling in one place can be told from filling in both, and `blank` is null to exercise the
  // change into a text.
  const i18n = {
    default: { title: 'Title', art: 'art/{lang}/{lang}.png' },
    en: { title: 'Tetherlux', play: 'Play', blank: null },
    de: { title: 'Tetherlux DE', play: 'Spielen' },
    'A-77.de': { play: 'Los' },
  };

  // The regions "at" and "ch" lead to the German table. A language without a table falls back to
  // "en", and an unknown `locale` in the address does so even with a German browser: the address
  // is not passed over in favour of the browser.
  it.each([
    ['?locale=at', undefined, 'de'],
    ['?locale=ch', undefined, 'de'],
    ['', 'de-AT', 'de'],
    ['', 'fr-FR', 'en'],
    ['?locale=deu', 'de-DE', 'de'],
    ['?locale=xx', 'de-DE', 'en'],
  ])('with the address %j and the browser in %s the translation table is the %s one', async (search, language, lang) => {
    const { host } = await configuredHost({ configObject: { game_i18n: structuredClone(i18n) }, search, languages: language ? [language] : [] });
    host.setupOverlays();
    expect(host.gametranslation?.lang).toBe(lang);
    expect(host.gametranslation?.table.title).toBe(lang === 'de' ? 'Tetherlux DE' : 'Tetherlux');
  });

  // Later entries override earlier ones. For "A-77" in German, `title` comes from `de` over
  // `default`, while `play` is "Los" because the affiliate's entry beats "Spielen". `art` exists
  // only in `default`, so both of its markers are filled with "default" and not with "de".
  it('merges default, affiliate and language entries in order, with nulls as empty texts and {lang} filled in', async () => {
    const { host } = await configuredHost({ configObject: { game_i18n: structuredClone(i18n), aid: 'A-77' }, languages: ['de-DE'] });
    host.setupOverlays();
    expect({ ...host.gametranslation!.table }).toEqual({ title: 'Tetherlux DE', art: 'art/default/default.png', play: 'Los' });
    const en = await configuredHost({ configObject: { game_i18n: structuredClone(i18n) } });
    en.host.setupOverlays();
    expect(en.host.gametranslation!.table.blank).toBe('');
  });

  // Unlike the merged table, `__` fills in the current language, and only at the first `{lang}`:
  // the second one stays in the answer. A missing key answers null in either case, but the warning
  // is written only with logging on.
  it('translates with `__` in the current language, falling back to "default", and warns for a missing key', async () => {
    const { host, page } = await configuredHost({ configObject: { game_i18n: structuredClone(i18n), aid: 'A-77' }, search: '?lang=de' });
    expect(host.__('play')).toBe('Los');
    expect(host.__('art')).toBe('art/de/{lang}.png');
    expect(host.__('missing')).toBeNull();
    expect(page.console.warn).not.toHaveBeenCalledWith("No translation found for 'missing'");
    const logged = await configuredHost({ configObject: { logging: true } });
    expect(logged.host.__('missing')).toBeNull();
    expect(logged.page.console.warn).toHaveBeenCalledWith("No translation found for 'missing'");
  });

  // These keys are answered from the configuration and not from the translations: a configured
  // name such as "splash2" is placed between the image folder and ".png". `more_games_image`
  // follows `branding_button_image`.
  it.each([
    ['test_preload_image', {}, 'html5games/images/testPreloadImage.png'],
    ['preload_image', {}, 'html5games/images/preloadImage.png'],
    ['preload_image', { preload_image: 'splash2' }, 'html5games/images/splash2.png'],
    ['more_games_image', { branding_button_image: 'brand' }, 'html5games/images/brand.png'],
  ])('answers the special key %s', async (key, configObject, expected) => {
    const { host } = await configuredHost({ configObject });
    expect(host.__(key)).toBe(expected);
  });

  // Every case has a browser language, so the first two show that the address takes precedence.
  // The browser's "pt-BR" is cut down to "pt".
  it('reads the current language from "lang", then "locale", then the browser', async () => {
    const cases: Array<[string, string]> = [['?lang=fr&locale=it', 'fr'], ['?locale=it', 'it'], ['', 'pt']];
    for (const [search, expected] of cases) {
      const { host } = await configuredHost({ search, languages: ['pt-BR'] });
      expect(host.getCurrentLanguage()).toBe(expected);
    }
  });
});

describe('item stores', () => {
  // The colon belongs to the prefix. Clearing by "tetherlux" alone would also delete
  // `tetherluxx:savegame`, which another game on the same origin owns. The device store writes to
  // `localStorage` and the tab store to `sessionStorage`, and neither writes to both.
  it('prefix keys with the game id, and clear only this game\'s keys', () => {
    const { host, page } = hostOnPage();
    page.localStorage.setItem('othergame:savegame', 'theirs');
    page.localStorage.setItem('tetherluxx:savegame', 'a lookalike');
    host.deviceStore.setItem('savegame', 'mine');
    host.deviceStore.setItem('trackingUid', 'u1');
    expect(page.localStorage.getItem('tetherlux:savegame')).toBe('mine');
    expect(host.deviceStore.getItem('savegame')).toBe('mine');
    host.deviceStore.clear();
    expect([...page.localStorage.items.keys()].sort()).toEqual(['othergame:savegame', 'tetherluxx:savegame']);
    host.tabStore.setItem('k', 'v');
    expect(page.sessionStorage.getItem('tetherlux:k')).toBe('v');
    expect(page.localStorage.getItem('tetherlux:k')).toBeNull();
  });

  // Four calls follow, one per operation, and each writes one skip line when logging is on. A
  // failed read answers null, the same as a key that is absent.
  it.each([
    [false, 0],
    [true, 4],
  ])('pass over a page storage that refuses every call (logging %s: %s skip lines)', async (logging, lines) => {
    const { host, page } = await configuredHost({ configObject: { logging } });
    // The fault is set after `init`, so start-up runs on a working storage and only the four calls
    // below meet it.
    page.localStorage.fault = 'throws';
    host.deviceStore.setItem('a', '1');
    expect(host.deviceStore.getItem('a')).toBeNull();
    host.deviceStore.removeItem('a');
    host.deviceStore.clear();
    const skips = page.console.log.mock.calls.filter(([l]) => l === '[LocalStorage] Skipped because of issues');
    expect(skips).toHaveLength(lines);
  });
});

describe('paths, links, images and the rest of the table', () => {
  // Only a `file:` page needs the change. The page's own file name is cut off and the path is
  // added to its folder; a leading slash is dropped first, so `/images/a.png` also lands inside
  // the game's folder and not at the root of the disk.
  it.each([
    ['https:', '/tetherlux/index.html', 'images/a.png', 'images/a.png'],
    ['file:', '/home/p/tetherlux/index.html', 'images/a.png', 'file:///home/p/tetherlux/images/a.png'],
    ['file:', '/home/p/tetherlux/index.html', '/images/a.png', 'file:///home/p/tetherlux/images/a.png'],
  ])('getAbsolutePath on a %s page at %s: %s becomes %s', (protocol, pathname, path, expected) => {
    const { host } = hostOnPage({ protocol, pathname });
    expect(host.getAbsolutePath(path)).toBe(expected);
  });

  // With no `branding_url` set, the branding link falls back to the more-games link. Both calls
  // therefore use the same address, which gives two opened windows or none.
  it.each([
    ['https://games.example/more', true],
    ['http://games.example/more', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
  ])('opens the more-games link %s only when it is http or https (%s)', async (url, opened) => {
    const { host, page } = await configuredHost({ configObject: { more_games_url: url } });
    host.moreGamesLink();
    host.openBrandingLink();
    expect(page.open.mock.calls.length).toBe(opened ? 2 : 0);
  });

  it('sends the top page to the link when the page refuses a new window, and does nothing without a link', async () => {
    const { host, page } = await configuredHost({ configObject: { more_games_url: 'https://games.example/more' } });
    // `window.open` answers null when the browser blocks the window. The host takes that as the
    // sign to navigate the top page instead.
    page.open.mockReturnValue(null);
    host.moreGamesLink();
    expect(page.top.location.href).toBe('https://games.example/more');
    const none = await configuredHost();
    none.host.moreGamesLink();
    expect(none.page.open).not.toHaveBeenCalled();
  });

  // A configured name is turned into an image path, but the `src` of a branding logo element is
  // answered as it stands. The branding button uses the more-games image when it has no name of
  // its own, and "logo" is the name when neither is set.
  it('names the button images from the configuration, or the branding logo when set', async () => {
    const { host } = await configuredHost({ configObject: { more_games_button_image: 'more' } });
    expect(host.getMoreGamesButtonImage()).toBe('html5games/images/more.png');
    expect(host.getBrandingButtonImage()).toBe('html5games/images/more.png');
    host.brandingLogo = { src: 'logo-from-page.png' };
    expect(host.getBrandingButtonImage()).toBe('logo-from-page.png');
    const plain = await configuredHost();
    expect(plain.host.getMoreGamesButtonImage()).toBe('html5games/images/logo.png');
  });

  // Each call replaces all four sides and does not merge with the last one. After `(1, 2)`, the
  // object form with only `bottom: 9` puts `top` and `right` back to 0. A side that is missing or
  // not a number, such as "x", becomes 0 as well.
  it('sets offsets from four numbers or one object, runs "offsetChanged", and calls a new offset handler once at once', async () => {
    const { host } = await configuredHost();
    const changes: unknown[] = [];
    host.adapters!.add('viewport', 'offsetChanged', (o: unknown) => changes.push(o));
    host.setOffsets(1, 2);
    host.setOffsets({ bottom: 9, left: 'x' as never });
    expect(changes).toEqual([
      { top: 1, right: 2, bottom: 0, left: 0 },
      { top: 0, right: 0, bottom: 9, left: 0 },
    ]);
    // A handler registered late would otherwise miss offsets that were set before it. It is called
    // without arguments, so it has to read the offsets from the host.
    const handler = vi.fn();
    host.onOffsetChange(handler);
    expect(handler).toHaveBeenCalledWith();
  });

  // The third argument marks a highscore that was triggered, and it suppresses the warning, so
  // four calls give three lines. The event names are in call order: highscore, level up, game
  // over.
  it('warns for the deprecated operations with the event to use, and stays silent for a triggered highscore', () => {
    const { host, page } = hostOnPage();
    host.submitHighscore(1, 2, true);
    host.submitHighscore(1, 2);
    host.levelUp();
    host.gameOver();
    const lines = page.console.warn.mock.calls.map(([l]) => String(l));
    expect(lines).toHaveLength(3);
    expect(lines.map((l) => /"(EVENT_\w+)"/.exec(l)?.[1])).toEqual(['EVENT_LEVELSCORE', 'EVENT_LEVELSUCCESS', 'EVENT_LEVELFAIL']);
    expect(lines.every((l) => l.endsWith(DEPRECATION_DOCS))).toBe(true);
  });

  // Until the configuration is read, `log` writes so that early trouble is visible, whereas
  // progress lines stay silent from the beginning.
  it('logs before the configuration is read and, after it, only with logging on; progress lines only with logging', async () => {
    const { host, page } = hostOnPage();
    host.log('early');
    host.setPreloadProgress(10);
    await host.init();
    host.log('late');
    host.setPreloadProgress(20);
    // "init..." comes after the configuration (logging off) is set, so it is not written either.
    expect(page.console.log.mock.calls).toEqual([['early']]);
    const logged = await configuredHost({ configObject: { logging: true } });
    logged.host.log('a', 'b');
    logged.host.setPreloadProgress(30);
    // Several arguments reach the console as one list, while a single one, like "early" above, is
    // passed on as it is.
    expect(logged.page.console.log).toHaveBeenCalledWith(['a', 'b']);
    expect(logged.page.console.info).toHaveBeenCalledWith('30%');
    expect([host.getAppLink(), host.getConsentStatus('ads')]).toEqual(['', true]);
  });
});

describe('the host\'s own ad forms (before the partner adapter takes over)', () => {
  // With ads off the game must go on at once: the handler runs inside the call and the pause count
  // is never raised.
  it('calls the handler at once while ads are off, as configured in this build', async () => {
    const { host, page } = await configuredHost({ configObject: { logging: true } });
    const handler = vi.fn();
    host.showAd(handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(page.console.log).toHaveBeenCalledWith('ads: off');
    expect(host.game.waitingCounter).toBe(0);
  });

  // A skipped ad still calls the handler, because the game waits for it either way. A shown ad
  // calls it at once too, so the 100 ms delay applies only to the resume.
  it('waits 10 s before the first ad and 90 s between ads, pauses for each and resumes 100 ms later; force skips the wait', async () => {
    const { host, page } = await configuredHost({ partner: false, configObject: { ads: { off: false }, logging: true } });
    page.orbiqa_onPauseRequested = vi.fn();
    page.orbiqa_onResumeRequested = vi.fn();
    const handler = vi.fn();
    // Exactly 10,000 ms is still too early, since the interval must be exceeded. One millisecond
    // later the ad counts and the game pauses.
    vi.advanceTimersByTime(10_000);
    host.showAd(handler);
    expect(page.console.log).toHaveBeenLastCalledWith('skipping ad...');
    vi.advanceTimersByTime(1);
    host.showAd(handler);
    expect(host.game.waitingCounter).toBe(1);
    expect(handler).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(99);
    expect(page.orbiqa_onResumeRequested).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.game.waitingCounter).toBe(0);
    // 89,100 ms have passed since the ad, the 100 ms of its pause included, so this request is
    // skipped and the count stays at 1. `forceAd` right after it ignores the interval and makes it
    // 2.
    vi.advanceTimersByTime(89_000);
    host.showAd(handler);
    expect(host.ads.count).toBe(1);
    host.forceAd(handler);
    expect(host.ads.count).toBe(2);
    vi.advanceTimersByTime(90_001);
    host.showAd(handler);
    expect(host.ads.count).toBe(3);
  });

  // Without the feature the answer comes inside the call. With it, the answer comes through a
  // promise, and advancing by 0 ms lets that settle without moving the clock. `adCount` tells the
  // two apart as well: 0 for no ad, 1 for a granted one.
  it('answers a rewarded ad with the no-reward result without the feature, and with a granted one with it', async () => {
    const { host } = await configuredHost();
    const handler = vi.fn();
    host.rewardedAd(handler);
    expect(handler).toHaveBeenCalledWith({ adType: 'rewarded', adDidLoad: false, adDidShow: false, adCount: 0, rewardGranted: false });
    const rewarded = await configuredHost({ partner: false, configObject: { features: { rewarded: true } } });
    rewarded.host.rewardedAd(handler);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenLastCalledWith({ adType: 'rewarded', adDidLoad: true, adDidShow: true, adCount: 1, rewardGranted: true });
  });

  // The event id and the handler may come in either order or in one object. The clock is not moved
  // here, so an answer or promise that hung on a timer would leave the test waiting.
  it('calls the handler of showInterstitialAd at once in either argument order or form, and resolves', async () => {
    const { host } = await configuredHost();
    const handler = vi.fn();
    await host.showInterstitialAd('button:main:start', handler);
    await host.showInterstitialAd(handler as never, 'start' as never);
    await host.showInterstitialAd({ eventId: 'x', handler });
    expect(handler).toHaveBeenCalledTimes(3);
  });
});

describe('the host\'s own ad forms never wait for an answer', () => {
  // Stands for a provider whose promise never settles. A host form that awaited it would leave the
  // game paused for good.
  const never = () => new Promise<never>(() => {});
  type Request = (host: HostObject, done: () => void) => void;
  // Each row is a title, the configuration and the call to make. The promise of
  // `showInterstitialAd` is dropped with `void`, since only the handler counts as the answer here.
  const forms: Array<[string, Record<string, unknown>, Request]> = [
    ['showAd with ads off', {}, (h, done) => h.showAd(done)],
    ['showAd before the first interval', { ads: { off: false } }, (h, done) => h.showAd(done)],
    ['forceAd', { ads: { off: false } }, (h, done) => h.forceAd(done)],
    ['showInterstitialAd', { ads: { off: false } }, (h, done) => void h.showInterstitialAd('button:main:start', done)],
    ['rewardedAd without the feature', {}, (h, done) => h.rewardedAd(done)],
    ['rewardedAd with the feature', { features: { rewarded: true } }, (h, done) => h.rewardedAd(done)],
  ];
  // The 100 ms match the delay between a shown ad and its resume, so by then the pause count must
  // be back at 0. The call count also catches a form that answers twice.
  it.each(forms)('%s answers within 100 ms with the game running again, even with a provider that never answers', async (_form, configObject, request) => {
    const { host, page } = await configuredHost({ partner: false, configObject });
    page.SDK_INTERFACE_SHOW_AD = never;
    page.SDK_INTERFACE_REWARDED_AD = never;
    page.SDK_INTERFACE_PRELOAD_AD = never;
    const done = vi.fn();
    request(host, done);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.game.waitingCounter).toBe(0);
  });
});

describe('init', () => {
  // Each `includeJS` entry is put at the front in turn, after the host modules are already there.
  // The list therefore ends up reversed and ahead of them: y.js, x.js, the modules, then the
  // page's own scripts.
  it('links the host style sheet, then the configured ones; puts the host modules and includeJS in front of the queue', async () => {
    const gameJS: unknown[] = ['vaultik.js', 'game.js'];
    const { host, page } = await configuredHost({ configObject: { includeCSS: ['a.css', 'b.css'], includeJS: ['x.js', 'y.js'] }, gameJS });
    const links = Array.from(page.document.getElementsByTagName('link'), (l) => l.href);
    expect(links).toEqual(['html5games/gameapi/v1/play.css', 'a.css', 'b.css']);
    expect(gameJS.slice(0, 8)).toEqual(['y.js', 'x.js', ...HOST_MODULES, 'vaultik.js', 'game.js']);
    // The queue ended with a script name, so `init` appended an empty function behind the first
    // eight entries. The page's own array is changed in place, which the next check relies on.
    expect(typeof gameJS[8]).toBe('function');
    expect(host.gameJS).toBe(gameJS);
  });

  // The address is resolved against the page before its origin is compared, so relative and root
  // paths pass. `//evil.example` takes the page's protocol but names another host, and `data:` and
  // `javascript:` addresses share no origin with the page.
  it.each([
    ['https://evil.example/x.css', false],
    ['//evil.example/x.css', false],
    ['data:text/css,body{display:none}', false],
    ['javascript:alert(1)', false],
    ['https://games.example/tetherlux/extra.css', true],
    ['/shared/extra.css', true],
    ['extra.css', true],
  ])('links the style sheet %s, configured or asked for, only from the page\'s own origin (%s)', async (path, linked) => {
    const { host, page } = await configuredHost({ configObject: { includeCSS: [path] } });
    // The same path is asked for a second time directly, so both ways in go through the same
    // check. An accepted sheet is linked twice, because repeats are not merged, and a refused one
    // warns twice.
    host.includeCSS(path);
    const links = Array.from(page.document.getElementsByTagName('link'), (l) => l.href);
    expect(links).toEqual(['html5games/gameapi/v1/play.css', ...(linked ? [path, path] : [])]);
    const refusals = page.console.warn.mock.calls.filter(([l]) => String(l).includes('style sheet'));
    const refusal = `orbiqa: style sheet "${path}" skipped: only style sheets of this page's own origin are loaded`;
    expect(refusals).toEqual(linked ? [] : [[refusal], [refusal]]);
  });

  // The function is added only behind a script name. An existing last function stays the last
  // entry, and an empty queue ends up holding the host modules and nothing else.
  it('appends no empty function when the queue ends with a function or is empty', async () => {
    const last = () => {};
    const a: unknown[] = ['game.js', last];
    await configuredHost({ gameJS: a });
    expect(a).toEqual([...HOST_MODULES, 'game.js', last]);
    const b: unknown[] = [];
    await configuredHost({ gameJS: b });
    expect(b).toEqual(HOST_MODULES);
  });

  // An `offlinizer` object takes the place of the whole file, so members beside it are not read.
  // With partner settings present, `ads` is always written, and `show_initial` is false unless the
  // partner changes it.
  it('takes the configuration from `offlinizer`, and asks for initial ads only when the partner enables them', async () => {
    const { host } = await configuredHost({
      configObject: { logging: false, offlinizer: { aid: 'OFF-1' } },
      partner: (s) => Object.assign(s.interstitial, { enabled: true, initial: true }),
    });
    expect(host.config?.aid).toBe('OFF-1');
    expect(host.config?.ads).toEqual({ show_initial: true });
    const plain = await configuredHost();
    expect(plain.host.config?.ads).toEqual({ show_initial: false });
  });

  it('silences the console when the partner asks for disable_console', async () => {
    const { page } = hostOnPage({ partner: (s) => (s.disable_console = true) });
    // `init` swaps the page's console object for a silent one and leaves the old one as it was.
    // The old one must be kept here, as it cannot be reached through the page afterwards.
    const before = page.console;
    await page.orbiqa!.init();
    expect(page.console).not.toBe(before);
    page.console.error('unheard');
    expect(before.error).not.toHaveBeenCalled();
  });

  // A number stands for the status of the answer, a text for the file's content, and "network
  // error" for a request that fails. A promise that stays pending keeps the caller from starting
  // the game without a configuration, so the error line and the event are the only signs of the
  // stop.
  it.each([
    ['missing', 404, 'is missing (status 404)'],
    ['answered with another status', 500, 'is missing (status 500)'],
    ['not JSON', '{"features": ', 'cannot be read: it is not valid JSON'],
    ['unreachable', 'network error' as const, 'could not be requested'],
  ])('never settles when the configuration file is %s, after one console error and a start-up event saying why', async (_name, config, why) => {
    const { host, page } = hostOnPage({ config });
    const steps: unknown[] = [];
    // The listener has to be in place before `init` runs, since a document event is not repeated
    // for late listeners.
    page.document.addEventListener('orbiqa_startup', (e) => steps.push((e as CustomEvent).detail));
    const settled = vi.fn();
    // Awaiting this promise would hang the test, so only its settling is recorded while a minute
    // of fake time passes.
    void host.init().then(settled);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).not.toHaveBeenCalled();
    expect(page.console.error).toHaveBeenCalledTimes(1);
    expect(String(page.console.error.mock.calls[0][0])).toContain('The host\'s start-up stopped:');
    expect(String(page.console.error.mock.calls[0][0])).toContain(why);
    expect(steps).toEqual([{ step: 'stopped', stopped: expect.stringContaining(why) }]);
  });

  // The host does not create a queue itself: without the page's array it has nowhere to put its
  // modules, so it stops in the same way as for a missing configuration.
  it('never settles without a game script queue, after one console error', async () => {
    const { host, page } = hostOnPage();
    delete page.orbiqa_gameJS;
    const settled = vi.fn();
    void host.init().then(settled);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).not.toHaveBeenCalled();
    expect(page.console.error.mock.calls[0][0]).toBe('The host\'s start-up stopped: the page defines no game script queue (orbiqa_gameJS).');
  });

  // A second caller gets a promise that stays pending, so start-up steps chained to `init` cannot
  // run twice. Code that awaits a repeated call will not continue.
  it('settles only the first call', async () => {
    const { host } = await configuredHost();
    const again = vi.fn();
    void host.init().then(again);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(again).not.toHaveBeenCalled();
  });

  // The lines themselves (styles, values, nothing for the live score) are the logging module's tests.
  it('registers the host\'s analytics logging at init: lines with logging on, none by default', async () => {
    // `init` itself registers the logging adapter, so running the hub's events is enough to see
    // it. The live score is run as well to show that it adds no line.
    const { host, page } = await configuredHost({ configObject: { logging: true } });
    host.adapters!.run('analytics', 'trackEvent', 'EVENT_LEVELSTART', { levelName: '' });
    host.adapters!.run('analytics', 'trackEvent', 'EVENT_LIVESCORE', { liveScore: 3 });
    const lines = page.console.log.mock.calls.filter(([l]) => String(l).startsWith('%c'));
    // Each `%c` takes the next argument as its style, so the event's data stays a separate last
    // argument and the console can show it as an object.
    expect(lines).toEqual([['%c EVENT_LEVELSTART %c (trackEvent)', 'background: #0092c3; color: white; display: block;', '', { levelName: '' }]]);
    const quiet = await configuredHost();
    quiet.host.adapters!.run('analytics', 'trackStats', 'bonus', 1);
    expect(quiet.page.console.log).not.toHaveBeenCalled();
  });
});
