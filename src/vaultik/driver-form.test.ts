// Tests of the driver form: driver selection and its fallback, the six drivers over
// small fakes of the page storage, the host and the outside platforms' globals.

import { compress, decompress } from 'lz-string';
import { describe, expect, it } from 'vitest';
import type { VaultikDriverOptions } from '../shared/vaultik-types.js';
import { settle, unhandledRejections } from '../testing/async.js';
import { recordingConsole } from '../testing/console.js';
import { FakePageStorage, fakeDeviceStore } from '../testing/page/storage.js';
import { createVaultikDriverLibrary, type VaultikDriverDeps } from './driver-form.js';

/** A YouTube Playables `ytgame` with one save slot. */
function fakeYtGame(slot: string | null, { loadFails = false, saveFails = false } = {}) {
  // Holds the text of each accepted save, in order. `loadData` goes on returning the initial
  // `slot`, so a save is not visible to a later load.
  const saves: string[] = [];
  return {
    saves,
    global: {
      game: {
        loadData: async () => {
          // Thrown inside an async function, so the driver meets a rejected promise and not an
          // exception at the call.
          if (loadFails) throw new Error('offline');
          return slot;
        },
        saveData: async (data: string) => {
          if (saveFails) throw new Error('quota');
          saves.push(data);
        },
      },
    },
  };
}

/** A `GameSnacks` whose storage answers at once, like the page storage it wraps. */
function fakeGameSnacks(entries: Record<string, string> = {}, { readFails = false } = {}) {
  const items = new Map(Object.entries(entries));
  let cleared = 0;
  return {
    items,
    // A function and not a number, because `cleared` copied into the returned object would stay at
    // 0.
    cleared: () => cleared,
    global: {
      storage: {
        getItem: (key: string) => {
          if (readFails) throw new Error('blocked');
          return items.get(key) ?? null;
        },
        // `void` drops the Map that `set` returns, so the call answers undefined as a page storage
        // does.
        setItem: (key: string, value: string) => void items.set(key, value),
        removeItem: (key: string) => void items.delete(key),
        clear: () => {
          cleared++;
          items.clear();
        },
      },
    },
  };
}

/** A `wakool` whose reads answer only when the test releases them. */
function fakeWakool(entries: Record<string, string>, { listFails = false } = {}) {
  const files = new Map(Object.entries(entries));
  // One entry per started read. The promises stay open until `releaseReads` runs, which lets a
  // test place writes between the start of a read and its answer.
  const pending: Array<() => void> = [];
  const calls: string[] = [];
  const area = {
    keys: async (path: string) => {
      calls.push(`keys ${path}`);
      if (listFails) throw new Error('no folder');
      // Names come back relative to the folder: for the path "/tetherlux/", the file
      // "/tetherlux/a" is listed as "a" and "/other/c" is left out.
      return [...files.keys()].filter((p) => p.startsWith(path)).map((p) => p.slice(path.length));
    },
    // The answer is what was stored when the read started, delivered when released.
    getItem: (path: string) => {
      // Looked up before the promise is made, so a write that follows cannot change the answer. A
      // test relies on this to deliver an outdated value.
      const stored = files.get(path) ?? null;
      return new Promise<string | null>((resolve) => pending.push(() => resolve(stored)));
    },
    setItem: async (path: string, value: string) => {
      // Listings, writes and removals are logged, but reads are not, so a test can compare `calls`
      // without counting the reads that start-up begins.
      calls.push(`set ${path} ${value}`);
      files.set(path, value);
    },
    removeItem: async (path: string) => {
      calls.push(`remove ${path}`);
      files.delete(path);
    },
  };
  return {
    files,
    calls,
    releaseReads: async () => {
      // `splice(0)` empties the queue before the first release runs, so no read is released twice
      // and a read started afterwards waits for the next call.
      for (const release of pending.splice(0)) release();
      await settle();
    },
    global: { userStorage: area },
  };
}

/**
 * Builds a library on a page with a working page storage and a game id but no host or platform
 * globals. `page` is spread last, so a test replaces just the getters it needs. The returned
 * `storage` is the default one, which the library does not use when the test passes its own
 * `pageStorage`.
 */
