// Tests of the storage bridge plugin over the record form of the storage library (on a
// fake page storage) and over small fake libraries that fail.

import { describe, expect, it, vi } from 'vitest';
import type { VaultikHandler, VaultikRecordApi, VaultikResult } from '../shared/vaultik-types.js';
import { createVaultikRecord } from '../vaultik/record.js';
import { settle } from '../testing/async.js';
import { FakePageStorage } from '../testing/page/storage.js';
import { fakePluginRuntime } from '../testing/bridge/plugin-runtime.js';
import { Vaultik } from './vaultik.js';

/**
 * One trigger as the game's rules would see it. The key and value are copied while it runs,
 * because the plugin puts both back once the rules return.
 */
interface Fired {
  condition: string;
  args: unknown[];
  currentKey: string;
  itemValue: string;
}

/** A runtime whose sheet records each trigger with what the plugin showed while it ran. */
function recordingRuntime() {
  // The trigger callback refers to `rt` before it is assigned, which works because it runs only
  // when a trigger fires. It also reads `rt.plugin`, so that must be set before the first action.
  const rt = Object.assign(
    fakePluginRuntime({
      onTrigger(plugin, condition, ...args): void {
        expect(plugin).toBe('Vaultik');
        // Recording comes before the rules run, so a trigger whose rule throws is still listed,
        // and one fired from inside a rule is listed after the trigger that caused it.
        rt.fired.push({ condition, args, currentKey: rt.plugin!.currentKey, itemValue: rt.plugin!.ItemValue() });
        rt.rules(condition, args);
      },
    }),
    {
      fired: [] as Fired[],
      plugin: null as Vaultik | null,
      rules: (_condition: string, _args: unknown[]): void => {},
    },
  );
  return rt;
}

/**
 * The stored items go in as one JSON text under 'savegame', the entry that tests later read back
 * from the page storage.
 */
function bridge(stored: Record<string, unknown> = {}) {
  const storage = new FakePageStorage({ savegame: JSON.stringify(stored) });
  const lib = createVaultikRecord({ host: () => undefined, pageStorage: () => storage, search: '', console });
  const rt = recordingRuntime();
  const plugin = new Vaultik(rt, lib);
  rt.plugin = plugin;
  return { plugin, rt, storage, lib };
}

/** A library whose every call fails in the given way. */
function failingLibrary(how: 'handler-error' | 'throws'): VaultikRecordApi {
  // With 'throws' the handler is never called, so only the guard in the plugin's `call` can settle
  // the action; with 'handler-error' it is called at once with an Error.
  const answer = (handler?: VaultikHandler) => {
    if (how === 'throws') throw new Error('library broke');
    handler?.(new Error('store refused'));
  };
  return {
    version: '1.0.3',
    storageKey: 'savegame',
    isInitialized: true,
    // Start-up has to succeed here: otherwise the plugin would switch its actions off and the
    // failing calls would not be reached.
    init: async () => ({}),
    setItem: (_key, _value, handler) => answer(handler),
    getItem: (_key, handler) => answer(handler),
    keys: () => [],
    removeItem: (_key, handler) => answer(handler),
    clear: (handler) => answer(handler),
  };
}

