// The page globals through which the separately bundled scripts meet. Every script
// imports these as types only; no runtime import crosses a script boundary.

import type {
  DeviceInfo,
  OrbiqaAdapterHandler,
  OrbiqaAnalytics,
  OrbiqaHost,
  OrbiqaTracking,
  PageHooks,
  Pagekit,
  Paneto,
} from './host-types.js';
import type { PartnerGlobals } from './partner-types.js';
import type { VaultikRecordApi, VaultikDriverApi } from './vaultik-types.js';

export type * from './host-types.js';
export type * from './partner-types.js';
export type * from './vaultik-types.js';

/** Handlers to pre-register with the adapter hub: section to subsection to handler. */
export type OrbiqaAdapterMap = Record<string, Record<string, OrbiqaAdapterHandler>>;

/** One entry of the game script queue: a script path or a function to call. */
export type GameScriptEntry = string | (() => void);

/** The detail of the host's start-up event: the step it has begun, or why it has stopped for good. */
export interface HostStartupStep {
  /** What the host now waits for, in plain words ("reading the configuration", say). */
  step: string;
  /** What kind of wait it is: a file on its way, an ad on the screen, or the host's own work (the default). */
  kind?: 'download' | 'ad' | 'work';
  /** Set when the start-up cannot go on: why, in plain words. */
  stopped?: string;
}

/** The globals a page may carry; every member may be missing. */
export interface PageGlobals extends Partial<PageHooks>, PartnerGlobals {
  orbiqa?: OrbiqaHost;
  orbiqa_analytics?: OrbiqaAnalytics;
  orbiqa_tracking?: OrbiqaTracking;
  orbiqa_gameID?: string;
  orbiqa_gameJS?: GameScriptEntry[];
  orbiqa_adapters?: OrbiqaAdapterMap;
  /** The configuration's feature "multiplayer", or false. */
  orbiqa_multiplayer?: unknown;
  orbiqa_pagekit?: Pagekit;
  orbiqa_device?: DeviceInfo;
  paneto?: Paneto;
  VAULTIK?: VaultikRecordApi;
  Vaultik?: VaultikDriverApi;
  /**
   * Set by the start script when it loads the game itself although a host object may be
   * there (the host stalled or stopped): why. The game then answers every host question
   * locally, as on a page without the host.
   */
  tetherlux_withoutHost?: string;
  /** Set by the game's script as it begins: a second copy of the script does nothing. */
  tetherlux_started?: boolean;
}

// Scripts read the page through this type: `globalThis as unknown as PageGlobals`.
