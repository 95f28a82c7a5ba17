// The one guard for values from outside (host answers, page globals, stored texts, the
// handlers and storages of others): own-member reads and writes, the object, function,
// number and deferred-result tests, and the helpers that swallow a failure with its line.
//
// Limits: functions over what they are handed, with no state, so every page script may
// carry its own copy. Nothing here chooses the words or the console channel of a failure:
// each caller hands in its channel and label, so every failure keeps the line it had.

/** Where a swallowed failure is written. */
export interface DebugChannel {
  debug(...args: unknown[]): void;
}

/** A non-null object, a list included. */
export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** What JSON calls an object: a non-null object that is no list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

/** Anything that can hold members of its own: an object or a function. */
export function hasMembers(value: unknown): value is object {
  return isObject(value) || typeof value === 'function';
}

export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

/** A finite number, or the fallback for anything else. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Member `key` of `value` when it is the value's own; never one reached through its prototype. */
export function own(value: unknown, key: string): unknown {
  if (!hasMembers(value)) return undefined;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

/** Sets an own data member, even one named "__proto__", without touching the prototype. */
export function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Whether a value is a deferred result (a Promise or anything else with a `then` method).
 * Asking reads its `then`, which may be a getter that throws: ask inside a guard.
 */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return hasMembers(value) && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Runs `work`; a throw is handed to `onFailure`, whose answer stands instead (and whose
 * own throw goes on to the caller). The form of a try and catch that every guard shares.
 */
export function attempt<T, F>(work: () => T, onFailure: (error: unknown) => F): T | F {
  try {
    return work();
  } catch (error) {
    return onFailure(error);
  }
}

/** Writes a failure's line; a channel that refuses to write leaves nothing to write with. */
function writeDown(channel: DebugChannel, label: string, error: unknown): void {
  try {
    channel.debug(label, error);
  } catch {
    // Nowhere left to report to.
  }
}

/**
 * Runs `work`; a throw becomes `fallback` and the debug line "`label`, error", so each
 * failure let pass without effect leaves a trace. `onFailure` then runs, guarded the same way.
 */
export function swallow<T, F = undefined>(
  channel: DebugChannel,
  label: string,
  work: () => T,
  fallback?: F,
  onFailure?: (error: unknown) => void,
): T | F {
  return attempt(work, (error) => {
    writeDown(channel, label, error);
    if (onFailure) attempt(() => onFailure(error), (again) => writeDown(channel, label, again));
    return fallback as F;
  });
}

/**
 * An outside answer where a plain value belongs. A deferred one is no answer at all (a
 * pending Promise is truthy, and its rejection would escape as a page error): it reads
 * as `fallback`, and its rejection gets the debug line "`label`, reason". Asking whether
 * it is deferred reads its `then`, which may throw: call it inside `swallow`.
 */
export function plainAnswer<T, F = undefined>(channel: DebugChannel, label: string, value: T, fallback?: F): T | F {
  if (!isThenable(value)) return value;
  Promise.resolve(value).catch((reason: unknown) => writeDown(channel, label, reason));
  return fallback as F;
}
