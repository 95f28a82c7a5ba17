// Types of the host's page modules beyond the host object itself: the analytics record,
// the tracking module's extra members, the viewport module `paneto` and the overlay
// members the host object carries.
//
// Types only: the scripts that meet through these objects are bundled apart.

import type { OrbiqaAnalytics, OrbiqaTracking } from './host-types.js';

// ------------------------------------------------------------------ analytics

export type AnalyticsCallName = 'trackEvent' | 'trackScreen' | 'trackStats';

/** One call to `orbiqa_analytics` as the page recorded it (arguments copied as JSON data). */
export interface AnalyticsCall {
  /** 1 for the first call of the page, counting on past the record's size. */
  seq: number;
  /** Milliseconds since the page's time origin. */
  at: number;
  call: AnalyticsCallName;
  args: unknown[];
}

/** The analytics object with its in-page record of the last calls. */
export interface OrbiqaAnalyticsModule extends OrbiqaAnalytics {
  /** The last calls, oldest first (a copy). */
  recent(): AnalyticsCall[];
  clearRecord(): void;
}

// ------------------------------------------------------------------ tracking

export type TrackingParamType = 'number' | 'boolean' | 'object';

/** The tracking module `orbiqa_tracking` as installed by its own page script. */
export interface OrbiqaTrackingModule extends OrbiqaTracking {
  /** Names of the event parameters the tracking service knows, with their types. */
  readonly EVENT_PARAMS: Readonly<Record<string, TrackingParamType>>;
}

// ------------------------------------------------------------------ viewport

/** What the viewport module hands its subscriber after every update. */
export interface PanetoUpdate {
  innerWidth: number;
  innerHeight: number;
  offsets: { top: number; right: number; bottom: number; left: number };
}

/** The viewport module `paneto`: the page's size less the host's right and bottom offsets. */
export interface PanetoApi {
  readonly innerWidth: number;
  readonly innerHeight: number;
  update(): void;
  /** Sets the one subscriber, replacing any earlier one. */
  subscribeToOffsetUpdates(handler: (update: PanetoUpdate) => void): void;
  /** Pretends the host reported these right and bottom offsets (both default 0). */
  test(right?: number, bottom?: number): void;
}

// ------------------------------------------------------------------ overlays

/** The splash screen's two operations, as the host object carries them. */
export interface SplashScreenApi {
  showSplashScreen(handler?: (element?: HTMLElement | null) => void, showTillEvent?: unknown, modal?: boolean): void;
  hideSplashScreen(handler?: (element?: HTMLElement | null) => void): void;
}

/** The host object's `menu` member. */
export interface MenuOverlayApi {
  readonly root: HTMLElement | null;
  readonly overlay: HTMLElement | null;
  readonly navigation: HTMLElement | null;
  /** Whether the panel is open. */
  readonly visible: boolean;
  create(): void;
  show(): void;
  hide(): void;
  hideAll(): void;
  toggleOverlay(event?: Event): void;
  toggleLanguages(): void;
  switchLanguage(lang: unknown): void;
  /** Replaces the navigation's content by these nodes and binds their events. */
  setHtml(content: Node | readonly Node[]): void;
  bindEvents(): void;
  handleClick(element: Element, handler: (event: Event) => void): void;
  removeClick(element: Element): void;
  eventTrap(event: Event): void;
}

/** The host object's `orientation` member. */
export interface OrientationOverlayApi {
  init(root: HTMLElement): void;
  update(orientation?: unknown): void;
}

/** The answers of the host's device detection module that the overlays use. */
export interface DeviceAnswers {
  isTouchDevice(): boolean;
  isDesktop(): boolean;
  isTablet(): boolean;
}

export type { OrbiqaAnalytics, OrbiqaTracking };
