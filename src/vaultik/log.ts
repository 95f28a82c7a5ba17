// The storage library's log switches ("OQ_LOG", "OQ_DEBUG") and the one place where
// store failures are swallowed with their debug line, thrown or deferred.

/** The console channels the library writes to. */
export interface LogConsole {
  log(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

export interface VaultikLog {
  readonly logging: boolean;
  readonly debugging: boolean;
  log(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

function flag(params: URLSearchParams, name: string): boolean {
  const value = params.get(name);
  return value === '1' || value === 'true';
}

/** The page's URL search text, or "" where the page has no location or refuses to show it. */
export function pageSearch(page: { location?: { search: string } }): string {
  try {
    return page.location?.search ?? '';
  } catch {
    return '';
  }
}

/** Reads the switches from the page's URL search text (with or without its "?"). */
export function createLog(console: LogConsole, search: string): VaultikLog {
  const params = new URLSearchParams(typeof search === 'string' ? search : '');
  const logging = flag(params, 'OQ_LOG');
  const debugging = flag(params, 'OQ_DEBUG');
  return {
    logging,
    debugging,
    log: (...args) => {
      if (logging) console.log(...args);
    },
    debug: (...args) => {
      if (debugging) console.debug(...args);
    },
  };
}

/** Whether a store answered with a deferred result (a Promise or another `then`-able). */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return false;
  return typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Runs a store call; a throw becomes `fallback` and a debug line naming the call, so a
 * page storage that refuses every call (private browsing) never escapes the library.
 * A deferred answer where a plain one belongs counts as `fallback` too, and its
 * rejection gets the same debug line instead of escaping as a page error.
 */
export function swallow<T>(log: VaultikLog, label: string, run: () => T, fallback: T): T {
  try {
    const result = run();
    if (!isThenable(result)) return result;
    Promise.resolve(result).catch((err: unknown) => log.debug(label, err));
    return fallback;
  } catch (err) {
    log.debug(label, err);
    return fallback;
  }
}
