// Tests of the record form: where the record lives, what start-up makes of stored texts,
// saving, and a page storage that refuses every call.

import { describe, expect, it } from 'vitest';
import { settle, unhandledRejections } from '../testing/async.js';
import { recordingConsole } from '../testing/console.js';
import { FakePageStorage, fakeDeviceStore } from '../testing/page/storage.js';
import { createVaultikRecord, type VaultikRecordDeps } from './record.js';

/**
 * Builds the record library over a storage the test can look into and a console that keeps its
 * lines. Nothing is started here: each test calls `init` or `start` itself, or writes without
 * either. `options` is spread last, so a test can replace the host, the page storage or the search
 * text. A test that passed its own `console` would get back the recording one, which the library
 * then does not use.
 */
function library(storage: FakePageStorage, options: Partial<VaultikRecordDeps> = {}) {
  const console = recordingConsole();
  const lib = createVaultikRecord({
    host: () => undefined,
    pageStorage: () => storage,
    search: '',
    console,
    ...options,
  });
  return { lib, console };
}

describe('the record lives under one storage key', () => {
  it.each([
    { page: 'without a host object', host: undefined, prefix: '', stored: 'savegame' },
    { page: 'with a host object without a device store', host: {}, prefix: '', stored: 'savegame' },
    { page: 'with the host device store', host: 'device', prefix: '', stored: 'tetherlux:savegame' },
    { page: 'with a key prefix', host: undefined, prefix: 'p', stored: 'p:savegame' },
  ])('$page it is stored as "$stored"', async ({ host, prefix, stored }) => {
    const storage = new FakePageStorage();
    // The table can only name the device store by the marker 'device', because the real object has
    // to be built over this run's own storage. Other hosts pass through unchanged.
    const hostObject = host === 'device' ? { deviceStore: fakeDeviceStore(storage, 'tetherlux') } : host;
    const { lib } = library(storage, { host: () => hostObject, prefix });
    await lib.init();
    lib.setItem('tetherlux_storage', '{"c2dictionary":true}');
    // The whole key list is compared, so a second key left behind by start-up or by the save would
    // fail the test too.
    expect([...storage.items.keys()]).toEqual([stored]);
    expect(JSON.parse(storage.items.get(stored)!)).toEqual({ tetherlux_storage: '{"c2dictionary":true}' });
  });

  // Two libraries over one storage stand for two page loads: they share no memory, so whatever the
  // second one finds must have gone through the stored text. The empty item has to show up in its
  // key list as well.
  it('what one page wrote, the next page load reads back', async () => {
    const storage = new FakePageStorage();
    const first = library(storage).lib;
    await first.init();
    first.setItem('tetherlux_storage', 'saved text');
    first.setItem('other', '');
    const second = library(storage).lib;
    await second.init();
    expect(second.getItem('tetherlux_storage')).toBe('saved text');
    expect(second.keys()).toEqual(['tetherlux_storage', 'other']);
  });
});

