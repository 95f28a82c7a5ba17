// What every storage driver of the driver form offers, the context it is built with,
// and the helpers that turn store failures into error results.

import type {
  VaultikCompression,
  VaultikKeysResult,
  VaultikResult,
  VaultikValueResult,
} from '../../shared/vaultik-types.js';
import { attempt, hasMembers, plainAnswer, type DebugChannel } from '../../outside/guard.js';
import type { VaultikLog } from '../log.js';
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

/** Where a driver made without the library's log writes a deferred answer's rejection: nowhere. */
const UNLOGGED: DebugChannel = { debug: () => {} };

/**
 * Runs a read; a throw becomes the result's `err`. A deferred answer, which no reader can
 * use as a value, reads as none; its rejection becomes a debug line rather than a page error.
 */
export function readValue(run: () => unknown, log?: VaultikLog): VaultikValueResult {
  return attempt(
    (): VaultikValueResult => ({ value: plainAnswer(log ?? UNLOGGED, '[vaultik] getItem', run()) }),
    (err) => ({ err: asError(err) }),
  );
}

export function readKeys(run: () => string[]): VaultikKeysResult {
  return attempt(
    (): VaultikKeysResult => ({ keys: run() }),
    (err) => ({ err: asError(err) }),
  );
}

/** Whether a platform object offers every named method. */
export function hasMethods<K extends string>(
  value: unknown,
  names: readonly K[],
): value is Record<K, (...args: never[]) => unknown> {
  if (!hasMembers(value)) return false;
  const record = value as Record<string, unknown>;
  return names.every((name) => typeof record[name] === 'function');
}

/** A member of a platform global, or undefined when the global is missing or not an object. */
export function member(value: unknown, name: string): unknown {
  if (!hasMembers(value)) return undefined;
  return (value as Record<string, unknown>)[name];
}

/** Write the test key, read it back and remove it: a store that silently drops writes fails too. */
export function probe(store: PageStorageLike, testKey: string, log?: VaultikLog): void {
  const channel = log ?? UNLOGGED;
  plainAnswer(channel, '[vaultik] test write', store.setItem(testKey, testKey));
  const back = plainAnswer(channel, '[vaultik] test read', store.getItem(testKey));
  plainAnswer(channel, '[vaultik] test removal', store.removeItem(testKey));
  if (back !== testKey) throw new Error('storage refused the test write');
}
