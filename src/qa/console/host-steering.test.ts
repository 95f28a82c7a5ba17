// The console's reading of what a tester types to steer the game's page: a feature's
// properties (an object, or why not), URL parameters (checked, and encoded into the frame's
// address), and the log lines of the host's new record kinds.

import { describe, expect, it } from 'vitest';
import type { QaTrackingEntry, QaTrafficEntry } from '../../shared/qa-host-types.js';
import { trackingText as trackingState } from './panels.js';
import { frameAddress, readFeatureObject, readUrlPairs, urlPairProblems, URL_PARAMS_KEY } from './settings.js';
import { trackingText, trafficText } from './sources.js';

describe('a feature\'s properties as typed', () => {
  // The first four rows are well-formed JSON, refused for what they hold. List and null need
  // reasons of their own, since typeof calls both an object. The last text has 6 characters before
  // the 4000 x and 2 after them, so 4008: a valid object, refused for its length alone.
  it.each<[string, string, string]>([
    ['a list', '[1, 2]', 'a list, not an object'],
    ['null', 'null', 'null, not an object'],
    ['a number', '3', 'a number, not an object'],
    ['a text', '"on"', 'a string, not an object'],
    ['broken JSON', '{"mode": }', 'not JSON: '],
    ['an object too long', `{"t":"${'x'.repeat(4000)}"}`, '4008 characters, more than the 4000'],
  ])('refuses %s and says why', (_, text, why) => {
    const read = readFeatureObject(text);
    expect(read.ok).toBe(false);
    // An accepted text would put false here and fail the test. toContain leaves the end of the
    // reason open, as the broken JSON row gives only its start.
    expect(!read.ok && read.why).toContain(why);
  });

  it('takes an object, an empty one too', () => {
    // Only the outermost value has to be an object, so the list inside lives passes.
    expect(readFeatureObject('{"mode": "arcade", "lives": [1, 2]}')).toEqual({ ok: true, value: { mode: 'arcade', lives: [1, 2] } });
    expect(readFeatureObject(' {} ')).toEqual({ ok: true, value: {} });
  });
});

describe('URL parameters of the game\'s page', () => {
  it('are encoded into the frame\'s address after the console\'s seed, characters of markup and of URLs included', () => {
    const address = frameAddress('?seed=7', [['lang', 'de'], ['note', 'a&b=c#d <b>"x"</b>'], ['lang', 'fr']]);
    expect(address.startsWith('../?')).toBe(true);
    // Cutting the 3 characters of the leading path leaves the query from its question mark on.
    // Comparing a list of pairs, not an object, shows that both lang entries survive in their
    // order; an unencoded & in the note would read back as a further pair named b.
    const read = new URLSearchParams(address.slice(3));
    expect([...read]).toEqual([['seed', '7'], ['lang', 'de'], ['note', 'a&b=c#d <b>"x"</b>'], ['lang', 'fr']]);
  });

  // The typed seed 9 leaves no second seed=7 behind, and where no pair remains the question mark
  // goes too.
  it.each<[string, string, Array<readonly [string, string]>, string]>([
    ['a seed among them replaces the console\'s', '?seed=7', [['seed', '9']], '../?seed=9'],
    ['a seed that is no whole number is not carried over', '?seed=7x', [], '../'],
    ['none at all leaves the bare page', '', [], '../'],
  ])('%s', (_, search, pairs, expected) => {
    expect(frameAddress(search, pairs)).toBe(expected);
  });

  it('are refused with a reason for each bad pair', () => {
    // Numbers count from 1 over the whole list, good pairs included, so the third pair stays
    // parameter 3. One pair can give two reasons; 65 and 401 are each one past their limit.
    expect(urlPairProblems([['', 'x'], ['ok', 'y'], ['n'.repeat(65), 'z'.repeat(401)]])).toEqual([
      'parameter 1 has no name',
      'parameter 3: a name of 65 characters is more than 64',
      'parameter 3: a value of 401 characters is more than 400',
    ]);
    expect(urlPairProblems(Array.from({ length: 21 }, (_, i) => [`p${i}`, '']))).toEqual(['21 parameters, more than 20']);
    // An empty value is allowed; only the name must be there.
    expect(urlPairProblems([['lang', '']])).toEqual([]);
  });

  // Whatever the tab holds, the reader answers an empty list and does not throw, so a damaged
  // entry cannot stop the caller.
  it.each<[string, string | null]>([
    ['not JSON', '[['],
    ['no list', '{"lang":"de"}'],
    ['pairs of the wrong form', '[["lang"], ["x", 1]]'],
    ['nothing stored', null],
  ])('stored as %s read as none', (_, text) => {
    const storage = { getItem: (key: string) => (key === URL_PARAMS_KEY ? text : null) };
    expect(readUrlPairs(storage)).toEqual([]);
  });
});