describe('a record kept at the other place, by a page with or without the host', () => {
  // The two texts differ only in the number, so the `best` that comes back tells which one was
  // read: 7 for OLD, 9 for NEWER. The item's value is itself JSON text inside the record's JSON,
  // hence the doubled escapes, and `getItem` gives it back as text, not as an object.
  const OLD = '{"tetherlux_storage":"{\\"best\\":7}"}';
  const NEWER = '{"tetherlux_storage":"{\\"best\\":9}"}';
  const HOSTED = 'tetherlux:savegame';

  // One storage holds both places: the bare key, and the key with the game id in front that the
  // device store uses. `storage.items` therefore shows at once what was copied and what was left.
  // The log switch is on because adoption is also checked through its log line.
  function page(entries: Record<string, string>, hosted: boolean, gameId: unknown = 'tetherlux') {
    const storage = new FakePageStorage(entries);
    const host = hosted ? { deviceStore: fakeDeviceStore(storage, 'tetherlux') } : undefined;
    return { storage, ...library(storage, { host: () => host, gameId: () => gameId, search: '?OQ_LOG=1' }) };
  }

  it.each([
    { when: 'the host arrives: its device store is empty, the bare key holds one', hosted: true, from: 'savegame', to: HOSTED },
    { when: 'the host is blocked: the bare key is empty, the device store key holds one', hosted: false, from: HOSTED, to: 'savegame' },
  ])('is adopted when $when; copied as the same text, and left where it was', async ({ hosted, from, to }) => {
    const { storage, lib, console } = page({ [from]: OLD }, hosted);
    expect(await lib.init()).toEqual({});
    expect(lib.getItem('tetherlux_storage')).toBe('{"best":7}');
    // No item has been set yet, so the copy at `to` was written by start-up itself.
    expect(Object.fromEntries(storage.items)).toEqual({ [from]: OLD, [to]: OLD });
    expect(console.lines.map((l) => l.args)).toContainEqual(["[vaultik] savegame adopted from '%s'", from]);
    // Once: saves go to the store in use only, and the next start reads them there.
    lib.setItem('tetherlux_storage', '{"best":9}');
    // After the save the two places hold different records, which sets up the next start: it must
    // prefer the one at its own place. Adopting again from the other place would bring back 7 in
    // place of 9.
    expect(Object.fromEntries(storage.items)).toEqual({ [from]: OLD, [to]: NEWER });
    const next = library(storage, { host: () => (hosted ? { deviceStore: fakeDeviceStore(storage, 'tetherlux') } : undefined), gameId: () => 'tetherlux' }).lib;
    await next.init();
    expect(next.getItem('tetherlux_storage')).toBe('{"best":9}');
  });

  // Both rows start from the same two records and differ only in whether the host is there, so the
  // expected `best` shows which place wins: 9 from the device store, 7 from the bare key.
  // Comparing all the entries afterwards shows that neither record was copied over the other.
  it.each([
    { when: 'the host\'s store has its own', hosted: true, entries: { [HOSTED]: NEWER, savegame: OLD }, best: 9 },
    { when: 'the bare key has its own', hosted: false, entries: { [HOSTED]: NEWER, savegame: OLD }, best: 7 },
  ])('is left alone when $when', async ({ hosted, entries, best }) => {
    const { storage, lib } = page(entries, hosted);
    await lib.init();
    expect(lib.getItem('tetherlux_storage')).toBe(`{"best":${best}}`);
    expect(Object.fromEntries(storage.items)).toEqual(entries);
  });

  // The last two rows hold a record that a careless key would hit. An empty game id joined with
  // ":" gives ':savegame', which is present, and the object's `toString` would yield 'tetherlux'
  // if it were joined into a text without a check of its type.
  it.each<{ when: string; entries: Record<string, string>; gameId: unknown }>([
    { when: 'it is damaged', entries: { [HOSTED]: '{"tetherlux_storage":' }, gameId: 'tetherlux' },
    { when: 'it is no JSON object', entries: { [HOSTED]: '[1]' }, gameId: 'tetherlux' },
    { when: 'the page names no game id', entries: { [HOSTED]: OLD, ':savegame': OLD }, gameId: '' },
    { when: 'the game id is no text', entries: { [HOSTED]: OLD }, gameId: { toString: (): string => 'tetherlux' } },
  ])('is not adopted by a page without the host when $when', async ({ entries, gameId }) => {
    const { storage, lib } = page(entries, false, gameId);
    // A record at the other place that cannot be used is no start-up error, unlike a damaged one
    // at the page's own key, which is reported as `err`.
    expect(await lib.init()).toEqual({});
    expect(lib.keys()).toEqual([]);
    expect(Object.fromEntries(storage.items)).toEqual(entries);
  });
});

