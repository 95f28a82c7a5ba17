// The host object `orbiqa`: configuration, features, volume, offsets, URL parameters,
// languages, the pause counter and the item stores, and the game's start-up configuration
// (`init`). The start-up order around it lives in startup.ts.
//
// Limits: every operation takes outside input (the game's bridge, outer pages, the
// configuration) and answers without throwing; handlers handed in are called through one
// guarded caller. Ad operations here are the host's own forms until the partner adapter
// replaces them at "api" "created".

import type {
  ItemStore,
  OrbiqaAdapterHandler,
  OrbiqaAdHandler,
  OrbiqaConfig,
  OrbiqaHost,
  OrbiqaHostAds,
  OrbiqaHostRewardedAds,
  OrbiqaOffsets,
  OrbiqaRewardedAdHandler,
  OrbiqaTranslationState,
  Pagekit,
  PagekitGetScript,
} from '../../../shared/host-types.js';
import type { HostStartupStep } from '../../../shared/globals.js';
import { HOST_STARTUP_EVENT } from '../../../page/boot-signals.js';
import type { MenuOverlayApi, OrientationOverlayApi, SplashScreenApi } from '../../../shared/host-modules-types.js';
import type { SdkInterfaceSettings } from '../../../shared/partner-types.js';
import type { AdapterHub } from '../hubs/adapters.js';
import type { RequestHub } from '../hubs/requests.js';
import { registerAnalyticsLogging } from './analytics-logging.js';
import { normaliseConfiguration, readConfiguration } from './config.js';
import { isObject, isRecord, own, swallow } from '../../../outside/guard.js';
import type { HostConsole, HostWindow } from './env.js';
import { Languages, nullMap } from './languages.js';
import { attachOverlays, setupOverlays } from './overlays.js';
import {
  initialAds,
  initialRewardedAds,
  ownRewardedAd,
  ownShowAd,
  ownShowInterstitialAd,
  startOwnAds,
} from './own-ads.js';
import { GamePause } from './pause.js';
import { addStyleSheet, appendScript, isOwnOrigin } from './script-loader.js';
import { HostItemStore } from './stores.js';
import { parseUrlParams, type UrlParams } from './url-params.js';

/** The configuration file, relative to the page. */
export const CONFIG_PATH = 'orbiqa.json';
/** The host's own style sheet. */
export const HOST_STYLE_SHEET = 'html5games/gameapi/v1/play.css';
/** The host modules put in front of the game script queue, in the order they load. */
export const HOST_MODULES: readonly string[] = [
  'html5games/gameapi/lib/pagekit.js',
  'html5games/gameapi/lib/device.js',
  'html5games/gameapi/orbiqa_analytics_v1.js',
  'html5games/gameapi/paneto.js',
];
/** Where each deprecation warning sends the developer. */
export const DEPRECATION_DOCS = 'https://developers.orbiqa.com/html5/analytics-events';
/** After a listed screen is reported, the menu shows this much later. */
const MENU_AFTER_SCREEN_MS = 1000;

/**
 * Stands in for the page's console when the partner settings carry `disable_console`. From then
 * on, whatever this class writes through `this.page.console` goes nowhere, start-up errors
 * included.
 */
const SILENT_CONSOLE: HostConsole = {
  log() {},
  info() {},
  warn() {},
  error() {},
  debug() {},
  table() {},
};

/** Why the host's start-up stopped: one console error, written once (the page's start script then starts the game without the host). */
export const STOPPED = 'The host\'s start-up stopped:';

/**
 * Numeric strings, NaN and the infinities become 0; negative numbers pass unchanged.
 */
const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The number a volume stands for: a number, or a text that reads as one ("0.5", as outer
 * pages may send it); none for NaN, an empty text and every other kind of value. Objects
 * are never converted: their own `valueOf` could throw or answer anything.
 */
function volumeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isNaN(n) ? undefined : n;
}