describe('the log lines of the host\'s registrations, own lines and tracking steps', () => {
  const base = { seq: 1, at: 1500 };
  // Text arguments of a host line appear without quotes, objects as compact JSON.
  it.each<[string, QaTrafficEntry, string, string]>([
    ['a registration given past runs', { ...base, kind: 'adapterAdd', section: 'viewport', subsection: 'offsetChanged', handler: 'follow', outcome: 'added', replayed: 2 }, 'adapters', 'add viewport.offsetChanged: registered, given 2 past runs at once'],
    ['a refused registration', { ...base, kind: 'adapterAdd', section: 'viewport', subsection: 'nowhere', handler: 'anonymous', outcome: 'no such adapter', replayed: 0 }, 'adapters', 'add viewport.nowhere: refused: no such adapter'],
    ['a host line kept off the console', { ...base, kind: 'hostLine', level: 'log', args: ['Received gameReady signal'], written: false }, 'host', 'log: Received gameReady signal (not written: logging is off)'],
    ['a written warning with data', { ...base, kind: 'hostLine', level: 'warn', args: ['link not opened', { to: 'x' }], written: true }, 'host', 'warn: link not opened {"to":"x"}'],
  ])('%s', (_, entry, kind, text) => {
    expect(trafficText(entry)).toEqual({ at: 1500, kind, text });
  });

  // The dry flag picks the wording: a dry send is complete at once, while a real one reads as
  // posting until its answered step arrives. A dropped step has neither path nor data, so its
  // detail stands alone.
  it.each<[string, QaTrackingEntry, string]>([
    ['a dry-run send', { ...base, step: 'send', path: 'event/level/start', data: { level: 1 }, dry: true }, 'sent event/level/start {"level":1} (dry run: nothing posted)'],
    ['a posted send', { ...base, step: 'send', path: 'event/ad', data: { fill: true }, dry: false }, 'posting event/ad {"fill":true}'],
    ['its answer', { ...base, step: 'answered', path: 'event/ad', detail: 'status 204' }, 'posted event/ad: answered (status 204)'],
    ['an event waiting', { ...base, step: 'queued', path: 'event/ad', data: {}, detail: 'waits for the user step' }, 'queued event/ad {} (waits for the user step)'],
    ['events dropped', { ...base, step: 'dropped', detail: '3 oldest, too many waiting for the user' }, 'dropped (3 oldest, too many waiting for the user)'],
  ])('tracking: %s', (_, entry, text) => {
    // This trackingText words one step; the function of the same name from the panels, imported as
    // trackingState, sums up the module's whole state.
    expect(trackingText(entry)).toEqual({ at: 1500, kind: 'tracking', text });
  });

  it('sums the tracking module up: never started, dry, or posting', () => {
    const state = { initialised: false, gameId: '', userReady: false, dryRun: false, waiting: 1, sending: 0, sent: 0 };
    expect(trackingState(null)).toContain('no record');
    expect(trackingState(state)).toBe('not started (init not called); 1 event waiting in the queue');
    expect(trackingState({ ...state, initialised: true, gameId: 'tetherlux', dryRun: true, userReady: true, waiting: 0, sent: 4 })).toBe(
      'game "tetherlux", dry run (nothing is posted), user ready; 0 queued, 0 in the send chain, 4 sent',
    );
  });
});
