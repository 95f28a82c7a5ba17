// Types of the storage library's two page forms (the record form `VAULTIK`, the driver
// form `Vaultik`) and of the outside platforms' save-data globals the driver form calls.

/**
 * The deferred result of a library operation. `err` is present only when the
 * operation failed; it holds whatever the failing store threw or rejected with.
 */
export interface VaultikResult {
  err?: unknown;
}

/** A read's deferred result (driver form, asynchronous mode). */
export interface VaultikValueResult extends VaultikResult {
  value?: unknown;
}

/** A key listing's deferred result (driver form, asynchronous mode). */
export interface VaultikKeysResult extends VaultikResult {
  keys?: string[];
}

/**
 * A completion handler. The first argument is the error: `false` (or nothing) when
 * there is none. The second is the value read or written, or the key list.
 */
export type VaultikHandler = (err?: unknown, value?: unknown) => void;

/**
 * The record form: every item of the game in one record, stored as one JSON text.
 * Reads answer at once, inside the call; writes save the whole record and then call
 * their handler. A value of `undefined` is the library's "none", distinct from "".
 */
export interface VaultikRecordApi {
  readonly version: string;
  /** The key under which the record is stored in the backing store. */
  readonly storageKey: string;
  /** Whether start-up has finished (it stays true after a damaged record was dropped). */
  readonly isInitialized: boolean;
  /** Starts the library once; every call returns the same deferred result. */
  init(): Promise<VaultikResult>;
  /** Handler: `(false, value)` after the save, or `(error)` when the value cannot be stored. */
  setItem(key: string, value: unknown, handler?: VaultikHandler): void;
  /** Handler: `(false, value or undefined)`, called inside the call. */
  getItem(key: string, handler?: VaultikHandler): unknown;
  /** Handler: `(false, keys)`, called inside the call. */
  keys(handler?: VaultikHandler): string[];
  /** Handler: `()` after the save. */
  removeItem(key: string, handler?: VaultikHandler): void;
  /** Handler: `()` after the save. */
  clear(handler?: VaultikHandler): void;
}

/** Driver names of the driver form; the list `STORAGES` is indexed by type number. */
export type VaultikStorageName =
  | 'SESSION_STORAGE'
  | 'LOCAL_STORAGE'
  | 'YTGAME_STORAGE'
  | 'GAMESNACKS_STORAGE'
  | 'ORBIQA_STORAGE'
  | 'WAKOOL_STORAGE';

/** Compression of the whole-map texts saved to YouTube Playables and GameSnacks. */
export type VaultikCompression = 'lz-string' | 'none';

/** Settings of the driver form, applied by its `init`. */
export interface VaultikDriverOptions {
  /** Driver type number to select (default 0, the in-memory driver). */
  driver?: number;
  /** Fall back to the in-memory driver when the chosen one cannot start (default true). */
  fallback?: boolean;
  /** Default "lz-string". */
  compression?: VaultikCompression;
  /** In asynchronous mode `getItem` and `keys` return deferred results (default false). */
  async?: boolean;
  /** The wakool storage area used (default "userStorage"). */
  wakoolArea?: 'userStorage' | 'appStorage';
}

/**
 * The driver form: the item operations over one of six interchangeable drivers.
 * Handlers receive the driver's error (false when none) first, then the value or
 * the key list. Writing operations settle when the driver has finished.
 */
export interface VaultikDriverApi {
  /** Driver names indexed by type number. */
  readonly STORAGES: readonly VaultikStorageName[];
  readonly initialized: boolean;
  /** Type number of the current driver. */
  readonly driverType: number;
  init(options?: VaultikDriverOptions): Promise<VaultikResult>;
  setDriver(type?: number, fallback?: boolean): Promise<VaultikResult>;
  setItem(key: string, value: unknown, handler?: VaultikHandler): Promise<VaultikResult>;
  /** Synchronous mode: the value or undefined. Asynchronous mode: `Promise<VaultikValueResult>`. */
  getItem(key: string, handler?: VaultikHandler): unknown;
  /** Synchronous mode: the key list. Asynchronous mode: `Promise<VaultikKeysResult>`. */
  keys(handler?: VaultikHandler): string[] | Promise<VaultikKeysResult>;
  removeItem(key: string, handler?: VaultikHandler): Promise<VaultikResult>;
  clear(handler?: VaultikHandler): Promise<VaultikResult>;
}

/** YouTube Playables (`ytgame`): one save slot holding one text. */
export interface YtGameGlobal {
  game?: {
    loadData(): Promise<string>;
    saveData(data: string): Promise<void>;
  };
}

/** GameSnacks (`GameSnacks`): a key-value storage; answers may be immediate or deferred. */
export interface GameSnacksGlobal {
  storage?: {
    getItem(key: string): string | null | undefined | Promise<string | null | undefined>;
    setItem(key: string, value: string): void | Promise<void>;
    removeItem(key: string): void | Promise<void>;
    clear(): void | Promise<void>;
  };
}

/** One storage area of `wakool`, addressed by paths such as "/<game id>/<item key>". */
export interface WakoolStorageArea {
  /** The item keys stored under a folder path ending in "/". */
  keys(path: string): Promise<string[]>;
  getItem(path: string): Promise<string | null | undefined>;
  setItem(path: string, value: string): Promise<void>;
  removeItem(path: string): Promise<void>;
}

/** The `wakool` page global. */
export interface WakoolGlobal {
  userStorage?: WakoolStorageArea;
  appStorage?: WakoolStorageArea;
}