describe('start-up', () => {
  // An empty stored text counts as damaged, not as absent. The rows from '[1,2]' to '"text"' are
  // valid JSON and still fail, because only a JSON object can be an item map.
  it.each([
    { stored: 'not json', items: {}, fails: true },
    { stored: '', items: {}, fails: true },
    { stored: '[1,2]', items: {}, fails: true },
    { stored: 'null', items: {}, fails: true },
    { stored: '42', items: {}, fails: true },
    { stored: '"text"', items: {}, fails: true },
    { stored: '{}', items: {}, fails: false },
    { stored: '{"tetherlux_storage":"{}"}', items: { tetherlux_storage: '{}' }, fails: false },
  ])('a stored text $stored gives the items $items (error: $fails)', async ({ stored, items, fails }) => {
    const { lib } = library(new FakePageStorage({ savegame: stored }));
    const result = await lib.init();
    expect(result.err !== undefined).toBe(fails);
    // A failed start-up still ends as initialized: the library goes on with an empty map, so the
    // game can save again.
    expect(lib.isInitialized).toBe(true);
    expect(Object.fromEntries(lib.keys().map((key) => [key, lib.getItem(key)]))).toEqual(items);
  });

  // The damaged text is lost at the first save, since the record is written whole from the empty
  // map.
  it('a damaged record is overwritten by the next save, while an absent one reads as no record', async () => {
    const storage = new FakePageStorage({ savegame: '{"tetherlux_storage":' });
    const { lib } = library(storage);
    await lib.start();
    expect(lib.getItem('tetherlux_storage')).toBeUndefined();
    lib.setItem('tetherlux_storage', 'fresh');
    expect(storage.items.get('savegame')).toBe('{"tetherlux_storage":"fresh"}');

    const empty = library(new FakePageStorage()).lib;
    expect(await empty.init()).toEqual({});
  });

  it('keys named "__proto__" and "constructor" stay plain items and survive a save', async () => {
    const storage = new FakePageStorage({ savegame: '{"__proto__":{"polluted":1},"constructor":"c"}' });
    const { lib } = library(storage);
    await lib.init();
    expect(lib.getItem('__proto__')).toEqual({ polluted: 1 });
    expect(lib.getItem('constructor')).toBe('c');
    // The item lookup must not reach inherited members: on a plain object 'toString' would be
    // found although nobody stored it.
    expect(lib.getItem('toString')).toBeUndefined();
    // A fresh object is asked, because a write through "__proto__" into the shared prototype would
    // show up on every object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    lib.setItem('x', '1');
    // The save must write "__proto__" as an own member. Assigning it on a plain object would set
    // that object's prototype instead, and the item would drop out of the JSON text.
    expect(storage.items.get('savegame')).toBe('{"__proto__":{"polluted":1},"constructor":"c","x":"1"}');
  });

  it('every call of init shares the one start-up and reads the store once', async () => {
    const storage = new FakePageStorage({ savegame: '{"a":"1"}' });
    const { lib } = library(storage);
    const first = lib.init();
    // The second call comes before the first has settled and must return the very same promise,
    // not merely an equal result.
    expect(lib.init()).toBe(first);
    await first;
    expect(storage.reads).toBe(1);
  });

  // There is no `init` here and nothing is awaited, so `setItem` has to load the stored record
  // within its own call. Saving without that load would write only "added" and lose "kept".
  it('a write before start-up keeps the items already stored', () => {
    const storage = new FakePageStorage({ savegame: '{"kept":"yes"}' });
    const { lib } = library(storage);
    lib.setItem('added', 'too');
    expect(JSON.parse(storage.items.get('savegame')!)).toEqual({ kept: 'yes', added: 'too' });
  });
});

