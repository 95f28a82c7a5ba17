// Outside input the host reads: URL parameters, the configuration and its translations.
// Each case must leave Object.prototype untouched, throw nothing and give a clear answer.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeElement } from '../../../testing/page/fake-page.js';
import { configuredHost } from '../../../testing/host/host-on-page.js';
import { parseUrlParams } from './url-params.js';

/**
 * Looks for the marker `polluted` that the hostile inputs below carry. The first check reads it
 * through a fresh object's prototype chain; the second asks for an own key, which also catches one
 * that was added with the value undefined.
 */
const unpolluted = (): void => {
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
};

// The clock starts at 0 and stands still, so a timer set during a case fires only if the case
// advances it.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
// Real timers come back first: if the pollution check threw before that, the fake clock would stay
// in place after the failed case.
afterEach(() => {
  vi.useRealTimers();
  unpolluted();
});

describe('URL parameters', () => {
  // Each row pairs a query with its exact entries. A repeated name keeps its last value, "a==b"
  // splits at the first "=", and a name without "=" leaves no entry. A broken escape keeps its raw
  // text without spoiling its neighbour: `bad` stays "%E0%A4%A" while `ok` still decodes to "é".
  // The row with "__proto__" builds its expectation with JSON.parse, because an object literal
  // would treat that name as the prototype setter and lose the entry.
  it.each<[string, Record<string, string>]>([
    ['?a=1&b=two+words', { a: '1', b: 'two words' }],
    ['?a=1&a=2', { a: '2' }],
    ['?bad=%', { bad: '%' }],
    ['?bad=%E0%A4%A&ok=%C3%A9', { bad: '%E0%A4%A', ok: 'é' }],
    ['?%zz=1', { '%zz': '1' }],
    ['?__proto__=x&constructor=y&prototype=z', JSON.parse('{"__proto__": "x", "constructor": "y", "prototype": "z"}')],
    ['?__proto__[polluted]=1', { '__proto__[polluted]': '1' }],
    ['?flag&lang=de', { lang: 'de' }],
    ['?a==b', { a: '=b' }],
    ['', {}],
  ])('%j reads as %j', (search, expected) => {
    const params = parseUrlParams(search);
    // Without a prototype, a name absent from the address, such as "toString", reads as undefined
    // instead of an inherited function.
    expect(Object.getPrototypeOf(params)).toBeNull();
    // Comparing the key lists also fixes the order of the entries and rules out extra ones.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
    for (const key of Object.keys(expected)) expect(params[key]).toBe((expected as Record<string, string>)[key]);
    unpolluted();
  });

  it('hands the host\'s map to the bridge with "__proto__" as a plain entry', async () => {
    const { host } = await configuredHost({ search: '?__proto__=1&oq_aid=__proto__' });
    const params = host.getUrlParams();
    // Asks for an own key, since on an ordinary object a plain read of `__proto__` gives its
    // prototype even when no such entry exists.
    expect(Object.hasOwn(params, '__proto__')).toBe(true);
    expect(params.oq_aid).toBe('__proto__');
    expect(host.config?.aid).toBe('__proto__');
  });
});