function library(page: Partial<Omit<VaultikDriverDeps, 'console' | 'search'>> = {}, search = '?OQ_LOG=1') {
  const console = recordingConsole();
  const storage = new FakePageStorage();
  const lib = createVaultikDriverLibrary({
    console,
    search,
    pageStorage: () => storage,
    host: () => undefined,
    gameId: () => 'tetherlux',
    ytgame: () => undefined,
    gameSnacks: () => undefined,
    wakool: () => undefined,
    ...page,
  });
  return { lib, console, storage };
}

describe('driver selection', () => {
  // Each value fails a different part of the check: 7 and -1 are out of range, 1.5 and NaN are not
  // integers, and the text "2" is not converted to a number.
  it.each([7, -1, 1.5, Number.NaN, '2' as unknown as number])(
    'the unknown driver number %s selects the in-memory driver with its log line',
    async (type) => {
      const { lib, console } = library();
      expect(await lib.setDriver(type)).toEqual({});
      expect(lib.driverType).toBe(0);
      // Compares the raw arguments, so the "%s" stays unfilled and the storage name is a separate
      // argument.
      expect(console.lines.slice(0, 2).map((line) => line.args)).toEqual([
        ['[vaultik] unknown storage type. Using session/object storage as fallback.'],
        ['[vaultik] selected storage: %s', 'SESSION_STORAGE'],
      ]);
    },
  );

  it.each([
    { store: 'throws on every call', fault: 'throws' as const },
    { store: 'drops writes silently', fault: 'drops-writes' as const },
  ])('a page storage that $store falls back to the in-memory driver', async ({ fault }) => {
    // With "drops-writes" `setItem` returns normally and nothing throws, so the loss shows up just
    // in what a read gives back.
    const storage = new FakePageStorage({}, fault);
    const { lib, console } = library({ pageStorage: () => storage });
    // The result has no `err` although driver 1 failed, because it is the result of the in-memory
    // driver selected in its place. `driverType` is what reveals the fallback.
    expect(await lib.setDriver(1)).toEqual({});
    expect(lib.driverType).toBe(0);
    expect(console.texts('log')).toContain('[vaultik] failed! using Session storage as fallback...');
  });

  it('without fallback a driver that cannot start fails the selection and keeps the current driver', async () => {
    const snacks = fakeGameSnacks();
    const { lib } = library({ gameSnacks: () => snacks.global });
    await lib.setDriver(3);
    // `library` supplies no `ytgame` here, so driver 2 cannot start. With fallback off, the
    // selection returns its error before the current driver is assigned, which leaves type 3 in
    // place.
    const result = await lib.setDriver(2, false);
    expect(result.err).toBeInstanceOf(Error);
    expect(lib.driverType).toBe(3);
  });

  it('init applies its settings once and marks the library initialised', async () => {
    const storage = new FakePageStorage();
    const { lib } = library({ pageStorage: () => storage });
    expect(lib.initialized).toBe(false);
    const first = lib.init({ driver: 1 });
    // `toBe` demands the very same promise. The second call's options are ignored, which is why
    // the driver type below is 1 and not 2.
    expect(lib.init({ driver: 2 })).toBe(first);
    expect(await first).toEqual({});
    expect(lib.initialized).toBe(true);
    expect(lib.driverType).toBe(1);
    // Start-up must leave no trial entry behind in the page's storage.
    expect(storage.items.size).toBe(0);
  });

  it('a selection that finishes after a later one does not replace it', async () => {
    // Replaced by the promise's own resolver once the driver calls `loadData`, so the test decides
    // when the slow start-up ends.
    let answer: (text: string) => void = () => {};
    const slow = { game: { loadData: () => new Promise<string>((r) => (answer = r)), saveData: async () => {} } };
    const storage = new FakePageStorage();
    const { lib } = library({ ytgame: () => slow, pageStorage: () => storage });
    // This selection takes token 1 and the next one takes token 2. When the empty slot finally
    // arrives, driver 2 starts without error, but 1 no longer matches the latest token, so its
    // result is an error and driver 1 stays.
    const late = lib.setDriver(2);
    await lib.setDriver(1);
    answer('');
    expect((await late).err).toBeInstanceOf(Error);
    expect(lib.driverType).toBe(1);
  });

  it('lists the drivers by type number', () => {
    // The position in this list is the number passed to `setDriver`, so reordering it would change
    // which driver a caller gets.
    expect(library().lib.STORAGES).toEqual([
      'SESSION_STORAGE',
      'LOCAL_STORAGE',
      'YTGAME_STORAGE',
      'GAMESNACKS_STORAGE',
      'ORBIQA_STORAGE',
      'WAKOOL_STORAGE',
    ]);
  });
});

