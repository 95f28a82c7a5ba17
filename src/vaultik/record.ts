// The storage library's record form: all items of the game in one record, kept in
// memory and written as one JSON text under one key of the host's device store, or of
// the page's persistent storage when the page has no host object.
//
// A page of this game keeps its record in one of those two places, depending on whether
// the host script reached the page. When the place in use holds no record, the record
// found at the other is adopted: copied over as the same text, and left where it was.

import type { ItemStore } from '../shared/host-types.js';
import type { VaultikHandler, VaultikRecordApi, VaultikResult } from '../shared/vaultik-types.js';
import { assertJsonValue, itemMapText, itemObject, parseItemMap } from './json-map.js';
import { hasMembers, isObject } from '../outside/guard.js';
import { createLog, storeCall, type LogConsole, type VaultikLog } from './log.js';

export const VAULTIK_VERSION = '1.0.3';
export const RECORD_KEY = 'savegame';

/** The part of the page's persistent storage the record needs. */
export interface PageStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface VaultikRecordDeps {
  /** The page's host object (`orbiqa`), read once when the record first touches its store. */
  host: () => unknown;
  /** The page's persistent storage; may throw, as reaching `localStorage` can. */
  pageStorage: () => PageStorageLike | null | undefined;
  /** The page's URL search text, for the "OQ_LOG" and "OQ_DEBUG" switches. */
  search: string;
  console: LogConsole;
  /** When not empty, the storage key is the prefix, ":" and the record key. */
  prefix?: string;
  /**
   * The game's id (`orbiqa_gameID`), which the host's device store puts with ":" before
   * its keys: where a page without the host finds the record a hosted page kept.
   */
  gameId?: () => unknown;
}

function isItemStore(value: unknown): value is ItemStore {
  if (!isObject(value)) return false;
  const store = value as Record<string, unknown>;
  return (
    typeof store.getItem === 'function' &&
    typeof store.setItem === 'function' &&
    typeof store.removeItem === 'function'
  );
}

/** The host's device store when the host object offers a usable one, else null. */
export function hostDeviceStore(host: unknown): ItemStore | null {
  if (!hasMembers(host)) return null;
  const store = (host as { deviceStore?: unknown }).deviceStore;
  return isItemStore(store) ? store : null;
}

type Backing = Pick<ItemStore, 'getItem' | 'setItem' | 'removeItem'>;

export class VaultikRecord implements VaultikRecordApi {
  readonly version = VAULTIK_VERSION;
  readonly storageKey: string;
  private readonly log: VaultikLog;
  private record = new Map<string, unknown>();
  private initialised = false;
  private startup: Promise<VaultikResult> | null = null;
  // Chosen once, so that a host object appearing later cannot split the record over two stores.
  private backingStore: Backing | null = null;
  private backedByHost = false;

  constructor(private readonly deps: VaultikRecordDeps) {
    this.log = createLog(deps.console, deps.search);
    const prefix = deps.prefix ?? '';
    this.storageKey = prefix === '' ? RECORD_KEY : `${prefix}:${RECORD_KEY}`;
  }

  get isInitialized(): boolean {
    return this.initialised;
  }

  init(): Promise<VaultikResult> {
    if (this.startup) return this.startup;
    const log = this.log;
    log.log('VAULTIK (v%s) init...', this.version);
    let result: VaultikResult = {};
    log.log("[vaultik] loadData (key: '%s')", this.storageKey);
    let text = storeCall(
      log,
      '[vaultik] getStorage().getItem',
      () => this.backing().getItem(this.storageKey),
      null,
    );
    if (typeof text !== 'string') text = this.adoptFromOtherPlace();
    log.debug('[vaultik] loadData', text);
    this.record = new Map();
    if (typeof text === 'string') {
      log.log('[vaultik] savegame found! parsing...');
      const parsed = parseItemMap(text);
      if (parsed.ok) {
        this.record = parsed.map;
        log.debug('[vaultik] parsed savegame', itemObject(this.record));
      } else {
        result = { err: parsed.error };
      }
    } else {
      log.log('[vaultik] no savegame found!');
    }
    log.debug('[vaultik] init savegame', itemObject(this.record));
    this.initialised = true;
    this.startup = Promise.resolve(result);
    return this.startup;
  }