describe('languages built to reach Object.prototype', () => {
  // Parsed from text so that each "__proto__" becomes an own member; written as a literal, it
  // would set the prototype and the case would test nothing. The dotted names are affiliate
  // tables, affiliate first and language second: `oq_aid=__proto__` with `lang=__proto__` points
  // at "__proto__.__proto__".
  const hostile = JSON.parse(`{
    "game_i18n": {
      "__proto__": { "polluted": "from a language" },
      "default": { "title": "Tetherlux", "__proto__": { "polluted": "from an entry" } },
      "en": { "title": "Tetherlux EN", "constructor": "a plain key" },
      "__proto__.default": { "polluted": "from the affiliate" },
      "__proto__.__proto__": { "polluted": "from both" },
      "constructor": { "polluted": "from constructor" }
    },
    "languages": ["en", "__proto__", "constructor"]
  }`) as Record<string, unknown>;

  it.each([
    ['?lang=__proto__'],
    ['?locale=__proto__'],
    ['?oq_aid=__proto__'],
    ['?oq_aid=__proto__&lang=__proto__&locale=__proto__'],
    ['?lang=constructor&oq_aid=constructor'],
    ['?locale=en&lang=toString'],
  ])('with %s: the merge, __ and the page\'s texts leave Object.prototype alone', async (search) => {
    // Every case gets its own clone, so changes a host makes to its configuration can't reach the
    // next case. Cloning keeps "__proto__" as an own member.
    const { host, page } = await configuredHost({ configObject: structuredClone(hostile), search });
    const marked = page.document.body!.appendChild(new FakeElement('span', page.document));
    marked.setAttribute('data-i18n', 'title');
    host.setupOverlays();
    // Checked here as well as at the end, so a failure tells the merge apart from the lookups that
    // follow.
    unpolluted();
    // Mixes configured names with inherited ones: on an ordinary table a bare lookup of "toString"
    // would give a function and "__proto__" would give Object.prototype.
    for (const key of ['title', 'polluted', 'constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      // A configured entry may be any value, but never one reached through a prototype.
      const value = host.__(key);
      expect(value).not.toBe(Object.prototype);
      expect(typeof value).not.toBe('function');
    }
    host.translateHtml(page.document as unknown as ParentNode);
    unpolluted();
    // Which title appears depends on the language the case selects; either one shows that the real
    // entry survived the hostile ones.
    expect(['Tetherlux', 'Tetherlux EN']).toContain(marked.textContent);
    expect(typeof host.gametranslation?.table.polluted === 'function').toBe(false);
  });

  it('reads an affiliate language table named "__proto__.en" as a plain entry', async () => {
    const config = JSON.parse('{"game_i18n": {"en": {"t": "a"}, "__proto__.en": {"t": "b"}}}') as Record<string, unknown>;
    const { host } = await configuredHost({ configObject: config, search: '?oq_aid=__proto__&lang=en' });
    host.setupOverlays();
    // Affiliate "__proto__" and language "en" combine to the key "__proto__.en", whose "b" wins
    // over the "a" of plain "en".
    expect(host.gametranslation?.table.t).toBe('b');
    expect(host.__('t')).toBe('b');
  });
});

describe('texts from the configuration are never read as markup', () => {
  it('fills a marked element with the entry as its text, creating no element', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { host, page } = await configuredHost({ configObject: { game_i18n: { en: { title: markup, count: 3, list: ['x'] } } } });
    const title = page.document.body!.appendChild(new FakeElement('h1', page.document));
    title.setAttribute('data-i18n', 'title');
    const count = page.document.body!.appendChild(new FakeElement('span', page.document));
    count.setAttribute('data-i18n', 'count');
    const list = page.document.body!.appendChild(new FakeElement('span', page.document));
    list.setAttribute('data-i18n', 'list');
    list.textContent = 'kept';
    const unknown = page.document.body!.appendChild(new FakeElement('span', page.document));
    unknown.setAttribute('data-i18n', 'nope');
    unknown.textContent = 'kept too';
    // The elements have to be on the page by now, because this call is what fills them.
    host.setupOverlays();
    expect(title.textContent).toBe(markup);
    expect(title.children).toEqual([]);
    // A number is written as its text, whereas a list or an unknown key leaves the element's
    // earlier text in place.
    expect(count.textContent).toBe('3');
    expect([list.textContent, unknown.textContent]).toEqual(['kept', 'kept too']);
  });
});