describe('items', () => {
  // A lookup that tested for a falsy value would mix up these two cases.
  it('an item stored as an empty text is found as "", an absent key as none', async () => {
    const { lib } = library(new FakePageStorage());
    await lib.init();
    lib.setItem('empty', '');
    expect(lib.getItem('empty')).toBe('');
    expect(lib.getItem('absent')).toBeUndefined();
  });

  // An emptied map is not stored as "{}": the key goes away, so the next start finds no record.
  it('removing the last item deletes the stored key, removing one of two rewrites the rest', async () => {
    const storage = new FakePageStorage();
    const { lib } = library(storage);
    await lib.init();
    lib.setItem('a', '1');
    lib.setItem('b', '2');
    lib.removeItem('a');
    expect(storage.items.get('savegame')).toBe('{"b":"2"}');
    lib.removeItem('b');
    expect(storage.items.has('savegame')).toBe(false);
  });

  it('clear deletes the stored key and reports after the save', async () => {
    const storage = new FakePageStorage();
    const { lib } = library(storage);
    await lib.init();
    lib.setItem('a', '1');
    const seen: boolean[] = [];
    // The handler looks at the storage at the moment it is called; `false` means the key was
    // already gone by then.
    lib.clear(() => seen.push(storage.items.has('savegame')));
    expect(seen).toEqual([false]);
    expect(lib.keys()).toEqual([]);
  });

  it('reads call their handler inside the call; writes hand back no error and the value', async () => {
    const { lib } = library(new FakePageStorage());
    await lib.init();
    const calls: unknown[][] = [];
    lib.setItem('k', 'v', (...args) => calls.push(['set', ...args]));
    const value = lib.getItem('k', (...args) => calls.push(['get', ...args]));
    lib.keys((...args) => calls.push(['keys', ...args]));
    calls.push(['returned', value]);
    // The order of the entries is the point: 'returned' comes last, so the handler of `getItem`
    // ran before the call gave back its value. The first handler argument is `false` when nothing
    // went wrong.
    expect(calls).toEqual([
      ['set', false, 'v'],
      ['get', false, 'v'],
      ['keys', false, ['k']],
      ['returned', 'v'],
    ]);
  });

  // The record is saved as one text, so a cyclic value left in the map would make the later save
  // of 'good' throw as well. It must be turned away before it gets there, with the TypeError
  // handed to the handler.
  it('a value that has no JSON text is refused and leaves the record savable', async () => {
    const storage = new FakePageStorage();
    const { lib } = library(storage);
    await lib.init();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const errors: unknown[] = [];
    lib.setItem('bad', cyclic, (err) => errors.push(err));
    lib.setItem('good', 'ok');
    expect(errors).toEqual([expect.any(TypeError)]);
    expect(storage.items.get('savegame')).toBe('{"good":"ok"}');
  });
});

describe('a page storage that refuses every call', () => {
  it.each([
    { refusal: 'every storage call throws', pageStorage: () => new FakePageStorage({}, 'throws') },
    {
      refusal: 'reaching the storage throws',
      // Browsers that deny storage can throw as soon as the page reaches for it, before any method
      // is called.
      pageStorage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    },
    { refusal: 'the page has no storage', pageStorage: () => null },
  ])('when $refusal the library works from memory and swallows each failure', async ({ pageStorage }) => {
    const { lib, console } = library(new FakePageStorage(), { pageStorage, search: '?OQ_DEBUG=1' });
    // A storage that cannot be read counts as holding no record, so start-up reports no error.
    expect(await lib.init()).toEqual({});
    const handled: unknown[] = [];
    lib.setItem('a', '1', (err) => handled.push(err));
    lib.removeItem('a', (err) => handled.push(err));
    lib.setItem('b', '2');
    expect(lib.getItem('b')).toBe('2');
    // The handlers are not told of the refused store calls: `setItem` passes `false` and
    // `removeItem` passes `undefined`.
    expect(handled).toEqual([false, undefined]);
    // Removing 'a' while it is the only item empties the map, and that is what leads to the
    // store's `removeItem`. Further debug lines are allowed.
    expect(console.texts('debug')).toEqual(
      expect.arrayContaining([
        '[vaultik] getStorage().getItem',
        '[vaultik] getStorage().setItem',
        '[vaultik] getStorage().removeItem',
      ]),
    );
  });

  it('writes no debug line unless "OQ_DEBUG" asks for it', async () => {
    const { lib, console } = library(new FakePageStorage({}, 'throws'));
    await lib.init();
    lib.setItem('a', '1');
    expect(console.lines).toEqual([]);
  });
});