describe('CheckItemExists', () => {
  // Presence depends on the value being neither undefined nor null, so a stored empty text counts
  // as existing: the second and third rows show the same ItemValue and differ in the condition.
  it.each([
    { stored: { tetherlux_storage: '{"c2dictionary":true}' }, condition: 'OnItemExists', value: '{"c2dictionary":true}' },
    { stored: { tetherlux_storage: '' }, condition: 'OnItemExists', value: '' },
    { stored: {}, condition: 'OnItemMissing', value: '' },
  ])('with $stored fires $condition with ItemValue "$value"', async ({ stored, condition, value }) => {
    const { plugin, rt } = bridge(stored);
    await plugin.CheckItemExists('tetherlux_storage');
    expect(rt.fired).toEqual([
      { condition, args: ['tetherlux_storage'], currentKey: 'tetherlux_storage', itemValue: value },
    ]);
  });

  it('a keyed trigger for "a" does not match a check of "b", and does match a check of "a"', async () => {
    const { plugin, rt } = bridge({ a: '1', b: '2' });
    const matched: string[] = [];
    // The rule runs for both checks. During the check of 'b' the current key is 'b' and nothing is
    // pushed; during that of 'a' it matches and pushes '1'.
    rt.rules = () => {
      if (plugin.matchesKey('a')) matched.push(plugin.ItemValue());
    };
    await plugin.CheckItemExists('b');
    await plugin.CheckItemExists('a');
    expect(matched).toEqual(['1']);
  });

  it('resolves only after the trigger has run, and ItemValue is "" before and after it', async () => {
    const { plugin, rt } = bridge({ a: 'text' });
    expect(plugin.ItemValue()).toBe('');
    const check = plugin.CheckItemExists('a');
    await check;
    expect(rt.fired).toHaveLength(1);
    expect([plugin.currentKey, plugin.ItemValue()]).toEqual(['', '']);
  });

  it('a non-text value left in the record by another program shows as its JSON text', async () => {
    const { plugin, rt } = bridge({ n: 12, o: { best: 3 } });
    await plugin.GetItem('n');
    await plugin.GetItem('o');
    expect(rt.fired.map((f) => f.itemValue)).toEqual(['12', '{"best":3}']);
  });
});

describe('the other actions', () => {
  it('GetItem fires OnItemGet with the value, or "" when the item is absent', async () => {
    const { plugin, rt } = bridge({ a: 'x' });
    await plugin.GetItem('a');
    await plugin.GetItem('absent');
    expect(rt.fired.map((f) => [f.condition, f.currentKey, f.itemValue])).toEqual([
      ['OnItemGet', 'a', 'x'],
      ['OnItemGet', 'absent', ''],
    ]);
  });

  it('SetItem writes the record and fires no trigger', async () => {
    const { plugin, rt, storage } = bridge();
    await plugin.SetItem('tetherlux_storage', '{"best":7}');
    // The item is itself JSON text kept as a string inside the record's JSON, hence the escaped
    // inner quotes.
    expect(storage.items.get('savegame')).toBe('{"tetherlux_storage":"{\\"best\\":7}"}');
    expect(rt.fired).toEqual([]);
  });

  it('RemoveItem fires OnItemRemoved with its key and ItemValue ""', async () => {
    const { plugin, rt, lib } = bridge({ a: 'x' });
    await plugin.RemoveItem('a');
    // Asking the library directly, without a handler, leaves the list of fired triggers untouched
    // for the next check.
    expect(lib.getItem('a')).toBeUndefined();
    expect(rt.fired).toEqual([{ condition: 'OnItemRemoved', args: ['a'], currentKey: 'a', itemValue: '' }]);
  });

  it('ClearStorage fires OnStorageCleared once the library has cleared its record', async () => {
    const { plugin, rt, storage } = bridge({ a: 'x' });
    const storedWhenFired: boolean[] = [];
    // Looks at the storage while the trigger runs: false means the record was gone before the
    // rules heard of it.
    rt.rules = () => storedWhenFired.push(storage.items.has('savegame'));
    await plugin.ClearStorage();
    expect(rt.fired).toEqual([{ condition: 'OnStorageCleared', args: [], currentKey: '', itemValue: '' }]);
    expect(storedWhenFired).toEqual([false]);
  });

  it('an action started inside a trigger leaves that trigger its own key and value', async () => {
    const { plugin, rt } = bridge({ a: '1', b: '2' });
    const seenAfterInner: string[] = [];
    rt.rules = (condition, args) => {
      if (condition === 'OnItemExists' && args[0] === 'a') {
        // The inner action sets the key to 'b' and the value to '2' for its own trigger, then
        // restores 'a' and '1', which the next line reads. Blanking instead of restoring would
        // give two empty texts.
        void plugin.GetItem('b');
        seenAfterInner.push(plugin.currentKey, plugin.ItemValue());
      }
    };
    await plugin.CheckItemExists('a');
    expect(seenAfterInner).toEqual(['a', '1']);
    expect(rt.fired.map((f) => [f.condition, f.itemValue])).toEqual([
      ['OnItemExists', '1'],
      ['OnItemGet', '2'],
    ]);
  });

  it('an error in the game rules of a trigger rejects the action and still clears the state', async () => {
    const { plugin, rt } = bridge({ a: '1' });
    rt.rules = () => {
      throw new Error('rule failed');
    };
    // The error goes to the promise's reject rather than down the quiet path for library errors,
    // and the state is put back after the throw was caught.
    await expect(plugin.CheckItemExists('a')).rejects.toThrow('rule failed');
    expect([plugin.currentKey, plugin.ItemValue()]).toEqual(['', '']);
  });
});