describe.each([
  { name: 'SESSION_STORAGE', type: 0 },
  { name: 'LOCAL_STORAGE', type: 1 },
  { name: 'YTGAME_STORAGE', type: 2 },
  { name: 'GAMESNACKS_STORAGE', type: 3 },
  { name: 'ORBIQA_STORAGE', type: 4 },
  { name: 'WAKOOL_STORAGE', type: 5 },
])('the $name driver', ({ type }) => {
  // Offers every platform at once, so the same tests can run against each driver type.
  function started() {
    const storage = new FakePageStorage();
    const yt = fakeYtGame(null);
    const snacks = fakeGameSnacks();
    const wakool = fakeWakool({});
    const { lib } = library({
      pageStorage: () => storage,
      host: () => ({ deviceStore: fakeDeviceStore(storage, 'tetherlux') }),
      ytgame: () => yt.global,
      gameSnacks: () => snacks.global,
      wakool: () => wakool.global,
    });
    // Fallback is off so that a driver that cannot start fails its test; otherwise the in-memory
    // driver would stand in for it and pass. `ready` is handed over unawaited, to let the test
    // inspect the result.
    return { lib, ready: lib.setDriver(type, false) };
  }

  it('starts, and reads an item stored as an empty text as none but a stored text as itself', async () => {
    const { lib, ready } = started();
    expect(await ready).toEqual({});
    expect(lib.driverType).toBe(type);
    await lib.setItem('empty', '');
    await lib.setItem('full', 'text');
    // The empty text is accepted by `setItem`, and the library's `getItem` turns it into
    // undefined, so a caller cannot tell it from the absent key below.
    expect(lib.getItem('empty')).toBeUndefined();
    expect(lib.getItem('full')).toBe('text');
    expect(lib.getItem('absent')).toBeUndefined();
  });

  it('forgets a removed item and, after clear, every item', async () => {
    const { lib, ready } = started();
    await ready;
    await lib.setItem('a', '1');
    await lib.setItem('b', '2');
    await lib.removeItem('a');
    expect(lib.getItem('a')).toBeUndefined();
    expect(lib.getItem('b')).toBe('2');
    // "b" survived the removal of "a", so its absence after this line is the work of `clear`
    // alone.
    await lib.clear();
    expect(lib.getItem('b')).toBeUndefined();
  });
});

describe('the local and host device store drivers', () => {
  it('local storage keeps one entry per item under the bare key; its clear and key list cover the whole page storage', async () => {
    // An entry that the library did not write, present before the driver starts.
    const storage = new FakePageStorage({ trackingUid: 'u1' });
    const { lib } = library({ pageStorage: () => storage });
    await lib.setDriver(1);
    await lib.setItem('tetherlux_storage', '{"best":3}');
    expect(storage.items.get('tetherlux_storage')).toBe('{"best":3}');
    // The names come in insertion order, the older foreign entry first. With no prefix on the
    // keys, the driver has nothing to tell its own entries from others.
    expect(lib.keys()).toEqual(['trackingUid', 'tetherlux_storage']);
    await lib.clear();
    expect(storage.items.size).toBe(0);
  });

  it('the device store driver writes through the host (game id in front) and reports that it cannot list keys', async () => {
    const storage = new FakePageStorage();
    const { lib } = library({
      pageStorage: () => storage,
      host: () => ({ deviceStore: fakeDeviceStore(storage, 'tetherlux') }),
    });
    await lib.setDriver(4);
    await lib.setItem('tetherlux_storage', 'x');
    // The fake host joins "tetherlux", ":" and the item key. The list holds this one entry, so the
    // start-up trial has been removed again.
    expect([...storage.items.keys()]).toEqual(['tetherlux:tetherlux_storage']);
    const errors: unknown[] = [];
    // The returned list is empty in both the failing and the truly empty case. In synchronous mode
    // the handler's first argument is what separates them.
    expect(lib.keys((err) => errors.push(err))).toEqual([]);
    expect(errors).toEqual([expect.any(Error)]);
  });

  it.each([
    { host: 'no host object', value: undefined },
    { host: 'a host without a device store', value: {} },
    { host: 'a device store that drops writes', value: 'dropping' },
  ])('the device store driver with $host falls back to memory', async ({ value }) => {
    const storage = new FakePageStorage({}, 'drops-writes');
    // The text "dropping" is a marker from the table, swapped here for a store over the
    // write-dropping storage. The other two rows pass their value on as it stands.
    const host = value === 'dropping' ? { deviceStore: fakeDeviceStore(storage, 'g') } : value;
    const { lib } = library({ host: () => host });
    await lib.setDriver(4);
    expect(lib.driverType).toBe(0);
  });
});

