// The storage bridge plugin `Vaultik`: the game's event rules read and write named text
// items through the storage library's record form, and hear the outcome as triggers.
//
// Limits: it does not choose where data lives (the library does). Library errors end an
// action quietly, with no trigger and no console line; only a start-up error in preview
// builds is written to the console. A library that throws ends the action the same way:
// it is caught by the guard the host bridge's core is built on (`attempt`), with no line.

import type { OperationTable } from '../engine/boundary.js';
import type { PluginRuntime } from '../engine/plugin.js';
import { attempt, isObject } from '../outside/guard.js';
import type { VaultikRecordApi, VaultikResult } from '../shared/vaultik-types.js';

/** The plugin's name in the game sheet: triggers are fired as `Vaultik.<condition>`. */
export const VAULTIK_PLUGIN = 'Vaultik';

/** The operations the game may call, as the boundary observes them; none names a follow-up. */
export const VAULTIK_OPERATIONS: OperationTable = {
  SetItem: {},
  GetItem: {},
  CheckItemExists: {},
  RemoveItem: {},
  ClearStorage: {},
  ItemValue: {},
};

/** Every trigger condition the plugin fires; all but `OnStorageCleared` carry the item key. */
export type VaultikTrigger =
  | 'OnItemExists'
  | 'OnItemMissing'
  | 'OnItemGet'
  | 'OnItemRemoved'
  | 'OnStorageCleared';

/** The text `ItemValue` shows for a stored value; the record may hold non-text values. */
function itemText(value: unknown): string {
  if (typeof value === 'string') return value;
  return attempt(
    () => JSON.stringify(value) ?? '',
    () => String(value),
  );
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

export class Vaultik {
  private initFailed = false;
  private key = '';
  private lastValue = '';

  constructor(
    private readonly rt: PluginRuntime,
    private readonly lib: VaultikRecordApi,
  ) {
    const started = attempt(
      () => Promise.resolve(lib.init()),
      (err) => Promise.resolve<VaultikResult>({ err }),
    );
    // Actions issued before start-up settles go ahead; only its outcome can stop them.
    started
      .then(
        (result) => result,
        (err: unknown): VaultikResult => ({ err }),
      )
      .then((result) => {
        if (isObject(result) && result.err !== undefined && rt.isPreview) {
          rt.console.error(result.err);
        }
        this.initFailed = !this.libInitialized();
      });
  }

  /** Whether every action is switched off because the library did not start. */
  get isInitFailed(): boolean {
    return this.initFailed;
  }

  /** The key of the item whose trigger is firing; "" outside this plugin's triggers. */
  get currentKey(): string {
    return this.key;
  }

  /** A keyed trigger's match: its key argument equals the current key exactly. */
  matchesKey(key: string): boolean {
    return key === this.key;
  }

  /** The expression `ItemValue`: the item's text inside `OnItemExists` and `OnItemGet`, else "". */
  ItemValue(): string {
    return this.lastValue;
  }

  SetItem(key: string, value: string): Promise<void> {
    return this.call((done) => this.lib.setItem(key, value, () => done()));
  }

  GetItem(key: string): Promise<void> {
    return this.call((done, fail) =>
      this.lib.getItem(key, (err, value) => {
        if (err) return done();
        this.fire('OnItemGet', key, isNone(value) ? '' : itemText(value), done, fail);
      }),
    );
  }

  CheckItemExists(key: string): Promise<void> {
    return this.call((done, fail) =>
      this.lib.getItem(key, (err, value) => {
        if (err) return done();
        if (isNone(value)) this.fire('OnItemMissing', key, '', done, fail);
        else this.fire('OnItemExists', key, itemText(value), done, fail);
      }),
    );
  }

  RemoveItem(key: string): Promise<void> {
    return this.call((done, fail) =>
      this.lib.removeItem(key, (err) => {
        if (err) return done();
        this.fire('OnItemRemoved', key, '', done, fail);
      }),
    );
  }

  ClearStorage(): Promise<void> {
    return this.call((done, fail) =>
      this.lib.clear((err) => {
        if (err) return done();
        this.fire('OnStorageCleared', '', '', done, fail, false);
      }),
    );
  }

  private libInitialized(): boolean {
    return attempt(
      () => this.lib.isInitialized === true,
      () => false,
    );
  }

  /**
   * Starts one library call. The promise resolves once the library has answered and
   * the trigger's rules have run; a library that throws ends the action quietly. An
   * error thrown by the game's own rules inside a trigger rejects it instead, so it is
   * not mistaken for a library error.
   */
  private call(start: (done: () => void, fail: (err: unknown) => void) => void): Promise<void> {
    if (this.initFailed) return Promise.resolve();
    // Only the first of done, fail or a throw settles the action.
    return new Promise<void>((resolve, reject) => {
      attempt(
        () => start(() => resolve(), reject),
        () => resolve(),
      );
    });
  }

  private fire(
    condition: VaultikTrigger,
    key: string,
    value: string,
    done: () => void,
    fail: (err: unknown) => void,
    keyed = true,
  ): void {
    // A rule inside the trigger may start another action that fires at once; restoring
    // (rather than blanking) the state keeps this trigger's key and value for its later rules.
    const outerKey = this.key;
    const outerValue = this.lastValue;
    this.key = key;
    this.lastValue = value;
    const ran = attempt(
      () => {
        if (keyed) this.rt.trigger(VAULTIK_PLUGIN, condition, key);
        else this.rt.trigger(VAULTIK_PLUGIN, condition);
        return true;
      },
      (err) => {
        fail(err);
        return false;
      },
    );
    this.key = outerKey;
    this.lastValue = outerValue;
    if (ran) done();
  }
}
