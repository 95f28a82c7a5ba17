// The test kit's one fake host: an `orbiqa` object that answers from plain data, an
// analytics object that keeps what it was told, and a page holding both. Free of Vitest, so
// the headless bot and the browser fixture pages use it as the unit tests do (those wrap
// its operations in spies with ./spied-host.ts).

import type { OrbiqaAdapterHub, OrbiqaConfig, OrbiqaOffsets, OrbiqaRewardedAdHandler, OrbiqaRewardedAdResult } from '../../shared/host-types.js';
import type { PageGlobals } from '../../shared/globals.js';

/** How the host ends a rewarded ad: the reward granted, refused, no answer ever, or a handler of the test's own. */
export type RewardAnswer = 'granted' | 'refused' | 'never' | ((handler: OrbiqaRewardedAdHandler) => void);

export interface FakeHostOptions {
  /** The features the host has: names, or a map whose truthy own entries are had (an object entry is also its properties). */
  features?: readonly string[] | Readonly<Record<string, unknown>>;
  /** Whether it has a rewarded ad to offer (default false). */
  rewardedAd?: boolean;
  /** How it ends a rewarded ad (default granted). */
  reward?: RewardAnswer;
  urlParams?: Record<string, string>;
  volume?: number;
  /** The ads counter a shown ad raises (default 0: no ad showing). */
  waiting?: number;
  /** The current language (default 'de'). */
  language?: string;
  /** The host's offsets (default 12 at the top, 34 at the bottom). */
  offsets?: OrbiqaOffsets;
  /** The texts `__` answers by key (default: 'play' as 'Spielen'; any other key null). */
  texts?: Readonly<Record<string, string>>;
  /** The host's `properties` list; false leaves the host without one. */
  withProperties?: boolean;
  /** The configuration the host read; the host has no `config` member without it. */
  config?: OrbiqaConfig;
  /** The adapter hub; the host has no `adapters` member without it. */
  adapters?: OrbiqaAdapterHub;
  /** Where its own `log` and `warn` lines go (default: nowhere). */
  console?: Pick<Console, 'log' | 'warn'>;
}

/** What a granted or refused rewarded ad answers, as the partner adapter does once the ad was shown. */
const REWARD_RESULT = (granted: boolean): OrbiqaRewardedAdResult => ({ rewardGranted: granted, adDidLoad: true, adDidShow: true });

const ownValue = (map: Readonly<Record<string, unknown>>, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

/** A host that answers from plain data; it counts the rewarded ads it was asked for. */
export function fakeHost(options: FakeHostOptions = {}) {
  const features: Readonly<Record<string, unknown>> = Array.isArray(options.features)
    ? Object.fromEntries(options.features.map((name) => [name, true]))
    : ((options.features as Readonly<Record<string, unknown>> | undefined) ?? { standalone: true });
  const texts = options.texts ?? { play: 'Spielen' };
  const offsets: OrbiqaOffsets = options.offsets ?? { top: 12, right: 0, bottom: 34, left: 0 };
  const reward = options.reward ?? 'granted';
  const game = { waitingCounter: options.waiting ?? 0, isWaiting: () => game.waitingCounter > 0 };
  const asked = { rewardedAds: 0 };
  return {
    game,
    /** What the game asked for, counted. */
    asked,
    ads: { disableAlerts: undefined as boolean | undefined },
    ...(options.withProperties === false ? {} : { properties: [] as readonly boolean[] }),
    ...(options.config === undefined ? {} : { config: options.config }),
    ...(options.adapters === undefined ? {} : { adapters: options.adapters }),
    offsets,
    hasFeature: (name: string) => Boolean(ownValue(features, name)),
    getFeatureProperties: (name: string) => {
      const value = ownValue(features, name);
      return typeof value === 'object' && value !== null ? value : {};
    },
    hasRewardedAd: () => options.rewardedAd === true,
    getUrlParams: () => ({ ...(options.urlParams ?? {}) }),
    getVolume: () => options.volume ?? 1,
    getCurrentLanguage: () => options.language ?? 'de',
    getOffsets: () => offsets,
    __: (key: string): unknown => ownValue(texts, key) ?? null,
    getAppLink: () => '',
    getMoreGamesButtonImage: () => 'html5games/images/logo.png',
    getBrandingButtonImage: () => 'html5games/images/logo.png',
    onRequest: (..._args: unknown[]): void => {},
    log: (...args: unknown[]): void => options.console?.log(...args),
    warn: (...args: unknown[]): void => options.console?.warn(...args),
    gameReady: (): void => {},
    playerReady: (): void => {},
    setPreloadProgress: (_progress?: number): void => {},
    moreGamesLink: (): void => {},
    openBrandingLink: (): void => {},
    showLeaderboard: (): void => {},
    showAd: (handler: () => void): void => handler(),
    showInterstitialAd: (_eventId: string, handler?: () => void): Promise<void> => {
      handler?.();
      return Promise.resolve();
    },
    rewardedAd: (handler: OrbiqaRewardedAdHandler): void => {
      asked.rewardedAds++;
      if (typeof reward === 'function') reward(handler);
      else if (reward !== 'never') handler(REWARD_RESULT(reward === 'granted'));
    },
  };
}
export type FakeHost = ReturnType<typeof fakeHost>;

/** Every analytics report, in order: the event (a stats report as "stats:<key>") and its parameters. */
export type Reports = Array<{ event: string; params: unknown }>;

/** An analytics object whose every report resolves at once and is kept. */
export function fakeAnalytics(reports: Reports = []) {
  return {
    reports,
    trackEvent: (event: string, params?: Record<string, unknown>): Promise<unknown> => {
      reports.push({ event, params });
      return Promise.resolve();
    },
    trackScreen: (_screen: string, _title?: string): Promise<unknown> => Promise.resolve(),
    trackStats: (key: string, ..._args: unknown[]): Promise<unknown> => {
      reports.push({ event: `stats:${key}`, params: undefined });
      return Promise.resolve();
    },
  };
}
export type FakeAnalytics = ReturnType<typeof fakeAnalytics>;

/** A page with the fake host and analytics object, and what they were asked for. */
export interface FakeHostPage extends PageGlobals {
  /** Every analytics event reported, in order (a long run may empty it). */
  readonly reports: Reports;
  /** How many rewarded ads the game asked for. */
  readonly rewardedAds: { readonly count: number };
}

export type FakeHostPageOptions = Omit<FakeHostOptions, 'features'>;

/**
 * A page whose host has the given features and answers as the options say, with an
 * analytics object; its answers arrive as deferred results, so let them settle between ticks.
 */
export function fakeHostPage(features: FakeHostOptions['features'], options: FakeHostPageOptions = {}): FakeHostPage {
  const host = fakeHost({ ...options, features });
  const analytics = fakeAnalytics();
  return {
    reports: analytics.reports,
    rewardedAds: {
      get count() {
        return host.asked.rewardedAds;
      },
    },
    orbiqa: host,
    orbiqa_analytics: analytics,
  } as unknown as FakeHostPage;
}