describe('the device store driver over a store that answers with deferred results', () => {
  // Shared by both tests, which expect it to stay empty: a rejected promise that the driver
  // discards must still have a handler attached.
  const unhandled = unhandledRejections();

  it('fails its start-up when every call is deferred and falls back to memory, the rejections caught as debug lines', async () => {
    const failure = new Error('deferred');
    // Returns a rejected promise and does not throw, so a plain try/catch around the call would
    // notice nothing.
    const refuse = () => Promise.reject(failure);
    const host = { deviceStore: { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse } };
    const { lib, console } = library({ host: () => host }, '?OQ_DEBUG=1');
    await lib.setDriver(4);
    // Rejection handlers run after the call that caused them has returned, so the debug lines are
    // checked once these have had time to run.
    await settle();
    expect(lib.driverType).toBe(0);
    expect(console.texts('debug')).toEqual(
      expect.arrayContaining(['[vaultik] test write', '[vaultik] test read', '[vaultik] test removal']),
    );
    expect(unhandled).toEqual([]);
  });

  it('reads an item whose answer is deferred as none, where a plain answer is the value', async () => {
    // "late" does have a stored value, "x", so reading it as none below comes from the deferred
    // answer and not from a missing entry.
    const storage = new FakePageStorage({ 'g:late': 'x', 'g:now': 'y' });
    const store = fakeDeviceStore(storage, 'g');
    const failure = new Error('later');
    // Just the key "late" is answered with a promise. The start-up trial uses another key and gets
    // plain answers, which is why driver 4 can start here.
    const host = {
      deviceStore: { ...store, getItem: (key: string) => (key === 'late' ? Promise.reject(failure) : store.getItem(key)) },
    };
    const { lib, console } = library({ host: () => host }, '?OQ_DEBUG=1');
    await lib.setDriver(4);
    expect(lib.driverType).toBe(4);
    // The promise itself must not leak out as the item's value; the read counts as none while its
    // rejection goes to the debug log.
    expect([lib.getItem('late'), lib.getItem('now')]).toEqual([undefined, 'y']);
    await settle();
    expect(console.lines.some((l) => l.args[0] === '[vaultik] getItem' && l.args[1] === failure)).toBe(true);
    expect(unhandled).toEqual([]);
  });
});