  /** The start-up run when the script loads; a damaged record is logged and dropped. */
  start(): Promise<void> {
    return this.init().then((result) => {
      if (result.err !== undefined) this.log.log('[vaultik] init failed:', result.err);
      else this.initialised = true;
    });
  }

  setItem(key: string, value: unknown, handler?: VaultikHandler): void {
    this.ensureStarted();
    try {
      assertJsonValue(value);
    } catch (err) {
      // Keeping such a value would make every later save of the record fail.
      handler?.(err);
      return;
    }
    this.record.set(String(key), value);
    this.save();
    handler?.(false, value);
  }

  getItem(key: string, handler?: VaultikHandler): unknown {
    this.ensureStarted();
    const value = this.record.get(String(key));
    handler?.(false, value);
    return value;
  }

  keys(handler?: VaultikHandler): string[] {
    this.ensureStarted();
    const list = [...this.record.keys()];
    handler?.(false, list);
    return list;
  }

  removeItem(key: string, handler?: VaultikHandler): void {
    this.ensureStarted();
    this.record.delete(String(key));
    this.save();
    handler?.();
  }

  clear(handler?: VaultikHandler): void {
    this.ensureStarted();
    this.record.clear();
    this.save();
    handler?.();
  }

  // A write before start-up would replace the stored record with a nearly empty one.
  private ensureStarted(): void {
    if (!this.startup) void this.init();
  }

  private backing(): Backing {
    if (this.backingStore) return this.backingStore;
    const device = hostDeviceStore(this.deps.host());
    if (device) {
      this.backingStore = device;
      this.backedByHost = true;
      return device;
    }
    const pageStorage = this.deps.pageStorage;
    // The page storage is reached on every call: reaching it may throw only sometimes.
    this.backingStore = {
      getItem: (key) => requirePageStorage(pageStorage).getItem(key),
      setItem: (key, value) => requirePageStorage(pageStorage).setItem(key, value),
      removeItem: (key) => requirePageStorage(pageStorage).removeItem(key),
    };
    return this.backingStore;
  }

  /**
   * The page storage key of the record at the other place: the bare key when the host's
   * device store is in use, else the key the host's device store would use (the game id,
   * ":" and the storage key); none without a game id.
   */
  private otherPlaceKey(): string | null {
    if (this.backedByHost) return this.storageKey;
    const gameId = storeCall(this.log, '[vaultik] gameId', () => this.deps.gameId?.(), undefined);
    return typeof gameId === 'string' && gameId !== '' ? `${gameId}:${this.storageKey}` : null;
  }

  /**
   * The record kept at the other place, copied into the store in use; none when there is
   * none there or it cannot be read as a record. The other place is only read, never
   * changed: a page that loses its host again still finds its record there.
   */
  private adoptFromOtherPlace(): string | null {
    const log = this.log;
    const key = this.otherPlaceKey();
    if (key === null) return null;
    const pageStorage = this.deps.pageStorage;
    const text = storeCall(log, '[vaultik] otherPlace.getItem', () => requirePageStorage(pageStorage).getItem(key), null);
    if (typeof text !== 'string' || !parseItemMap(text).ok) return null;
    log.log("[vaultik] savegame adopted from '%s'", key);
    storeCall(log, '[vaultik] getStorage().setItem', () => this.backing().setItem(this.storageKey, text), undefined);
    return text;
  }

  private save(): void {
    const log = this.log;
    const keys = [...this.record.keys()];
    log.log("[vaultik] saveData (key: '%s', keys: %s)", this.storageKey, keys.join(', '));
    if (keys.length > 0) {
      storeCall(
        log,
        '[vaultik] getStorage().setItem',
        () => this.backing().setItem(this.storageKey, itemMapText(this.record)),
        undefined,
      );
    } else {
      storeCall(
        log,
        '[vaultik] getStorage().removeItem',
        () => this.backing().removeItem(this.storageKey),
        undefined,
      );
    }
  }
}

function requirePageStorage(get: () => PageStorageLike | null | undefined): PageStorageLike {
  const storage = get();
  if (!storage) throw new Error('no persistent page storage');
  return storage;
}

export function createVaultikRecord(deps: VaultikRecordDeps): VaultikRecord {
  return new VaultikRecord(deps);
}
