// The test kit's host page: a host object `orbiqa` that answers from plain data, an
// analytics object and a tracking object, every operation a Vitest spy a test may override.

import { vi } from 'vitest';
import { EVENTS } from '../html5games/gameapi/tracking/events.js';
import type { OrbiqaRewardedAdHandler, PageGlobals } from '../shared/globals.js';

export interface FakeHostOptions {
  features?: Record<string, unknown>;
  urlParams?: Record<string, string>;
  volume?: number;
  waiting?: number;
  rewardedAd?: (handler: OrbiqaRewardedAdHandler) => void;
  withProperties?: boolean;
}

/** A host that answers from plain data; every operation is a spy that can be overridden. */
export function fakeHost(options: FakeHostOptions = {}) {
  const features = options.features ?? { standalone: true };
  const game = { waitingCounter: options.waiting ?? 0, isWaiting: vi.fn(() => game.waitingCounter > 0) };
  const host = {
    game,
    ads: { disableAlerts: undefined as boolean | undefined },
    ...(options.withProperties === false ? {} : { properties: [] as readonly boolean[] }),
    hasFeature: vi.fn((name: string) => Boolean(features[name])),
    getFeatureProperties: vi.fn((name: string) => {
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

/** An analytics object whose every report resolves at once. */
export function fakeAnalytics() {
  return {
    trackEvent: vi.fn((_event: string, _params?: Record<string, unknown>): Promise<unknown> => Promise.resolve()),
    trackScreen: vi.fn((_screen: string, _title?: string): Promise<unknown> => Promise.resolve()),
    trackStats: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve()),
  };
}
export type FakeAnalytics = ReturnType<typeof fakeAnalytics>;

/** A tracking object with the tracking module's own event paths; its calls do nothing. */
export function fakeTracking() {
  return {
    EVENTS,
    init: vi.fn(),
    trackEvent: vi.fn(),
  };
}

/** A page whose host answers the given features, with an analytics object; every other host call does nothing. */
export function hostPage(features: Record<string, unknown>): PageGlobals {
  return { orbiqa: fakeHost({ features }), orbiqa_analytics: fakeAnalytics() } as unknown as PageGlobals;
}
