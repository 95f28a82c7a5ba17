// The page globals through which the separately bundled scripts meet. Every script
// imports these as types only; no runtime import crosses a script boundary.

import type { OrbiqaHost, OrbiqaAnalytics, OrbiqaTracking, PageHooks } from './host-types.js';
import type { VaultikRecordApi, VaultikDriverApi } from './vaultik-types.js';

export type * from './host-types.js';
export type * from './vaultik-types.js';

/** The globals a page may carry; every member may be missing. */
export interface PageGlobals extends Partial<PageHooks> {
  orbiqa?: OrbiqaHost;
  orbiqa_analytics?: OrbiqaAnalytics;
  orbiqa_tracking?: OrbiqaTracking;
  orbiqa_gameID?: string;
  orbiqa_gameJS?: Array<string | (() => void)>;
  VAULTIK?: VaultikRecordApi;
  Vaultik?: VaultikDriverApi;
}

// Scripts read the page through this type: `globalThis as unknown as PageGlobals`.