describe('the YouTube Playables driver', () => {
  it('loads the compressed slot and saves the whole map compressed with the published algorithm', async () => {
    // The slot is a JSON object of all items, and this item's value is itself JSON text, hence the
    // escaped inner quotes. Reading the item returns that text unparsed.
    const yt = fakeYtGame(compress('{"tetherlux_storage":"{\\"best\\":4}"}'));
    const { lib } = library({ ytgame: () => yt.global });
    await lib.setDriver(2);
    expect(lib.getItem('tetherlux_storage')).toBe('{"best":4}');
    await lib.setItem('extra', 5);
    // One save in total, so loading wrote nothing back. It carries the earlier item along with the
    // new one, and the number 5 stays a number.
    expect(yt.saves.map((text) => JSON.parse(decompress(text)))).toEqual([
      { tetherlux_storage: '{"best":4}', extra: 5 },
    ]);
  });

  it('with compression "none" the slot holds the plain JSON text', async () => {
    const yt = fakeYtGame('{"a":"1"}');
    const { lib } = library({ ytgame: () => yt.global });
    await lib.init({ driver: 2, compression: 'none' } satisfies VaultikDriverOptions);
    expect(lib.getItem('a')).toBe('1');
    await lib.removeItem('a');
    // Removing the last item still saves the whole map, now the empty object, in place of deleting
    // the slot.
    expect(yt.saves).toEqual(['{}']);
  });

  it.each([
    { slot: 'null', text: null },
    { slot: 'empty', text: '' },
    { slot: 'not compressed', text: '{"a":"1"}' },
    { slot: 'compressed non-object', text: compress('[1]') },
    { slot: 'compressed "__proto__" member', text: compress('{"__proto__":{"polluted":1}}') },
  ])('a $slot slot gives a started driver without outside items', async ({ text }) => {
    const { lib } = library({ ytgame: () => fakeYtGame(text).global });
    expect(await lib.setDriver(2)).toEqual({});
    // Unusable content is not a start-up failure: the driver stays selected with an empty map,
    // unlike a load that rejects.
    expect(lib.driverType).toBe(2);
    // A driver may or may not list the odd "__proto__" name; no other key is allowed.
    expect((lib.keys() as string[]).filter((key) => key !== '__proto__')).toEqual([]);
    // A fresh object would show the member if the slot's content had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a slot that cannot be loaded falls back to memory and never overwrites the slot', async () => {
    const yt = fakeYtGame('kept', { loadFails: true });
    const { lib } = library({ ytgame: () => yt.global });
    await lib.setDriver(2);
    // This write goes to the in-memory driver. Had driver 2 become current without its stored
    // data, the same write would have replaced "kept" with a map holding just "a".
    await lib.setItem('a', '1');
    expect(lib.driverType).toBe(0);
    expect(yt.saves).toEqual([]);
  });

  it('a refused save reaches the handler as its error, while an accepted one reports false', async () => {
    const refused = library({ ytgame: () => fakeYtGame(null, { saveFails: true }).global }).lib;
    await refused.setDriver(2);
    const seen: unknown[] = [];
    const result = await refused.setItem('a', '1', (err) => seen.push(err));
    // The save's rejection arrives as `err` in a resolved result, so callers need no catch for it.
    expect(result.err).toEqual(new Error('quota'));
    const accepted = library({ ytgame: () => fakeYtGame(null).global }).lib;
    await accepted.setDriver(2);
    await accepted.setItem('a', '1', (err) => seen.push(err));
    // Both libraries push into the same list: first the refused save's error, then `false`, the
    // handler's sign of success.
    expect(seen).toEqual([new Error('quota'), false]);
  });

  it('writes the compression debug lines in debug mode', async () => {
    const { lib, console } = library({ ytgame: () => fakeYtGame(null).global }, '?OQ_DEBUG=1');
    await lib.setDriver(2);
    await lib.setItem('a', '1');
    // The format string that `packText` passes to the log, with its "%s" unfilled.
    expect(console.texts('debug')).toContain('compress data (%s):');
  });
});

describe('the GameSnacks driver', () => {
  it('reads and writes the compressed map under "savegame", and clear clears the platform storage', async () => {
    // "other" lies outside the saved map and would survive if `clear` just removed "savegame".
    const snacks = fakeGameSnacks({ savegame: compress('{"a":"1"}'), other: 'x' });
    const { lib } = library({ gameSnacks: () => snacks.global });
    await lib.setDriver(3);
    expect(lib.getItem('a')).toBe('1');
    await lib.setItem('b', '2');
    expect(JSON.parse(decompress(snacks.items.get('savegame')!))).toEqual({ a: '1', b: '2' });
    await lib.clear();
    // The platform's own `clear` ran once, which takes "other" away as well.
    expect(snacks.cleared()).toBe(1);
    expect(lib.keys()).toEqual([]);
  });

  it('a failed read starts the driver with an empty map; a missing platform falls back to memory', async () => {
    // Here a throwing read still leaves driver 3 selected with an empty map, whereas the YouTube
    // Playables driver treats a failed load as a failed start.
    const failing = library({ gameSnacks: () => fakeGameSnacks({}, { readFails: true }).global }).lib;
    await failing.setDriver(3);
    expect(failing.driverType).toBe(3);
    expect(failing.keys()).toEqual([]);
    // The global exists but has no `storage` member, which counts as a missing platform.
    const missing = library({ gameSnacks: () => ({}) }).lib;
    await missing.setDriver(3);
    expect(missing.driverType).toBe(0);
  });
});