describe('a host device store that answers with deferred results', () => {
  const unhandled = unhandledRejections();

  /** A device store whose one named call answers with `answer`, the others as a plain store. */
  function deferredStore(call: 'getItem' | 'setItem' | 'removeItem', answer: () => Promise<unknown>) {
    const storage = new FakePageStorage({ savegame: '{"tetherlux_storage":"kept"}' });
    const store = fakeDeviceStore(storage, 'g');
    // The replacement stands after the spread, so it wins over the plain method of the same name.
    return { storage, host: { deviceStore: { ...store, [call]: answer } } };
  }

  it.each([
    ['getItem', '[vaultik] getStorage().getItem'],
    ['setItem', '[vaultik] getStorage().setItem'],
    ['removeItem', '[vaultik] getStorage().removeItem'],
  ] as const)('a rejected %s is swallowed with the debug line "%s", and the record goes on in memory', async (call, line) => {
    const failure = new Error(`${call} refused`);
    const { host } = deferredStore(call, () => Promise.reject(failure));
    const { lib, console } = library(new FakePageStorage(), { host: () => host, search: '?OQ_DEBUG=1' });
    await lib.init();
    lib.setItem('a', '1');
    lib.removeItem('a');
    lib.setItem('b', '2');
    // A rejection is reported as unhandled only after the pending promise callbacks have run, so
    // the checks below have to wait for that.
    await settle();
    expect(lib.getItem('b')).toBe('2');
    // The line must carry the very error the store rejected with, matched by identity.
    expect(console.lines.filter((l) => l.type === 'debug' && l.args[1] === failure).map((l) => l.args[0])).toContain(line);
    expect(unhandled).toEqual([]);
  });

  it('a read that resolves to a stored text still counts as no stored record, where the plain text is read', async () => {
    const text = '{"tetherlux_storage":"saved"}';
    const { host } = deferredStore('getItem', () => Promise.resolve(text));
    const deferred = library(new FakePageStorage(), { host: () => host });
    await deferred.lib.init();
    expect(deferred.lib.getItem('tetherlux_storage')).toBeUndefined();
    const plain = deferredStore('getItem', () => Promise.resolve());
    // The same text, now answered directly, is read as the record. This shows that the deferral,
    // not the text, made the first library start empty.
    plain.host.deviceStore.getItem = () => text;
    const read = library(new FakePageStorage(), { host: () => plain.host });
    await read.lib.init();
    expect(read.lib.getItem('tetherlux_storage')).toBe('saved');
  });
});

describe('log and debug switches', () => {
  // Only the values "1" and "true" turn a switch on, and its name must match in case. The "?" in
  // front is optional.
  it.each([
    { search: '?OQ_LOG=1', log: true, debug: false },
    { search: 'OQ_LOG=true&OQ_DEBUG=1', log: true, debug: true },
    { search: '?OQ_DEBUG=true', log: false, debug: true },
    { search: '?OQ_LOG=yes&OQ_DEBUG=0', log: false, debug: false },
    { search: '?oq_log=1', log: false, debug: false },
    { search: '', log: false, debug: false },
  ])('the search "$search" gives log $log and debug $debug', async ({ search, log, debug }) => {
    const { lib, console } = library(new FakePageStorage(), { search });
    await lib.init();
    expect(console.texts('log').includes('VAULTIK (v%s) init...')).toBe(log);
    expect(console.texts('debug').includes('[vaultik] init savegame')).toBe(debug);
  });

  it('in log mode the start-up names its version and key, and says when nothing was stored', async () => {
    const { lib, console } = library(new FakePageStorage(), { search: '?OQ_LOG=1' });
    await lib.init();
    // The slice fixes the order as well as the wording. The recorded arguments are unformatted, so
    // '%s' and its value stay apart.
    expect(console.lines.slice(0, 3).map((line) => line.args)).toEqual([
      ['VAULTIK (v%s) init...', '1.0.3'],
      ["[vaultik] loadData (key: '%s')", 'savegame'],
      ['[vaultik] no savegame found!'],
    ]);
  });

  // `start` is used because it logs the failure and still resolves, so page code may call it
  // without handling a result.
  it('a damaged record is logged by the start-up at load', async () => {
    const { lib, console } = library(new FakePageStorage({ savegame: '{' }), { search: '?OQ_LOG=1' });
    await lib.start();
    expect(console.texts('log')).toContain('[vaultik] init failed:');
    expect(lib.isInitialized).toBe(true);
  });
});
