// Test fakes for the host bridge: a runtime with spied triggers and calls by name, a small
// host object, an analytics object and a page that carries them. Used only by tests.

import { vi } from 'vitest';
import type { PluginRuntime } from '../../engine/plugin.js';
import type { OrbiqaRewardedAdHandler, PageGlobals } from '../../shared/globals.js';
import { OrbiqaAPI, ORBIQA_API_PROJECT_PROPERTIES, type OrbiqaApiProperties } from '../orbiqa-api.js';

/**
 * `isPreview` must be passed in here: the bridge core copies it once in its constructor, so
 * changing it on the fake afterwards leaves the core's `inPreview` as it was.
 */
export function fakeRuntime(isPreview = false) {
  return {
    isPreview,
    trigger: vi.fn<PluginRuntime['trigger']>(),
    callFunction: vi.fn<PluginRuntime['callFunction']>(),
    setSuspended: vi.fn<PluginRuntime['setSuspended']>(),
    console: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() },
  };
}
export type FakeRuntime = ReturnType<typeof fakeRuntime>;

export interface FakeHostOptions {
  features?: Record<string, unknown>;
  urlParams?: Record<string, string>;
  /**
   * Zero is kept, since only a missing value falls back to 1.
   */
  volume?: number;
  waiting?: number;
  rewardedAd?: (handler: OrbiqaRewardedAdHandler) => void;
  /**
   * False leaves the key out altogether rather than undefined, because `setUpPage` tests
   * `'properties' in host` before writing the four flags.
   */
  withProperties?: boolean;
}

/** A host that answers from plain data; every operation is a spy that can be overridden. */
export function fakeHost(options: FakeHostOptions = {}) {
  // Given features replace the default instead of extending it: with `{ audio: true }`,
  // `hasFeature('standalone')` answers false.
  const features = options.features ?? { standalone: true };
  // The counter is read at each call, so a test can change `game.waitingCounter` between hooks. At
  // 0 the pause hook returns early and the resume hook goes on; at 1 it is the other way round.
  const game = { waitingCounter: options.waiting ?? 0, isWaiting: vi.fn(() => game.waitingCounter > 0) };
  const host = {
    game,
    ads: { disableAlerts: undefined as boolean | undefined },
    ...(options.withProperties === false ? {} : { properties: [] as readonly boolean[] }),
    hasFeature: vi.fn((name: string) => Boolean(features[name])),
    getFeatureProperties: vi.fn((name: string) => {
      // A feature that is merely switched on, such as `standalone: true`, has no property object
      // and gives an empty one.
      const value = features[name];
      return typeof value === 'object' && value !== null ? value : {};
    }),
    hasRewardedAd: vi.fn(() => false),
    getUrlParams: vi.fn(() => ({ ...(options.urlParams ?? {}) })),
    getVolume: vi.fn(() => options.volume ?? 1),
    getCurrentLanguage: vi.fn(() => 'de'),
    getOffsets: vi.fn(() => ({ top: 12, right: 0, bottom: 34, left: 0 })),
    __: vi.fn((key: string): unknown => (key === 'play' ? 'Spielen' : null)),
    getAppLink: vi.fn(() => ''),
    getMoreGamesButtonImage: vi.fn(() => 'html5games/images/logo.png'),
    getBrandingButtonImage: vi.fn(() => 'html5games/images/logo.png'),
    onRequest: vi.fn(),
    log: vi.fn(),
    warn: vi.fn(),
    gameReady: vi.fn(),
    playerReady: vi.fn(),
    setPreloadProgress: vi.fn(),
    moreGamesLink: vi.fn(),
    openBrandingLink: vi.fn(),
    showAd: vi.fn((handler: () => void) => handler()),
    showInterstitialAd: vi.fn((_eventId: string, handler?: () => void) => {
      // The handler runs before the promise is even returned, the early call that
      // `BridgeCore.completion` has to defer to a microtask.
      handler?.();
      return Promise.resolve();
    }),
    rewardedAd: vi.fn(
      options.rewardedAd ??
        ((handler: OrbiqaRewardedAdHandler) => handler({ rewardGranted: true, adDidLoad: true, adDidShow: true })),
    ),
  };
  return host;
}
export type FakeHost = ReturnType<typeof fakeHost>;

export function fakeAnalytics() {
  return {
    trackEvent: vi.fn((_event: string, _params?: Record<string, unknown>): Promise<unknown> => Promise.resolve()),
    trackScreen: vi.fn((_screen: string, _title?: string): Promise<unknown> => Promise.resolve()),
    trackStats: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve()),
  };
}
export type FakeAnalytics = ReturnType<typeof fakeAnalytics>;

export function fakeTracking() {
  return {
    EVENTS: {
      LEVEL_START: 'event/level/start',
      LEVEL_END: 'event/level/end',
      LEVEL_UPDATE: 'event/level/update',
      PING: 'event/ping',
      AD: 'event/ad',
    },
    init: vi.fn(),
    trackEvent: vi.fn(),
  };
}

export interface SetupOptions {
  props?: Partial<OrbiqaApiProperties>;
  preview?: boolean;
  /** `null` leaves the page without a host object. */
  host?: FakeHost | null;
  /**
   * `null` leaves the analytics object off the page, so `BridgeCore.analytics` throws; leaving the
   * option out gives the default fake.
   */
  analytics?: FakeAnalytics | null;
  page?: Record<string, unknown>;
  plugin?: new (rt: PluginRuntime, props: OrbiqaApiProperties, page: PageGlobals) => OrbiqaAPI;
}

/** A plugin instance on a fake page, with everything it talks to at hand. */
export function setup(options: SetupOptions = {}) {
  const rt = fakeRuntime(options.preview ?? false);
  const host = options.host === undefined ? fakeHost() : options.host;
  const analytics = options.analytics === undefined ? fakeAnalytics() : options.analytics;
  const tracking = fakeTracking();
  // The page is a copy, so hooks land on the returned `page` and not on `options.page`. The fake
  // tracking object replaces one given there.
  const page: Record<string, unknown> = { ...options.page, orbiqa_tracking: tracking };
  if (host) page['orbiqa'] = host;
  if (analytics) page['orbiqa_analytics'] = analytics;
  const props = { ...ORBIQA_API_PROJECT_PROPERTIES, ...options.props };
  const Plugin = options.plugin ?? OrbiqaAPI;
  // The page has to be filled by now: the core reads `page.orbiqa` once, at creation, and chooses
  // its mode from it.
  const api = new Plugin(rt, props, page as unknown as PageGlobals);
  // The casts hide null: after `host: null` or `analytics: null` the returned member is null
  // despite its type.
  return { api, rt, host: host as FakeHost, analytics: analytics as FakeAnalytics, tracking, page };
}

/** Lets every pending promise reaction run. */
export function settle(): Promise<void> {
  // A timer callback runs only after the microtask queue has drained, chained reactions included.
  // Under Vitest's fake timers this promise waits until the test advances the clock.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
