// What every storage driver of the driver form offers, the context it is built with,
// and the helpers that turn store failures into error results.

import type {
  VaultikCompression,
  VaultikKeysResult,
  VaultikResult,
  VaultikValueResult,
} from '../../shared/vaultik-types.js';
import { isThenable, type VaultikLog } from '../log.js';
import type { PageStorageLike } from '../record.js';

/**
 * A storage driver. Reads answer at once (every driver keeps its data in memory or in
 * a synchronous store); writes settle when the driver has finished. No method throws
 * or rejects: failures come back as `err`.
 */
export interface StorageDriver {
  readonly type: number;
  init(): Promise<VaultikResult>;
  setItem(key: string, value: unknown): Promise<VaultikResult>;
  getItem(key: string): VaultikValueResult;
  removeItem(key: string): Promise<VaultikResult>;
  keys(): VaultikKeysResult;
  clear(): Promise<VaultikResult>;
}

/** The page's persistent storage as the local driver uses it. */
export interface ListablePageStorage extends PageStorageLike {
  readonly length: number;
  key(index: number): string | null;
  clear(): void;
}

export interface DriverSettings {
  compression: VaultikCompression;
  wakoolArea: 'userStorage' | 'appStorage';
}

/** What drivers may reach; page globals are read when a driver starts, not at load. */
export interface DriverContext {
  readonly log: VaultikLog;
  readonly settings: Readonly<DriverSettings>;
  readonly testKey: string;
  pageStorage(): ListablePageStorage | null | undefined;
  host(): unknown;
  gameId(): unknown;
  ytgame(): unknown;
  gameSnacks(): unknown;
  wakool(): unknown;
}

// A store that rejects with nothing must still read as a failure.
function asError(err: unknown): unknown {
  return err === undefined || err === null || err === false ? new Error('storage operation failed') : err;
}

/** Runs a write (sync or async); a throw or rejection becomes the result's `err`. */
export async function settle(run: () => unknown): Promise<VaultikResult> {
  try {
    await run();
    return {};
  } catch (err) {
    return { err: asError(err) };
  }
}

/**
 * A store's answer where a plain one belongs. A deferred answer, which no reader can use
 * as a value, is none; its rejection becomes a debug line rather than a page error.
 */
export function plainAnswer(value: unknown, log: VaultikLog | undefined, label: string): unknown {
  if (!isThenable(value)) return value;
  Promise.resolve(value).catch((err: unknown) => log?.debug(label, err));
  return undefined;
}

/** Runs a read; a throw becomes the result's `err`, a deferred answer reads as none. */
export function readValue(run: () => unknown, log?: VaultikLog): VaultikValueResult {
  try {
    return { value: plainAnswer(run(), log, '[vaultik] getItem') };
  } catch (err) {
    return { err: asError(err) };
  }
}

export function readKeys(run: () => string[]): VaultikKeysResult {
  try {
    return { keys: run() };
  } catch (err) {
    return { err: asError(err) };
  }
}

/** Whether a platform object offers every named method. */
export function hasMethods<K extends string>(
  value: unknown,
  names: readonly K[],
): value is Record<K, (...args: never[]) => unknown> {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  const record = value as Record<string, unknown>;
  return names.every((name) => typeof record[name] === 'function');
}

/** A member of a platform global, or undefined when the global is missing or not an object. */
export function member(value: unknown, name: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  return (value as Record<string, unknown>)[name];
}

/** Write the test key, read it back and remove it: a store that silently drops writes fails too. */
export function probe(store: PageStorageLike, testKey: string, log?: VaultikLog): void {
  plainAnswer(store.setItem(testKey, testKey), log, '[vaultik] test write');
  const back = plainAnswer(store.getItem(testKey), log, '[vaultik] test read');
  plainAnswer(store.removeItem(testKey), log, '[vaultik] test removal');
  if (back !== testKey) throw new Error('storage refused the test write');
}