describe('library errors are silent', () => {
  it.each([
    { how: 'handler-error' as const, action: 'CheckItemExists' as const },
    { how: 'handler-error' as const, action: 'GetItem' as const },
    { how: 'handler-error' as const, action: 'RemoveItem' as const },
    { how: 'handler-error' as const, action: 'ClearStorage' as const },
    { how: 'handler-error' as const, action: 'SetItem' as const },
    { how: 'throws' as const, action: 'CheckItemExists' as const },
    { how: 'throws' as const, action: 'SetItem' as const },
  ])('a library that answers with $how ends $action quietly, and the action still resolves', async ({ how, action }) => {
    const rt = recordingRuntime();
    const plugin = new Vaultik(rt, failingLibrary(how));
    rt.plugin = plugin;
    await plugin[action]('k', 'v');
    expect(rt.fired).toEqual([]);
    expect(rt.console.texts('error')).toEqual([]);
    expect(rt.console.debug).not.toHaveBeenCalled();
  });
});

describe('start-up of the library', () => {
  // Builds a plugin whose start-up ends as asked while item reads succeed with 'v', so a check
  // that reaches the library fires a trigger and one that was switched off does not. `init` is
  // replaced before the plugin exists because the constructor calls it.
  function withStartup(result: VaultikResult | 'rejects', initialized: boolean, isPreview: boolean) {
    const lib = { ...failingLibrary('handler-error'), isInitialized: initialized };
    const getItem = vi.fn((_key: string, handler?: VaultikHandler) => handler?.(false, 'v'));
    lib.getItem = getItem;
    lib.init = () => (result === 'rejects' ? Promise.reject(new Error('boom')) : Promise.resolve(result));
    const rt = recordingRuntime();
    rt.isPreview = isPreview;
    const plugin = new Vaultik(rt, lib);
    rt.plugin = plugin;
    return { plugin, rt, getItem };
  }

  // Failure and logging are decided separately: `isInitialized` alone sets failed, while a console
  // line needs both an error and a preview build. Hence the second row logs once and still works,
  // and the third logs nothing yet is switched off.
  it.each([
    { outcome: 'no error, initialised', result: {}, initialized: true, preview: true, failed: false, logged: 0 },
    { outcome: 'an error, initialised, preview', result: { err: 'damaged' }, initialized: true, preview: true, failed: false, logged: 1 },
    { outcome: 'an error, not initialised, published', result: { err: 'damaged' }, initialized: false, preview: false, failed: true, logged: 0 },
    { outcome: 'an error, not initialised, preview', result: { err: 'damaged' }, initialized: false, preview: true, failed: true, logged: 1 },
    { outcome: 'a rejection, not initialised, preview', result: 'rejects' as const, initialized: false, preview: true, failed: true, logged: 1 },
  ])('$outcome: init failed $failed, $logged console error', async ({ result, initialized, preview, failed, logged }) => {
    const { plugin, rt, getItem } = withStartup(result, initialized, preview);
    await settle();
    expect(plugin.isInitFailed).toBe(failed);
    expect(rt.console.texts('error')).toHaveLength(logged);
    await plugin.CheckItemExists('k');
    expect(getItem).toHaveBeenCalledTimes(failed ? 0 : 1);
    expect(rt.fired).toHaveLength(failed ? 0 : 1);
  });

  it('an action issued before start-up settles goes ahead even when start-up then fails', async () => {
    const { plugin, rt } = withStartup({ err: 'x' }, false, false);
    // There is no settling first: the failure flag is still false when this call is made, so it
    // reaches the library. After settling, the same call returns at once and the count stays at 1.
    await plugin.CheckItemExists('k');
    expect(rt.fired.map((f) => f.condition)).toEqual(['OnItemExists']);
    await settle();
    await plugin.CheckItemExists('k');
    expect(rt.fired).toHaveLength(1);
  });
});
