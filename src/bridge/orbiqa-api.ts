// The host API bridge plugin `OrbiqaAPI`: the game's only road to the publisher's host
// object `orbiqa`, its analytics object and its tracking module.
//
// Limits: the plugin decides nothing about play. This class is only its face: its
// conditions, actions and expressions are the operation list's (orbiqa-api/operations),
// in its order, each the method of the concern object the list names (orbiqa-api/ads,
// analytics, configuration, environment, lifecycle) over one core; the page hooks are
// set up by orbiqa-api/hooks. Whether the concerns answer locally or through the host is
// chosen once, when the plugin is created (see `BridgeMode`). Trigger conditions have no
// method: they are fired through the runtime.

import type { BoundaryTap } from '../engine/boundary.js';
import type { PluginRuntime } from '../engine/plugin.js';
import type { PageGlobals } from '../shared/globals.js';
import { createAds } from './orbiqa-api/ads.js';
import { createAnalytics } from './orbiqa-api/analytics.js';
import { createConfiguration } from './orbiqa-api/configuration.js';
import { BridgeCore, type BridgeMode, type OrbiqaApiProperties } from './orbiqa-api/core.js';
import { createEnvironment } from './orbiqa-api/environment.js';
import { setUpPage } from './orbiqa-api/hooks.js';
import { createLifecycle } from './orbiqa-api/lifecycle.js';
import { ORBIQA_API_OPERATIONS, type Concerns, type OperationName, type OperationOf } from './orbiqa-api/operations.js';

export { disableFullscreenSupport } from './orbiqa-api/fullscreen.js';
export { ORBIQA_API_PLUGIN, type BridgeMode, type OrbiqaApiProperties } from './orbiqa-api/core.js';
export { ORBIQA_API_OPERATIONS } from './orbiqa-api/operations.js';

/** The plugin's identifier in the project. */
export const ORBIQA_API_PLUGIN_ID = 'Orbiqa_OrbiqaAPI';

/** The property values set in the project. */
export const ORBIQA_API_PROJECT_PROPERTIES: OrbiqaApiProperties = Object.freeze({
  apiEnabled: true,
  debugMode: false,
  hasRewardedAd: true,
  disableAlerts: false,
});

/** The plugin's operations, each with the signature its concern declares. */
type Operations = { [Op in OperationName]: OperationOf<Op> };

type Method = (...args: unknown[]) => unknown;

// The class's operations: declared here, installed on its prototype from the operation list.
export interface OrbiqaAPI extends Operations {}

export class OrbiqaAPI {
  private readonly core: BridgeCore;
  private readonly concerns: Concerns;
  /**
   * Guards the two tracking actions. Nothing in the game turns it on, so they stay inert;
   * it is protected only so that tests can reach the conversion rules behind it.
   */
  protected trackingEnabled = false;

  constructor(
    rt: PluginRuntime,
    properties: OrbiqaApiProperties = ORBIQA_API_PROJECT_PROPERTIES,
    page: PageGlobals = globalThis as unknown as PageGlobals,
    tap?: BoundaryTap,
  ) {
    const core = new BridgeCore(rt, properties, page, tap);
    this.core = core;
    this.concerns = {
      ads: createAds(core),
      analytics: createAnalytics(core, () => this.trackingEnabled),
      configuration: createConfiguration(core),
      environment: createEnvironment(core),
      lifecycle: createLifecycle(core),
    };
    setUpPage(core);
  }

  /** How this instance answers, as chosen when it was created. */
  get mode(): BridgeMode {
    return this.core.mode;
  }

  /** The plugin keeps nothing in the engine's saved state. */
  saveToJson(): Record<string, never> {
    return {};
  }

  loadFromJson(_state: unknown): void {}

  static {
    // One method an operation, in the list's order: a follow-up name not given reads as ""
    // (none); in debug mode an operation that says so is written with its arguments; then
    // the concern answers. On the prototype, so that a test may replace one on an instance.
    for (const [op, entry] of Object.entries(ORBIQA_API_OPERATIONS)) {
      const { concern, says = false, followUps = [] } = entry;
      Object.defineProperty(OrbiqaAPI.prototype, op, {
        configurable: true,
        writable: true,
        value: function (this: OrbiqaAPI, ...args: unknown[]): unknown {
          for (const at of followUps) if (args[at] === undefined) args[at] = '';
          if (says) this.core.debug(op, ...args);
          return (this.concerns[concern] as unknown as Record<string, Method>)[op](...args);
        },
      });
    }
  }
}
