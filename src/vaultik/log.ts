// The storage library's log switches ("OQ_LOG", "OQ_DEBUG") and its store calls, whose
// failures (thrown or deferred) end as a debug line through the one guard for outside values.

import { attempt, plainAnswer, swallow } from '../outside/guard.js';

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
  return attempt(
    () => page.location?.search ?? '',
    () => '',
  );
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

/**
 * Runs a store call; a throw becomes `fallback` and a debug line naming the call, so a
 * page storage that refuses every call (private browsing) never escapes the library.
 * A deferred answer where a plain one belongs counts as `fallback` too, and its
 * rejection gets the same debug line instead of escaping as a page error.
 */
export function storeCall<T>(log: VaultikLog, label: string, run: () => T, fallback: T): T {
  return swallow(log, label, () => plainAnswer(log, label, run(), fallback), fallback);
}
