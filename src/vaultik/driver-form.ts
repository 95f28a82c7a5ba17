// The storage library's driver form: the item operations over one current driver out
// of six, driver selection with its fallback to the in-memory driver, and its settings.

import type {
  VaultikDriverApi,
  VaultikDriverOptions,
  VaultikHandler,
  VaultikKeysResult,
  VaultikResult,
  VaultikStorageName,
  VaultikValueResult,
} from '../shared/vaultik-types.js';
import type { DriverContext, DriverSettings, ListablePageStorage, StorageDriver } from './drivers/driver.js';
import { createGameSnacksDriver } from './drivers/gamesnacks.js';
import { createLocalDriver } from './drivers/local.js';
import { createOrbiqaDriver } from './drivers/orbiqa.js';
import { createSessionDriver } from './drivers/session.js';
import { createWakoolDriver } from './drivers/wakool.js';
import { createYtGameDriver } from './drivers/ytgame.js';
import { attempt } from '../outside/guard.js';
import { createLog, type LogConsole, type VaultikLog } from './log.js';

/**
 * The index is the driver's type number and must match the order of `DRIVERS`. The array is shared
 * by every library instance, so it is frozen.
 */
export const STORAGES: readonly VaultikStorageName[] = Object.freeze([
  'SESSION_STORAGE',
  'LOCAL_STORAGE',
  'YTGAME_STORAGE',
  'GAMESNACKS_STORAGE',
  'ORBIQA_STORAGE',
  'WAKOOL_STORAGE',
]);

export const DRIVER_TEST_KEY = '__vaultik_test__';

export interface VaultikDriverDeps {
  console: LogConsole;
  /** The page's URL search text, for the "OQ_LOG" and "OQ_DEBUG" switches. */
  search: string;
  /** Page globals, read when a driver starts. Any of them may throw or be missing. */
  pageStorage: () => ListablePageStorage | null | undefined;
  /**
   * The globals are typed `unknown` because the page may hold anything under these names. They are
   * functions so that a global set after the library was built can still be found.
   */
  host: () => unknown;
  gameId: () => unknown;
  ytgame: () => unknown;
  gameSnacks: () => unknown;
  wakool: () => unknown;
}

/**
 * Same order as `STORAGES`: a selection uses one index for both, so an entry added or moved here
 * must be added or moved there too.
 */
const DRIVERS: ReadonlyArray<(ctx: DriverContext) => StorageDriver> = [
  () => createSessionDriver(),
  createLocalDriver,
  createYtGameDriver,
  createGameSnacksDriver,
  createOrbiqaDriver,
  createWakoolDriver,
];

/**
 * 0 and false are real values; undefined, null and the empty text count as no item.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * With six drivers this accepts the whole numbers 0 to 5. There is no conversion, so the text "2"
 * is refused, as are NaN and 1.5.
 */
function isDriverType(type: unknown): type is number {
  return typeof type === 'number' && Number.isInteger(type) && type >= 0 && type < DRIVERS.length;
}

/**
 * Every item operation goes to `current`, an in-memory driver until a selection succeeds.
 * Switching replaces that driver without copying its items, so whatever was written before the
 * switch is not carried over.
 */
export class VaultikDriverLibrary implements VaultikDriverApi {
  readonly STORAGES = STORAGES;
  private readonly log: VaultikLog;
  /**
   * `ctx` holds this same object, so `init` must change its fields and not replace it, or the
   * drivers would keep the old settings.
   */
  private readonly settings: DriverSettings = { compression: 'lz-string', wakoolArea: 'userStorage' };
  private asyncMode = false;
  private current: StorageDriver = createSessionDriver();
  private startup: Promise<VaultikResult> | null = null;
  /**
   * Set by a successful `init` alone; calling `setDriver` directly leaves `initialized` false.
   */
  private started = false;
  /**
   * Number of the latest selection, used to recognise a selection that finishes after a newer one
   * began.
   */
  private selection = 0;
  private readonly ctx: DriverContext;

  constructor(deps: VaultikDriverDeps) {
    this.log = createLog(deps.console, deps.search);
    // A getter that throws reads as undefined, so a driver sees a broken global as a missing one.
    const guarded = (read: () => unknown) => () => attempt(read, () => undefined);
    this.ctx = {
      log: this.log,
      settings: this.settings,
      testKey: DRIVER_TEST_KEY,
      // Reaching `localStorage` itself throws in some sandboxed pages; the driver then fails to start.
      pageStorage: () => deps.pageStorage(),
      host: guarded(deps.host),
      gameId: guarded(deps.gameId),
      ytgame: guarded(deps.ytgame),
      gameSnacks: guarded(deps.gameSnacks),
      wakool: guarded(deps.wakool),
    };
  }

