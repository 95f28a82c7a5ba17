// The host's overlays as start-up reaches them: the language set-up of the page, the menu
// overlay, the orientation overlay and the splash screen.
//
// Limits: this build draws none of them (its partner settings are `menuless`, without
// splash, and its configuration names no orientation). These entry points keep what start-up
// and the host's operations rely on: the page's marked texts translated, `orbiqa.menu` and
// `orbiqa.orientation` present and safe to call, and a splash that completes on time. The
// drawn overlays replace the bodies below; the signatures are what the host core calls.

import type { OrbiqaMenu, OrbiqaOrientation } from '../../../shared/host-types.js';
import type { SdkInterfaceSettings } from '../../../shared/partner-types.js';
import type { HostWindow } from './env.js';

/** What the overlays need of the host object. */
export interface OverlayHost {
  readonly page: HostWindow;
  menu?: OrbiqaMenu;
  orientation?: OrbiqaOrientation;
  partnerSettings(): SdkInterfaceSettings | undefined;
  /** Start-up's language set-up over the page (the translation table, then the marked elements). */
  setupLanguageTable(root: ParentNode | null): void;
  switchLanguage(lang: string): void;
  getCurrentLanguage(): string;
}

/** Start-up step: languages. */
export function setupLanguages(host: OverlayHost): void {
  host.setupLanguageTable(host.page.document);
}

/** Start-up step: the menu overlay. With `menuless` (as shipped) it never opens. */
export function createMenu(host: OverlayHost): OrbiqaMenu {
  let visible = false;
  const menuless = (): boolean => host.partnerSettings()?.menuless !== false;
  const menu: OrbiqaMenu = {
    get visible() {
      return visible;
    },
    create() {},
    show() {
      // No panel is drawn in this build, so there is nothing to open.
      if (menuless()) return;
    },
    hide() {
      visible = false;
    },
    hideAll() {
      visible = false;
    },
    toggleOverlay() {
      if (visible) menu.hide();
      else menu.show();
    },
    switchLanguage(lang: string) {
      menu.hide();
      host.switchLanguage(lang);
    },
  };
  menu.create();
  host.menu = menu;
  return menu;
}

/** Start-up step: the orientation overlay, driven by the configuration's `gameParams.orientation`. */
export function setupOrientation(host: OverlayHost, orientation: unknown): OrbiqaOrientation {
  const overlay: OrbiqaOrientation = {
    init() {
      overlay.update(typeof orientation === 'string' ? orientation : undefined);
    },
    update(wanted?: string) {
      // Without an orientation to ask for there is nothing to show.
      if (wanted !== 'portrait' && wanted !== 'landscape') return;
    },
  };
  host.orientation = overlay;
  overlay.init();
  return overlay;
}

/** A shown splash's pending end, per host. */
const splashes = new WeakMap<OverlayHost, { timer?: ReturnType<typeof setTimeout>; event?: { type: string; listener: () => void } }>();

/**
 * The splash screen: completes after the partner's `splash_duration`, or when the page
 * event named by `showTillEvent` comes, or (modal) only when hidden by a call.
 */
export function showSplashScreen(host: OverlayHost, handler?: () => void, showTillEvent?: boolean | string, modal?: boolean): void {
  if (modal) return;
  const done = (): void => hideSplashScreen(host, handler);
  if (showTillEvent === undefined || showTillEvent === false) {
    const duration = host.partnerSettings()?.splash_duration;
    splashes.set(host, { timer: setTimeout(done, typeof duration === 'number' && duration > 0 ? duration : 0) });
    return;
  }
  const type = String(showTillEvent);
  splashes.set(host, { event: { type, listener: done } });
  host.page.document.addEventListener(type, done, { once: true });
}

export function hideSplashScreen(host: OverlayHost, handler?: (element?: unknown) => void): void {
  const pending = splashes.get(host);
  splashes.delete(host);
  if (pending?.timer !== undefined) clearTimeout(pending.timer);
  if (pending?.event) host.page.document.removeEventListener(pending.event.type, pending.event.listener);
  if (typeof handler === 'function') handler();
}
