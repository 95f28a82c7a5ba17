// The host modules' one place for swallowing failures of outside code (host answers,
// page storage, handlers of others): the failure becomes a debug line, the caller goes on.

export interface DebugChannel {
  debug(...args: unknown[]): void;
}

/** Runs `fn`; a throw is written to the debug channel as "<what> failed:" and reads as undefined. */
export function attempt<T>(console: DebugChannel, what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    try {
      console.debug(`${what} failed:`, error);
    } catch {
      // A console that throws has nowhere left to report to.
    }
    return undefined;
  }
}

/**
 * An outside answer where a plain value belongs. A deferred one (anything with a `then`)
 * is no answer at all, and its rejection becomes a debug line instead of a page error.
 * Asking reads its `then`, which may throw: call it inside `attempt`.
 */
export function plainAnswer(console: DebugChannel, what: string, value: unknown): unknown {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return value;
  if (typeof (value as { then?: unknown }).then !== 'function') return value;
  Promise.resolve(value).catch((reason: unknown) => attempt(console, what, () => {
    throw reason;
  }));
  return undefined;
}

/** A member of an outside value that is the value's own, never one reached through its prototype. */
export function ownMember(value: unknown, key: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function';
}

/** A finite number, or the fallback for anything else. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
