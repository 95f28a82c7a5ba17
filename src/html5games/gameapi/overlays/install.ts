// Puts the overlays on the host object: `showSplashScreen`/`hideSplashScreen`, `menu` and
// `orientation`, built over the real page; and the start-up step that creates them. The
// host object installs them when it is created and runs the step after the game's scripts
// (gameapi/v1/overlays.ts).

import type { OrbiqaConfig } from '../../../shared/host-types.js';
import type { DeviceAnswers, MenuOverlayApi, OrientationOverlayApi, SplashScreenApi } from '../../../shared/host-modules-types.js';
import { attempt, own, type DebugChannel } from '../../../outside/guard.js';
import { pageDevice } from './dom.js';
import { createMenu, type MenuHost } from './menu.js';
import { createOrientation } from './orientation.js';
import { createSplash } from './splash.js';

/** The host object as the overlays use it and extend it. */
export interface OverlayHost extends MenuHost, Partial<SplashScreenApi> {
  config?: OrbiqaConfig;
  menu?: MenuOverlayApi;
  orientation?: OrientationOverlayApi;
  /** The host's language state; `lang` is the translation table's language. */
  gametranslation?: { lang?: unknown } | Record<string, unknown>;
  warn?(...args: unknown[]): void;
}

export interface OverlayOptions {
  win?: Window;
  /** The partner settings (`show_splash`, `menuless`, `splash_duration`). */
  partnerSettings: () => unknown;
  /** The host's device detection; the page's own answers without it. */
  device?: DeviceAnswers;
  console?: DebugChannel & Pick<Console, 'warn'>;
  /** The translation table's language; by default `gametranslation.lang`, else `getCurrentLanguage()`. */
  translationLanguage?: () => string | undefined;
}

export function installOverlays(host: OverlayHost, opts: OverlayOptions): { splash: SplashScreenApi; menu: MenuOverlayApi; orientation: OrientationOverlayApi } {
  const win = opts.win ?? window;
  const doc = win.document;
  const console = opts.console ?? globalThis.console;
  const device = opts.device ?? pageDevice(win);
  const setting = (name: string): unknown =>
    attempt(
      () => own(opts.partnerSettings(), name),
      () => undefined,
    );
  const warn = (...args: unknown[]): void => {
    if (typeof host.warn === 'function') host.warn(...args);
    else console.warn(...args);
  };

  const splash = createSplash({
    doc,
    win: win as Window & typeof globalThis,
    config: () => host.config,
    splashDuration: () => setting('splash_duration'),
    fetchText: async (path) => {
      const response = await win.fetch(path, { credentials: 'same-origin' });
      return { status: response.status, text: await response.text() };
    },
    console,
  });
  const menu = createMenu({
    doc,
    win,
    host: () => host,
    menuless: () => setting('menuless') === true,
    isTouchDevice: () => device.isTouchDevice(),
    translationLanguage:
      opts.translationLanguage ??
      (() => {
        const lang = own(host.gametranslation, 'lang');
        if (typeof lang === 'string') return lang;
        return typeof host.getCurrentLanguage === 'function' ? host.getCurrentLanguage() : undefined;
      }),
    navigate: (address) => win.location.assign(address),
    openWindow: (address) => {
      win.open(address, '_blank', 'noopener');
    },
    warn,
    console,
  });
  const orientation = createOrientation({
    doc,
    screen: () => win.screen,
    config: () => host.config,
    device,
    console,
  });

  host.showSplashScreen = splash.showSplashScreen;
  host.hideSplashScreen = splash.hideSplashScreen;
  host.menu = menu;
  host.orientation = orientation;
  return { splash, menu, orientation };
}

/** The end of the host's start-up: the menu overlay, then the orientation overlay under the same root. */
export function setUpOverlays(host: OverlayHost): void {
  host.menu?.create();
  const root = host.menu?.root;
  if (root) host.orientation?.init(root);
}