describe('a configuration of the wrong form', () => {
  it.each([
    ['a list', '[1, 2]', 'the whole configuration (not an object)'],
    ['a number', '5', 'the whole configuration (not an object)'],
    ['null', 'null', 'the whole configuration (not an object)'],
    ['a text', '"orbiqa"', 'the whole configuration (not an object)'],
    ['features as a text', '{"features": "all"}', 'features'],
    ['game_i18n as a list', '{"game_i18n": ["en"]}', 'game_i18n'],
    ['includeJS as a text', '{"includeJS": "x.js"}', 'includeJS'],
    ['includeCSS as an object', '{"includeCSS": {"a": "x.css"}}', 'includeCSS'],
    ['offlinizer as a number', '{"offlinizer": 3}', 'offlinizer'],
    ['nextTimeout below zero', '{"nextTimeout": -5}', 'nextTimeout'],
  ])('(%s) starts with the defaults and one warning naming what was replaced', async (_name, text, replaced) => {
    const gameJS: unknown[] = ['game.js'];
    const { host, page } = await configuredHost({ config: text, partner: false, gameJS });
    expect(host.config).toBeDefined();
    expect(page.console.error).not.toHaveBeenCalled();
    const warning = page.console.warn.mock.calls.find(([l]) => String(l).startsWith('orbiqa.json:'));
    expect(String(warning?.[0])).toContain(replaced);
    expect(gameJS).toContain('game.js');
    // Pins the load order: the host's own scripts go in front of the game's, and nothing from a
    // rejected `includeJS` such as "x.js" slips in. Entries that aren't text are filtered out
    // before comparing.
    expect(gameJS.filter((e) => typeof e === 'string')).toEqual(['html5games/gameapi/lib/pagekit.js', 'html5games/gameapi/lib/device.js', 'html5games/gameapi/orbiqa_analytics_v1.js', 'html5games/gameapi/paneto.js', 'game.js']);
    // The text "all" must not count as a feature of that name, nor the list ["en"] as a table with
    // an entry "en".
    expect(host.hasFeature('all')).toBe(false);
    expect(host.__('en')).toBeNull();
    expect(host.config?.gameParams).toEqual({});
  });

  it.each<[string, boolean, unknown]>([
    ['true', true, true],
    ['false', false, false],
    ['the text "false"', false, 'false'],
    ['the text "true"', false, 'true'],
    ['1', false, 1],
    ['0', false, 0],
    ['null', false, null],
    ['an object', false, {}],
  ])('with `logging` %s the host logs (lines, warnings, progress, analytics, store skips): %s', async (_name, on, logging) => {
    const { host, page } = await configuredHost({ configObject: { logging } });
    const replacedWarning = page.console.warn.mock.calls.filter(([l]) => String(l).startsWith('orbiqa.json:'));
    // Both booleans have the right form and bring no warning; anything else, null included, is
    // replaced and named once.
    expect(replacedWarning).toEqual(typeof logging === 'boolean' ? [] : [['orbiqa.json: members of the wrong form were replaced by their defaults: logging']]);
    // The warning about the replaced member is written even with logging off, so it is cleared
    // before the lines that depend on logging are counted. The log calls are kept, which is why
    // "init..." from the start is expected below.
    page.console.warn.mockClear();
    host.log('a log line');
    host.warn('a warning');
    host.setPreloadProgress(50);
    host.adapters!.run('analytics', 'trackEvent', 'EVENT_LEVELSTART', {});
    // Makes the page's storage throw, so that the read on the next line produces the skip message.
    page.localStorage.fault = 'throws';
    host.deviceStore.getItem('savegame');
    // Grouped by console method, not by time: the storage line comes last among the logs yet
    // stands before "a warning". Only the first argument of each call is kept, which leaves out
    // the style strings.
    const written = [
      ...page.console.log.mock.calls.map(([l]) => String(l)),
      ...page.console.warn.mock.calls.map(([l]) => String(l)),
      ...page.console.info.mock.calls.map(([l]) => String(l)),
    ];
    expect(written).toEqual(
      on ? ['init...', 'a log line', '%c EVENT_LEVELSTART %c (trackEvent)', '[LocalStorage] Skipped because of issues', 'a warning', '50%'] : [],
    );
  });

  it('keeps only the texts of a list that holds other values, and features built to reach a prototype stay plain', async () => {
    const config = JSON.parse('{"includeJS": ["a.js", 5, null, {"src": "b.js"}], "features": {"__proto__": {"polluted": 1}, "x": 1}}') as Record<string, unknown>;
    const gameJS: unknown[] = ['game.js'];
    const { host } = await configuredHost({ configObject: config, partner: false, gameJS });
    expect(gameJS[0]).toBe('a.js');
    // Functions may stand in the list beside the texts; the 5, the null and the object from
    // `includeJS` must be gone.
    expect(gameJS.filter((e) => typeof e !== 'string' && typeof e !== 'function')).toEqual([]);
    expect(host.hasFeature('x')).toBe(true);
    // Copying the features by plain assignment would turn {"polluted": 1} into the copy's
    // prototype, and an inherited lookup would then find `polluted`. The next check shows that the
    // entry is still readable under its own name.
    expect(host.hasFeature('polluted')).toBe(false);
    expect(host.getFeatureProperties('__proto__')).toEqual({ polluted: 1 });
  });
});