describe('the wakool driver', () => {
  it('reads every item of the game folder as JSON, without waiting for the reads to start', async () => {
    const wakool = fakeWakool({ '/tetherlux/a': '"one"', '/tetherlux/b': '{"n":2}', '/other/c': '"no"' });
    const { lib } = library({ wakool: () => wakool.global });
    await lib.setDriver(5);
    // The folder is the game id between slashes, and listing it is the one logged call at
    // start-up.
    expect(wakool.calls).toEqual(['keys /tetherlux/']);
    // Selection has finished while both reads are still open, so an item that exists in the
    // platform reads as none until its answer lands.
    expect(lib.getItem('a')).toBeUndefined();
    await wakool.releaseReads();
    // File contents are JSON: the text "one" is stored with its quotes and comes back without
    // them, and "b" comes back as an object.
    expect(lib.getItem('a')).toBe('one');
    expect(lib.getItem('b')).toEqual({ n: 2 });
    expect(lib.keys()).toEqual(['a', 'b']);
  });

  it('a read landing after a write does not bring back the older stored value', async () => {
    // Both reads start during `setDriver` and capture "old", so their release further down
    // delivers values that are out of date by then.
    const wakool = fakeWakool({ '/tetherlux/a': '"old"', '/tetherlux/b': '"old"' });
    const { lib } = library({ wakool: () => wakool.global });
    await lib.setDriver(5);
    await lib.setItem('a', 'new');
    await lib.removeItem('b');
    // Releasing after the write and the removal is the point of the test: "a" must keep "new" and
    // "b" must stay absent, although both answers say "old".
    await wakool.releaseReads();
    expect(lib.getItem('a')).toBe('new');
    expect(lib.getItem('b')).toBeUndefined();
    expect(wakool.files.get('/tetherlux/a')).toBe('"new"');
    expect(wakool.files.has('/tetherlux/b')).toBe(false);
  });

  it('clear starts the removal of every stored key of the game', async () => {
    const wakool = fakeWakool({ '/tetherlux/a': '"1"', '/tetherlux/b': '"2"', '/other/c': '"3"' });
    const { lib } = library({ wakool: () => wakool.global });
    await lib.setDriver(5);
    // Called while the reads are still open, so the removal has to cover listed keys whose values
    // have not arrived.
    await lib.clear();
    await wakool.releaseReads();
    expect([...wakool.files.keys()]).toEqual(['/other/c']);
    // The reads released after `clear` carry the old values and must not refill the map.
    expect(lib.keys()).toEqual([]);
  });

  it.each(['../other', 'a/b', '..', ''])('refuses the item key %j, which would leave the game folder', async (key) => {
    const wakool = fakeWakool({});
    const { lib } = library({ wakool: () => wakool.global });
    await lib.setDriver(5);
    expect((await lib.setItem(key, 'x')).err).toBeInstanceOf(Error);
    // The log still holds just the start-up listing, so the refusal came before any write reached
    // the platform.
    expect(wakool.calls).toEqual(['keys /tetherlux/']);
  });

  it.each([
    { case: 'a listing that fails', wakool: fakeWakool({}, { listFails: true }).global, gameId: 'tetherlux' },
    { case: 'a game id that is a path', wakool: fakeWakool({}).global, gameId: '../x' },
    { case: 'no game id', wakool: fakeWakool({}).global, gameId: undefined },
    { case: 'no wakool', wakool: undefined, gameId: 'tetherlux' },
  ])('$case falls back to memory', async ({ wakool, gameId }) => {
    const { lib } = library({ wakool: () => wakool, gameId: () => gameId });
    await lib.setDriver(5);
    expect(lib.driverType).toBe(0);
  });
});

describe('synchronous and asynchronous mode', () => {
  it('in synchronous mode reads return the value and the key list directly', async () => {
    const { lib } = library();
    // Without options `init` selects driver 0 in synchronous mode.
    await lib.init();
    await lib.setItem('a', '1');
    expect(lib.getItem('a')).toBe('1');
    expect(lib.keys()).toEqual(['a']);
  });

  it('in asynchronous mode reads return deferred results, and the handler still gets the value', async () => {
    const { lib } = library();
    await lib.init({ async: true });
    await lib.setItem('a', '1');
    const seen: unknown[] = [];
    // The handler receives the bare value in both modes; asynchronous mode changes just what the
    // call returns.
    const read = lib.getItem('a', (err, value) => seen.push(err, value));
    expect(await read).toEqual({ value: '1' });
    expect(await lib.keys()).toEqual({ keys: ['a'] });
    // The handler pushes both of its arguments, so the list reads as no error followed by the
    // value.
    expect(seen).toEqual([false, '1']);
  });
});
