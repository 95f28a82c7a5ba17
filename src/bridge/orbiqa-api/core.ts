// The host bridge's core: which way it answers (chosen once, when the plugin is created),
// guarded access to the host page's objects, plain host answers, settling of deferred
// results and the follow-up calls by name. Every concern module works through it.
//
// Limits: the core answers no question of the game itself; it only decides where the
// concern modules send theirs, and it is the one end of every host failure: `guard` and
// `plain` swallow them through the one guard for outside values, with the bridge's label.

import { NO_TAP, type BoundaryTap } from '../../engine/boundary.js';
import type { PluginRuntime } from '../../engine/plugin.js';
import { plainAnswer, swallow } from '../../outside/guard.js';
import type { OrbiqaAnalytics, OrbiqaHost, OrbiqaTracking, PageGlobals } from '../../shared/globals.js';
import type { OrbiqaApiTrigger } from './tables.js';

/** The plugin's name in the game sheet: triggers are fired as `OrbiqaAPI.<condition>`. */
export const ORBIQA_API_PLUGIN = 'OrbiqaAPI';

/** The plugin's four properties, in the project's order. */
export interface OrbiqaApiProperties {
  /** When false, no host call is made and each operation gives its local answer. */
  readonly apiEnabled: boolean;
  /** Writes each operation's arguments and outcome to the console; answers `IsDebugMode`. */
  readonly debugMode: boolean;
  /** The answer of `HasRewardedAd` in preview builds. */
  readonly hasRewardedAd: boolean;
  /** Handed to the host's ad object in preview builds. */
  readonly disableAlerts: boolean;
}

/**
 * How the bridge answers, fixed at creation:
 * - "local": API enabled is off. Nothing reaches the host page's services, every
 *   operation answers locally at once, the configuration is not read, no hook is installed.
 * - "no-host": API enabled is on, but the page had no host object when the plugin was
 *   created (a page without the host script, or one whose blocker stopped it), or the
 *   page's start script loaded the game without the host (it stalled or stopped). Every host
 *   call gets the local answer, so follow-ups run at once and never wait for a host that
 *   cannot answer; the configuration is still parsed and the hooks are still installed.
 * - "host": API enabled is on and the host object is there; questions go to it.
 */
export type BridgeMode = 'local' | 'no-host' | 'host';

export function chooseMode(apiEnabled: boolean, host: unknown): BridgeMode {
  if (!apiEnabled) return 'local';
  return host ? 'host' : 'no-host';
}

/** What a swallowed host failure's debug line opens with. */
export const HOST_FAILURE = 'OrbiqaAPI:';

export class BridgeCore {
  readonly props: OrbiqaApiProperties;
  readonly mode: BridgeMode;
  readonly inPreview: boolean;
  /** The host object as the page held it at creation, whatever the mode; null when it had none. */
  readonly hostObject: OrbiqaHost | null;

  constructor(
    readonly rt: PluginRuntime,
    properties: OrbiqaApiProperties,
    readonly page: PageGlobals,
    /** Told of the hooks the page calls, and asked which call a deferred answer belongs to. */
    readonly tap: BoundaryTap = NO_TAP,
  ) {
    this.props = { ...properties };
    this.inPreview = rt.isPreview;
    this.hostObject = page.orbiqa ?? null;
    this.mode = chooseMode(this.props.apiEnabled, page.tetherlux_withoutHost ? null : this.hostObject);
  }

  /** API enabled is on, with or without a host: the configuration copy and the hooks work. */
  get enabled(): boolean {
    return this.mode !== 'local';
  }

  /** Host calls are made: API enabled is on and the host object was there. */
  get viaHost(): boolean {
    return this.mode === 'host';
  }

  /** Feature, forced-mode and rewarded questions are answered from the copy and the properties. */
  get previewAnswers(): boolean {
    return this.enabled && this.inPreview;
  }

  /** The one end of every host exception: a line on the runtime's debug channel, then no value. */
  guard<T>(work: () => T): T | undefined {
    return swallow(this.rt.console, HOST_FAILURE, work);
  }

  /**
   * A host answer where a plain value belongs: a deferred one counts as none, its rejection
   * ending on the debug channel like a thrown one. Reads `then`: call it inside `guard`.
   */
  plain<T>(value: T): T | undefined {
    return plainAnswer(this.rt.console, HOST_FAILURE, value);
  }

  /** Asks the host object; a throw or a deferred answer gives no value. */
  call<T>(work: (host: OrbiqaHost) => T): T | undefined {
    return this.guard(() => this.plain(work(this.host())));
  }

  /** A test asked of the host: no value answers false. */
  ask(work: (host: OrbiqaHost) => unknown): boolean {
    return Boolean(this.call(work));
  }

  host(): OrbiqaHost {
    if (!this.hostObject) throw new Error('host object "orbiqa" is missing');
    return this.hostObject;
  }

  /** The analytics object may arrive after the host object, so it is looked up at each use. */
  analytics(): OrbiqaAnalytics {
    const analytics = this.page.orbiqa_analytics;
    if (!analytics) throw new Error('analytics object "orbiqa_analytics" is missing');
    return analytics;
  }

  tracking(): OrbiqaTracking {
    const tracking = this.page.orbiqa_tracking;
    if (!tracking) throw new Error('tracking object "orbiqa_tracking" is missing');
    return tracking;
  }

  debug(...args: unknown[]): void {
    if (this.props.debugMode) this.rt.console.log(...args);
  }

  fire(condition: OrbiqaApiTrigger): void {
    this.rt.trigger(ORBIQA_API_PLUGIN, condition);
  }

  /** Calls the game function `fn` with `flag`; an empty name (or none) calls nothing. */
  followUp(fn: string | undefined, flag: boolean): void {
    if (fn) this.rt.callFunction(fn, flag);
  }

  /**
   * Runs `then` once `result` has resolved (a plain value counts as resolved); a rejection
   * only writes its debug line. Either way the follow-up lands after the calling action.
   */
  whenSettled(result: unknown, label: string, then: () => void): void {
    const cause = this.tap.cause();
    Promise.resolve(result).then(
      () => {
        this.debug(label, 'resolved');
        this.tap.resume(cause, then);
      },
      (reason: unknown) => this.debug(label, 'rejected', reason),
    );
  }

  /**
   * A completion handler for the host. Hosts may call it inside the call that received
   * it, and a faulty one may call it again: the work runs once, after the action.
   */
  completion<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void {
    let called = false;
    const cause = this.tap.cause();
    return (...args: A) => {
      if (called) return;
      called = true;
      queueMicrotask(() => this.tap.resume(cause, () => work(...args)));
    };
  }
}
