// The game script queue: entries taken from the front one at a time, each script loaded
// before the next entry is taken, functions called in their place.
//
// Limits: a script that fails to load, a function that throws or an entry of another kind
// is passed over and the queue goes on; a path that would leave the page's origin is
// not loaded (see script-loader.ts).

import { swallow } from '../../../outside/guard.js';
import type { HostConsole } from './env.js';

export interface QueueDeps {
  /** The queue itself; entries are taken off its front. */
  entries: unknown[];
  /** Loads one script; resolves (true or false) once it has loaded or failed. */
  load(path: string): Promise<boolean>;
  /** Whether a script path may be loaded. */
  allowed(path: string): boolean;
  /** The translation `__(name)` for a "{name}" in a path. */
  translate(name: string): unknown;
  /** Runs before each function entry. */
  beforeFunction(): void;
  console(): HostConsole;
}

/** The path a queue entry loads: one holding "{name}" is replaced whole by that translation. */
export function scriptPath(entry: string, translate: (name: string) => unknown): string | undefined {
  const named = /\{([^}]*)\}/.exec(entry);
  if (!named) return entry;
  const translated = translate(named[1]);
  return typeof translated === 'string' && translated !== '' ? translated : undefined;
}

/** Works the queue off, then calls `done`. */
export function runGameScripts(deps: QueueDeps, done: () => void): void {
  const next = (): void => {
    while (deps.entries.length > 0) {
      const entry = deps.entries.shift();
      if (typeof entry === 'function') {
        deps.beforeFunction();
        swallow(deps.console(), 'orbiqa: game script queue function failed', () => entry(), undefined);
        continue;
      }
      if (typeof entry !== 'string') continue;
      const path = scriptPath(entry, deps.translate);
      if (path === undefined) {
        deps.console().warn(`orbiqa: script "${entry}" skipped: its name has no translation`);
        continue;
      }
      if (!deps.allowed(path)) {
        deps.console().warn(`orbiqa: script "${path}" skipped: only scripts of this page's own origin are loaded`);
        continue;
      }
      void deps.load(path).then(next, next);
      return;
    }
    done();
  };
  next();
}