  get initialized(): boolean {
    return this.started;
  }

  get driverType(): number {
    return this.current.type;
  }

  /** Applies the settings and selects the driver, once; later calls return the same result. */
  init(options: VaultikDriverOptions = {}): Promise<VaultikResult> {
    // Holds for a pending or failed start too: the promise is kept for good, so a second `init`
    // does not retry.
    if (this.startup) return this.startup;
    // An unrecognised value is ignored and leaves the default in place.
    if (options.compression === 'lz-string' || options.compression === 'none') {
      this.settings.compression = options.compression;
    }
    if (options.wakoolArea === 'userStorage' || options.wakoolArea === 'appStorage') {
      this.settings.wakoolArea = options.wakoolArea;
    }
    if (typeof options.async === 'boolean') this.asyncMode = options.async;
    // Runs after the settings are stored, because the driver starts with them.
    this.startup = this.setDriver(options.driver ?? 0, options.fallback ?? true).then((result) => {
      if (result.err === undefined) this.started = true;
      return result;
    });
    return this.startup;
  }

  setDriver(type: number = 0, fallback: boolean = true): Promise<VaultikResult> {
    // The number is raised at once, so this call overrides every selection still in progress, even
    // if its own driver then fails to start.
    return this.select(type, fallback, ++this.selection);
  }

  private async select(type: unknown, fallback: boolean, token: number): Promise<VaultikResult> {
    let chosen = 0;
    if (isDriverType(type)) chosen = type;
    else this.log.log('[vaultik] unknown storage type. Using session/object storage as fallback.');
    // A new driver is made on each selection, even when its type is already current.
    const driver = DRIVERS[chosen](this.ctx);
    this.log.log('[vaultik] selected storage: %s', STORAGES[chosen]);
    const result = await driver.init();
    if (result.err === undefined) {
      // A later selection wins; this one must not replace it when it finishes last.
      if (token !== this.selection) return { err: new Error('storage selection was replaced by a later one') };
      // The driver becomes current only once started, so nothing is written to a
      // platform before its stored data has been loaded.
      this.current = driver;
      return {};
    }
    this.log.debug('[vaultik] storage init', STORAGES[chosen], result.err);
    if (!fallback) return { err: result.err };
    this.log.log('[vaultik] failed! using Session storage as fallback...');
    // Fallback is off in the second round, so a failure there ends the chain. The token is passed
    // on unchanged, so the fallback of an outdated selection cannot displace a newer driver
    // either.
    return this.select(0, false, token);
  }

  setItem(key: string, value: unknown, handler?: VaultikHandler): Promise<VaultikResult> {
    // The driver is picked at the time of the call, so a write already under way finishes on the
    // old driver after a switch. A failure reported by the driver resolves with `err`.
    return this.current.setItem(String(key), value).then((result) => {
      handler?.(result.err ?? false, value);
      return result;
    });
  }

  getItem(key: string, handler?: VaultikHandler): unknown {
    const read = this.current.getItem(String(key));
    // A failed read and an absent item both give undefined. They differ in the handler's first
    // argument and, in asynchronous mode, in the result's `err`.
    const value = read.err !== undefined || isNone(read.value) ? undefined : read.value;
    // Called before `getItem` returns, in asynchronous mode as well.
    handler?.(read.err ?? false, value);
    if (!this.asyncMode) return value;
    const result: VaultikValueResult = read.err !== undefined ? { err: read.err } : { value };
    return Promise.resolve(result);
  }

  keys(handler?: VaultikHandler): string[] | Promise<VaultikKeysResult> {
    const read = this.current.keys();
    // A driver that cannot list its keys yields an empty list here, with the error passed to the
    // handler.
    const list = read.keys ?? [];
    handler?.(read.err ?? false, list);
    if (!this.asyncMode) return list;
    const result: VaultikKeysResult = read.err !== undefined ? { err: read.err, keys: [] } : { keys: list };
    return Promise.resolve(result);
  }

  removeItem(key: string, handler?: VaultikHandler): Promise<VaultikResult> {
    return this.current.removeItem(String(key)).then((result) => {
      // `false` stands for success, as in the other operations, so a handler can test its first
      // argument directly.
      handler?.(result.err ?? false);
      return result;
    });
  }

  clear(handler?: VaultikHandler): Promise<VaultikResult> {
    return this.current.clear().then((result) => {
      handler?.(result.err ?? false);
      return result;
    });
  }
}

export function createVaultikDriverLibrary(deps: VaultikDriverDeps): VaultikDriverLibrary {
  return new VaultikDriverLibrary(deps);
}