/** A short description of an outside value for a warning, never running its own code. */
function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (value === null || ['number', 'boolean', 'undefined', 'bigint'].includes(typeof value)) return String(value);
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** An address a link may open: http or https only. */
export function openableUrl(value: unknown): string | undefined {
  // An empty string has to be refused here, because it would resolve to the base below and pass
  // the protocol check.
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    // The base only lets relative addresses parse. The caller gets the original text back, not the
    // resolved one: "more.html" is returned as "more.html", while a "javascript:" address keeps
    // its own protocol and is refused.
    const url = new URL(value, 'https://invalid.invalid/');
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

export class HostObject implements OrbiqaHost {
  config?: OrbiqaConfig;
  /**
   * Stays between 0 and 1 as long as it is changed through `setVolume`.
   */
  volume = 1;
  offsets: OrbiqaOffsets = { top: 0, right: 0, bottom: 0, left: 0 };
  brandingLogo: { src: string } | null = null;
  /**
   * This flag and `splashComplete` together decide when the menu appears by itself: whichever
   * turns true second leads to the `show` call, either in the splash callback or in the screen
   * timer.
   */
  reached_home = false;
  splashComplete = false;
  readonly game: GamePause;
  /**
   * Optional because the hubs are attached from outside. While `adapters` is unset, lifecycle,
   * volume and offset notices are dropped without a message; while `requests` is unset, its two
   * operations warn instead.
   */
  adapters?: AdapterHub;
  requests?: RequestHub;
  readonly deviceStore: ItemStore;
  readonly tabStore: ItemStore;
  ads: OrbiqaHostAds;
  rewardedads: OrbiqaHostRewardedAds;
  // The overlay modules put these on the host object at its creation.
  menu?: MenuOverlayApi;
  orientation?: OrientationOverlayApi;
  showSplashScreen!: SplashScreenApi['showSplashScreen'];
  hideSplashScreen!: SplashScreenApi['hideSplashScreen'];
  kit?: Pagekit & { getScript: PagekitGetScript };
  /** The game script queue, taken from the page at `init`. */
  gameJS: Array<unknown> = [];
  /** Called with the configuration once `init` has read it, before anything uses it (the QA console's overrides). */
  onConfig?: (config: OrbiqaConfig) => void;

  private offsetHandler?: (offsets?: OrbiqaOffsets) => void;
  private orientationHandler?: () => void;
  private readonly languages: Languages;
  private initCalled = false;

  /**
   * Nothing here reads the configuration, since `config` is normally still unset. The parts get
   * functions instead of values, so they see the configuration, console and game id as they are at
   * the time of use.
   */
  constructor(readonly page: HostWindow) {
    const now = Date.now();
    this.game = new GamePause(page, (...args) => this.log(...args));
    this.ads = initialAds(now);
    this.rewardedads = initialRewardedAds(now);
    // The storage is handed over as a function because merely reading `localStorage` or
    // `sessionStorage` can throw in a browser that blocks storage; the constructor must not fail
    // on that.
    const storeDeps = (storage: () => Storage) => ({
      storage,
      gameId: () => page.orbiqa_gameID,
      console: () => page.console,
      logging: () => this.config?.logging === true,
    });
    this.deviceStore = new HostItemStore('LocalStorage', storeDeps(() => page.localStorage));
    this.tabStore = new HostItemStore('SessionStorage', storeDeps(() => page.sessionStorage));
    this.languages = new Languages({
      config: () => this.config,
      urlParams: () => this.getUrlParams(),
      navigator: () => page.navigator,
      warn: (...args) => this.warn(...args),
      brandingButtonImage: () => this.getBrandingButtonImage(),
    });
    attachOverlays(this);
  }

  get gametranslation(): OrbiqaTranslationState | undefined {
    return this.languages.translation;
  }

  /** The partner settings once the partner adapter has started with them. */
  partnerSettings(): SdkInterfaceSettings | undefined {
    const settings = this.page.SDK_INTERFACE?.settings ?? this.page.SDK_INTERFACE_SETTINGS;
    return isRecord(settings) ? settings : undefined;
  }

  // ------------------------------------------------------------------ start-up configuration

  init(): Promise<void> {
    // Only the first call settles; start-up calls it once.
    if (this.initCalled) return new Promise<void>(() => {});
    this.initCalled = true;
    return new Promise<void>((resolve) => {
      this.configure().then(
        (ok) => {
          if (ok) resolve();
        },
        (error: unknown) => this.stopped(`the host's start-up failed (${String(error)})`),
      );
    });
  }

  private async configure(): Promise<boolean> {
    const page = this.page;
    if (!this.config) {
      const config = await this.requestConfiguration();
      if (!config) return false;
      this.config = config;
    } else {
      this.config = this.normalised(this.config);
    }
    const config = this.config;
    const onConfig = this.onConfig;
    if (onConfig) swallow(page.console, 'orbiqa: configuration hook failed', () => onConfig(config), undefined);
    const partner = this.partnerSettings();
    if (partner) {
      const interstitial = own(partner, 'interstitial');
      config.ads = { show_initial: own(interstitial, 'enabled') === true && own(interstitial, 'initial') === true };
      config.features = nullMap(own(partner, 'features'));
      if (own(partner, 'disable_console') === true) page.console = SILENT_CONSOLE;
    }
    this.log('init...');
    this.game.init();

    this.includeCSS(HOST_STYLE_SHEET);
    for (const sheet of config.includeCSS ?? []) this.includeCSS(sheet);

    const queue = page.orbiqa_gameJS;
    if (!Array.isArray(queue)) {
      this.stopped('the page defines no game script queue (orbiqa_gameJS)');
      return false;
    }
    if (queue.length > 0 && typeof queue[queue.length - 1] === 'string') queue.push(() => {});
    queue.unshift(...HOST_MODULES);
    for (const entry of config.includeJS ?? []) queue.unshift(entry);
    this.gameJS = queue;

    page.addEventListener('orientationchange', () => {
      if (this.orientationHandler) this.callHandler('orientation handler', this.orientationHandler);
    });
    this.getUrlParams();
    page.orbiqa_multiplayer = own(config.features, 'multiplayer') || false;
    if (!isRecord(config.gameParams)) config.gameParams = {};

    page.document.addEventListener('orbiqa_tracking_screen', (event) => this.onTrackingScreen(event));
    if (partner && own(partner, 'show_splash') === true) {
      const duration = own(partner, 'splash_duration');
      const ms = typeof duration === 'number' && duration !== 0 && Number.isFinite(duration) ? duration : -1;
      this.showSplashScreen(() => {
        this.splashComplete = true;
        if (this.reached_home) this.menu?.show();
      }, ms < 0);
    }
    startOwnAds(this, Date.now());
    if (this.adapters) {
      // Written through the page's console as it is at each call: `disable_console` replaces it.
      const console = { log: (...args: unknown[]) => this.page.console.log(...args) };
      registerAnalyticsLogging(this.adapters, () => this.config?.logging === true, console);
    }
    return true;
  }

  /** The configuration file, read and normalised; none (after one console error) when it cannot be. */
  private async requestConfiguration(): Promise<OrbiqaConfig | undefined> {
    let status: number;
    let text: string;
    try {
      const response = await this.page.fetch(CONFIG_PATH);
      status = response.status;
      text = status === 200 ? await response.text() : '';
    } catch (error) {
      this.stopped(`the host configuration "${CONFIG_PATH}" could not be requested (${String(error)})`);
      return undefined;
    }
    if (status !== 200) {
      this.stopped(`the host configuration "${CONFIG_PATH}" is missing (status ${status})`);
      return undefined;
    }
    const reading = readConfiguration(text);
    if (!reading.ok) {
      this.stopped(`the host configuration "${CONFIG_PATH}" cannot be read: ${reading.reason}`);
      return undefined;
    }
    this.reportReplaced(reading.replaced);
    return reading.config;
  }

  /**
   * Tells the page which step of the start-up has begun (a page event its start script
   * listens to, so that it can tell a slow host from one that will never answer).
   */
  reportStep(step: string, kind: HostStartupStep['kind'] = 'work'): void {
    this.dispatchStep({ step, kind });
  }

  /** The start-up cannot go on: one console error, and the page is told why. */
  stopped(reason: string): void {
    this.page.console.error(`${STOPPED} ${reason}.`);
    this.dispatchStep({ step: 'stopped', stopped: reason });
  }

  private dispatchStep(detail: HostStartupStep): void {
    const doc = this.page.document;
    swallow(this.page.console, 'orbiqa: start-up step event failed', () => doc.dispatchEvent(new CustomEvent(HOST_STARTUP_EVENT, { detail })), false);
  }

  private normalised(config: unknown): OrbiqaConfig {
    const { config: result, replaced } = normaliseConfiguration(config);
    this.reportReplaced(replaced);
    return result;
  }

  private reportReplaced(replaced: string[]): void {
    if (replaced.length > 0) {
      this.page.console.warn(`${CONFIG_PATH}: members of the wrong form were replaced by their defaults: ${replaced.join(', ')}`);
    }
  }

  /**
   * Names must match an entry of `autoShowMenuScreens` exactly. An event without a usable detail,
   * or a configuration without the list, is ignored.
   */
  private onTrackingScreen(event: Event): void {
    const screen = own((event as CustomEvent).detail, 'screen');
    const listed = this.config?.autoShowMenuScreens;
    if (typeof screen !== 'string' || !Array.isArray(listed) || !listed.includes(screen)) return;
    this.reached_home = true;
    setTimeout(() => {
      // The splash is checked when the timer fires, not when the screen is reported. With the
      // screen at 0 ms and the splash ending at 1500 ms, this does nothing at 1000 ms and the
      // splash callback shows the menu at 1500 ms.
      if (this.splashComplete) this.menu?.show();
    }, MENU_AFTER_SCREEN_MS);
  }

  /** Start-up's last steps: languages, menu and orientation overlays. */
  setupOverlays(): void {
    setupOverlays(this);
  }

  /** Once the page toolkit has loaded: the host's alias for it, with a script-fetch operation. */
  setToolkitAlias(): void {
    const toolkit = this.page.orbiqa_pagekit;
    // Does nothing when the alias exists or the toolkit has not loaded, so it can be called again
    // later.
    if (this.kit || !toolkit || typeof toolkit !== 'object') return;
    const doc = this.page.document;
    const getScript: PagekitGetScript = (path, onLoad, onError) => {
      // Scripts from another origin are not fetched; the caller hears of it through `onError`,
      // which then runs before `getScript` returns.
      if (typeof path === 'string' && isOwnOrigin(doc, path)) appendScript(doc, path, onLoad, onError);
      else if (typeof onError === 'function') onError();
    };
    // The operation is added to the toolkit object itself, so `kit` and the page's
    // `orbiqa_pagekit` are one object.
    this.kit = Object.assign(toolkit, { getScript });
  }

  setupLanguageTable(root: ParentNode | null): void {
    this.languages.setup(root);
  }

  // ------------------------------------------------------------------ features

  hasFeature(feature: string): boolean {
    // "local" is another name for "standalone". Any truthy value counts as on, so an empty
    // properties object switches a feature on, while 0 or an empty string leaves it off.
    const name = feature === 'local' ? 'standalone' : String(feature);
    return Boolean(own(this.config?.features, name));
  }

  getFeatureProperties(feature: string): Record<string, unknown> {
    if (!this.hasFeature(feature)) return {};
    const name = feature === 'local' ? 'standalone' : String(feature);
    const value = own(this.config?.features, name);
    return isObject(value) ? (value as Record<string, unknown>) : {};
  }

  hasRewardedAd(): boolean {
    return this.hasFeature('rewarded');
  }

  // ------------------------------------------------------------------ URL parameters and languages

  getUrlParams(): UrlParams {
    const params = parseUrlParams(swallow(this.page.console, 'getUrlParams', () => this.page.location.search, ''));
    const config = this.config;
    if (Object.hasOwn(params, 'oq_aid')) {
      if (config) config.aid = params.oq_aid;
    } else {
      params.oq_aid = typeof config?.aid === 'string' ? config.aid : undefined;
    }
    return params;
  }

  getCurrentLanguage(): string {
    return this.languages.getCurrentLanguage();
  }

  __(key: string): unknown {
    return this.languages.translate(key);
  }

  translateHtml(root: ParentNode): void {
    this.languages.translateHtml(root);
  }

  // ------------------------------------------------------------------ game lifecycle and volume

  gameReady(): void {
    this.adapters?.run('game', 'ready');
    this.log('Received gameReady signal');
  }

  playerReady(): void {
    this.adapters?.run('player', 'ready');
    this.log('Received playerReady signal');
  }

  setPreloadProgress(percent: number): void {
    if (this.config?.logging === true) this.page.console.info(`${String(percent)}%`);
  }

  setVolume(volume: number): void {
    const wanted = volumeNumber(volume);
    if (wanted === undefined) {
      // Nothing changed, so "changeVolume" announces nothing: its handlers would take the
      // old volume for a new one.
      this.page.console.warn(`volume: value is not a number (${describeValue(volume)}). The volume stays at ${this.volume}`);
      return;
    }
    const stored = Math.min(1, Math.max(0, wanted));
    this.volume = stored;
    if (stored !== wanted) this.page.console.warn('volume: value out of bounds. Now forced to ' + stored);
    this.adapters?.run('request', 'changeVolume', stored);
  }

  getVolume(): number {
    return this.volume;
  }

  onRequest(action: string, handler: OrbiqaAdapterHandler): void {
    if (!this.requests) this.page.console.warn('onRequest(): requests module required');
    else this.requests.onRequest(action, handler);
  }

  requestAction(action: string, ...args: unknown[]): void {
    if (!this.requests) this.page.console.warn('onRequest(): requests module required');
    else this.requests.requestAction(action, ...args);
  }

  // ------------------------------------------------------------------ offsets and orientation

  getOffsets(): OrbiqaOffsets {
    // A copy, so a caller that changes it does not move the host's own offsets.
    return { ...this.offsets };
  }

  setOffsets(top?: number | Partial<OrbiqaOffsets>, right?: number, bottom?: number, left?: number): void {
    const given = isRecord(top)
      ? { top: own(top, 'top'), right: own(top, 'right'), bottom: own(top, 'bottom'), left: own(top, 'left') }
      : { top, right, bottom, left };
    this.offsets = {
      top: finiteOr0(given.top),
      right: finiteOr0(given.right),
      bottom: finiteOr0(given.bottom),
      left: finiteOr0(given.left),
    };
    this.adapters?.run('viewport', 'offsetChanged', this.getOffsets());
  }

  onOffsetChange(handler: (offsets?: OrbiqaOffsets) => void): void {
    if (typeof handler !== 'function') return;
    this.offsetHandler = handler;
    // Called at once so the game can lay itself out for offsets set before it registered. It gets
    // no argument here and has to read `getOffsets`.
    this.callHandler('offset handler', handler);
  }

  /** The handler set by `onOffsetChange`, for the partner adapter's forwarding. */
  offsetChangeHandler(): ((offsets?: OrbiqaOffsets) => void) | undefined {
    return this.offsetHandler;
  }

  getOrientation(): 'landscape' | 'portrait' {
    const landscape = swallow(this.page.console, 'getOrientation', () => this.page.matchMedia?.('(orientation: landscape)').matches === true, false);
    return landscape ? 'landscape' : 'portrait';
  }

  onOrientationChange(handler: () => void): void {
    if (typeof handler !== 'function') return;
    // The handler is reached by two routes: the resize listener added here and the
    // `orientationchange` listener from `configure`, which reads this field.
    this.orientationHandler = handler;
    this.page.addEventListener('resize', () => this.callHandler('orientation handler', handler));
  }

  // ------------------------------------------------------------------ log, paths, links, images

  log(...args: unknown[]): void {
    // Before a configuration exists everything is written; afterwards only with `logging` exactly
    // true. Several arguments are written as one array, a single one as it is.
    if (!this.config || this.config.logging === true) this.page.console.log(args.length === 1 ? args[0] : args);
  }

  warn(...args: unknown[]): void {
    if (!this.config || this.config.logging === true) this.page.console.warn(args.length === 1 ? args[0] : args);
  }

  getAbsolutePath(path: string): string {
    const location = this.page.location;
    // Only pages opened from disk need this, since a leading slash would point at the file
    // system's root there. With the page at '/games/swing/index.html', '/img/a.png' becomes
    // '/games/swing/img/a.png' behind the file scheme.
    if (location.protocol !== 'file:') return path;
    const rest = String(path).replace(/^\//, '');
    const dir = location.pathname.slice(0, location.pathname.lastIndexOf('/') + 1);
    return `${location.protocol}//${dir}${rest}`;
  }

  moreGamesLink(): void {
    this.openLink(this.config?.more_games_url);
  }

  openBrandingLink(): void {
    this.openLink(this.config?.more_games_url);
  }

  private openLink(address: unknown): void {
    if (address === undefined) return;
    const url = openableUrl(address);
    if (!url) {
      this.warn('link not opened: only http and https addresses are opened', address);
      return;
    }
    swallow(this.page.console, 'openLink', () => {
      const opened = this.page.open?.(url, '_blank');
      if (!opened && this.page.top) this.page.top.location.href = url;
    }, undefined);
  }

  getMoreGamesButtonImage(): string {
    if (this.brandingLogo && typeof this.brandingLogo.src === 'string') return this.brandingLogo.src;
    return `html5games/images/${this.imageName(this.config?.more_games_button_image)}.png`;
  }

  getBrandingButtonImage(): string {
    if (this.brandingLogo && typeof this.brandingLogo.src === 'string') return this.brandingLogo.src;
    // An empty branding name falls through to the more-games name, and if that is empty too,
    // `imageName` gives "logo".
    const name = this.config?.branding_button_image || this.config?.more_games_button_image;
    return `html5games/images/${this.imageName(name)}.png`;
  }

  private imageName(name: unknown): string {
    return typeof name === 'string' && name !== '' ? name : 'logo';
  }

  includeCSS(path: string): void {
    if (typeof path !== 'string' || path === '') return;
    const doc = this.page.document;
    // A foreign style sheet can restyle the whole page and, through selectors that fetch
    // images, send what the page holds to its own site: only the page's origin, as for scripts.
    if (!isOwnOrigin(doc, path)) {
      this.page.console.warn(`orbiqa: style sheet "${path}" skipped: only style sheets of this page's own origin are loaded`);
      return;
    }
    swallow(this.page.console, 'includeCSS', () => addStyleSheet(doc, path), undefined);
  }

  getAppLink(): string {
    return '';
  }

  getConsentStatus(_type?: string): boolean {
    return true;
  }

  showLeaderboard(): void {}

  sendLiveScore(_score: number): void {}

  submitHighscore(_level: number, _score: number, isTriggered?: boolean): void {
    // A submission flagged as triggered skips the deprecation warning.
    if (isTriggered) return;
    this.deprecated('submitHighscore', 'EVENT_LEVELSCORE');
  }

  levelUp(): void {
    this.deprecated('levelUp', 'EVENT_LEVELSUCCESS');
  }

  gameOver(): void {
    this.deprecated('gameOver', 'EVENT_LEVELFAIL');
  }

  private deprecated(operation: string, event: string): void {
    this.page.console.warn(
      `orbiqa.${operation}() is deprecated: report the analytics event "${event}" with orbiqa_analytics.trackEvent() instead. See ${DEPRECATION_DOCS}`,
    );
  }

  // ------------------------------------------------------------------ own ad forms

  showAd(handler: OrbiqaAdHandler, force?: boolean): void {
    // Only a literal true forces the ad; other truthy values count as not forced.
    ownShowAd(this, this.caller, handler, force === true, Date.now());
  }

  forceAd(handler: OrbiqaAdHandler): void {
    this.showAd(handler, true);
  }

  showInterstitialAd(first?: unknown, second?: unknown): Promise<void> {
    return ownShowInterstitialAd(this.caller, first, second);
  }

  rewardedAd(handler: OrbiqaRewardedAdHandler): void {
    ownRewardedAd(this, this.caller, handler, Date.now());
  }

  // ------------------------------------------------------------------ internals

  /** Calls an outside handler; a throw leaves a debug line and nothing more. */
  readonly caller = (handler: unknown, ...args: unknown[]): void => {
    if (typeof handler === 'function') swallow(this.page.console, 'orbiqa: handler failed', () => handler(...args), undefined);
  };

  private callHandler(label: string, handler: (...args: never[]) => unknown): void {
    swallow(this.page.console, `orbiqa: ${label} failed`, () => handler(), undefined);
  }
}
