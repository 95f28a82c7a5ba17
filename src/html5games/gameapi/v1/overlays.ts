// The host's overlays as its start-up reaches them: the splash screen, menu and orientation
// modules put on the host object over its page, and the last start-up step (languages,
// then the menu overlay, then the orientation overlay under the menu's root).
//
// Limits: a set-up step that fails leaves one debug line; start-up still goes on to
// "deviceready", so the game never waits on an overlay.

import type { DeviceAnswers } from '../../../shared/host-modules-types.js';
import type { DeviceInfo } from '../../../shared/host-types.js';
import { pageDevice } from '../overlays/dom.js';
import { installOverlays, setUpOverlays, type OverlayHost } from '../overlays/install.js';
import { isFunction, isObject, swallow } from '../../../outside/guard.js';
import type { HostWindow } from './env.js';

/** What the host's overlay wiring needs of the host object. */
export interface OverlayWiringHost extends OverlayHost {
  readonly page: HostWindow;
  partnerSettings(): unknown;
  /** Start-up's language set-up over the page (the translation table, then the marked elements). */
  setupLanguageTable(root: ParentNode | null): void;
}

function isDeviceInfo(value: unknown): value is DeviceInfo {
  if (!isObject(value)) return false;
  const d = value as Record<string, unknown>;
  return isFunction(d.isTouchDevice) && isFunction(d.isDesktop) && isFunction(d.isTablet);
}

/**
 * The device detection module's answers once the host's script queue has loaded it, the
 * page's own until then (or when it failed to load).
 */
export function hostDevice(page: HostWindow): DeviceAnswers {
  const fallback = pageDevice(page as unknown as Window);
  const current = (): DeviceAnswers => (isDeviceInfo(page.orbiqa_device) ? page.orbiqa_device : fallback);
  return {
    isTouchDevice: () => current().isTouchDevice(),
    isDesktop: () => current().isDesktop(),
    isTablet: () => current().isTablet(),
  };
}

/** Puts `showSplashScreen`, `hideSplashScreen`, `menu` and `orientation` on the host. */
export function attachOverlays(host: OverlayWiringHost): void {
  const page = host.page;
  installOverlays(host, {
    win: page as unknown as Window,
    partnerSettings: () => host.partnerSettings(),
    device: hostDevice(page),
    // The page's console as it is at each line: `disable_console` replaces it during init.
    console: {
      debug: (...args: unknown[]) => page.console.debug(...args),
      warn: (...args: unknown[]) => page.console.warn(...args),
    },
  });
}

/** Start-up's last step before "deviceready": languages, the menu overlay, the orientation overlay. */
export function setupOverlays(host: OverlayWiringHost): void {
  const page = host.page;
  swallow(page.console, 'orbiqa: language set-up failed', () => host.setupLanguageTable(page.document), undefined);
  swallow(page.console, 'orbiqa: overlay set-up failed', () => setUpOverlays(host), undefined);
}
