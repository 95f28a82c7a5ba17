// Owns the analytics object `orbiqa_analytics`: its three operations, the runs of the
// host's "analytics" adapters for every call, and a bounded in-page record of the last
// calls. Nothing leaves the page: delivery to an analytics service is not this build's.
//
// The partner adapter replaces `trackEvent` and `trackScreen` by assigning its own
// functions. Each operation is therefore an accessor: an assigned function takes over
// the answer (its result is what the caller gets), while the record and the adapter runs
// stay in front of it, so the host's logging and the record see every call either way.

import type { OrbiqaAdapterHub } from '../../../shared/host-types.js';
import type { AnalyticsCall, AnalyticsCallName, OrbiqaAnalyticsModule } from '../../../shared/host-modules-types.js';
import { isFunction, isObject, setOwn, swallow, type DebugChannel } from '../../../outside/guard.js';
import { Ring } from '../ring.js';

/** The part of the host object the analytics module uses. */
export interface AnalyticsHost {
  adapters?: Pick<OrbiqaAdapterHub, 'run'>;
}

export interface AnalyticsOptions {
  /** How many calls the record keeps (default `ANALYTICS_RECORD_SIZE`). */
  capacity?: number;
  /** Milliseconds for the record's time stamps (default: the page's clock). */
  now?: () => number;
}

/** Enough for a whole run's reports besides the live score of its last seconds. */
export const ANALYTICS_RECORD_SIZE = 500;

const CALLS: readonly AnalyticsCallName[] = ['trackEvent', 'trackScreen', 'trackStats'];

type Operation = (...args: unknown[]) => unknown;

/** Whether JSON writes the value as it is: a string, a boolean, null or a finite number. */
function jsonPlain(v: unknown): boolean {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The copy JSON would make of a plain object whose values JSON writes as they are (the
 * params of nearly every report, the live score's many among them), made without the
 * round trip; null for any other value.
 */
function flatCopy(a: object): Record<string, unknown> | null {
  if (Array.isArray(a) || Object.getPrototypeOf(a) !== Object.prototype) return null;
  const out: Record<string, unknown> = {};
  for (const key in a) {
    if (!Object.hasOwn(a, key)) continue;
    const v = (a as Record<string, unknown>)[key];
    if (!jsonPlain(v)) return null;
    // JSON writes -0 as 0; and a key "__proto__" is an own entry, as JSON.parse makes it.
    if (key === '__proto__') setOwn(out, key, v);
    else out[key] = v === 0 ? 0 : v;
  }
  return out;
}

/** A JSON copy of a call's arguments, so that later changes to a params object do not rewrite history. */
function copyArgs(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (!isObject(a)) return typeof a === 'bigint' ? String(a) : a;
    const flat = flatCopy(a);
    if (flat) return flat;
    try {
      return JSON.parse(JSON.stringify(a)) as unknown;
    } catch {
      return '[not recordable]';
    }
  });
}

export function createAnalytics(
  host: () => AnalyticsHost | undefined,
  console: DebugChannel,
  opts: AnalyticsOptions = {},
): OrbiqaAnalyticsModule {
  const capacity = Math.max(1, Math.floor(opts.capacity ?? ANALYTICS_RECORD_SIZE));
  const now = opts.now ?? (() => (typeof performance !== 'undefined' ? performance.now() : Date.now()));
  // The live score alone fills the record within a minute of play.
  const record = new Ring<AnalyticsCall>(capacity);
  let seq = 0;
  const replacements = new Map<AnalyticsCallName, Operation>();
  // A replacement that calls the operation it replaced reaches the wrapper again; that
  // inner call answers by the module's own form instead of going round for ever.
  const inside = new Set<AnalyticsCallName>();

  const note = (call: AnalyticsCallName, args: unknown[]): void => {
    seq += 1;
    record.add({ seq, at: now(), call, args: copyArgs(args) });
  };

  const runAdapter = (subsection: AnalyticsCallName, ...args: unknown[]): void => {
    const adapters = swallow(console, 'analytics: host failed:', () => host()?.adapters);
    if (!adapters || !isFunction(adapters.run)) return;
    swallow(console, `analytics: adapter analytics.${subsection} failed:`, () => adapters.run('analytics', subsection, ...args));
  };

  const announce = (call: AnalyticsCallName, args: unknown[]): void => {
    note(call, args);
    if (call === 'trackEvent') runAdapter('trackEvent', args[0], args[1]);
    else if (call === 'trackScreen') runAdapter('trackScreen', args[0], args[1]);
    else if (isObject(args[0])) {
      // The accumulated form, `trackStats(counts)`: every count so far in one object.
      for (const [key, count] of Object.entries(args[0])) runAdapter('trackStats', key, count);
    } else runAdapter('trackStats', args[0], args[2]);
  };

  const wrappers = new Map<AnalyticsCallName, Operation>();
  const analytics = {} as OrbiqaAnalyticsModule;

  for (const call of CALLS) {
    const wrapper: Operation = (...args) => {
      const replacement = replacements.get(call);
      if (inside.has(call) || !replacement) {
        if (!inside.has(call)) announce(call, args);
        return Promise.resolve();
      }
      announce(call, args);
      inside.add(call);
      try {
        // A replacement that answers no promise still gives the caller one to wait on.
        return Promise.resolve(replacement.apply(analytics, args));
      } finally {
        inside.delete(call);
      }
    };
    wrappers.set(call, wrapper);
    Object.defineProperty(analytics, call, {
      enumerable: true,
      configurable: true,
      get: () => wrapper,
      set: (fn: unknown) => {
        if (fn === wrapper) replacements.delete(call);
        else if (isFunction(fn)) replacements.set(call, fn);
        else console.debug(`analytics: ${call} replacement ignored, not a function:`, fn);
      },
    });
  }

  analytics.recent = () => record.list().map((c) => ({ ...c, args: [...c.args] }));
  analytics.clearRecord = () => record.clear();
  return analytics;
}

/** Installs `orbiqa_analytics` on the page unless one is there already; answers the one in place. */
export function installAnalytics(
  page: { orbiqa?: AnalyticsHost; orbiqa_analytics?: unknown },
  console: DebugChannel,
  opts: AnalyticsOptions = {},
): unknown {
  if (!page.orbiqa_analytics) page.orbiqa_analytics = createAnalytics(() => page.orbiqa, console, opts);
  return page.orbiqa_analytics;
}
