// The host object's own ad forms, in force until the partner adapter replaces them at
// "api" "created": a timed interstitial that shows nothing, the rewarded ad behind the
// feature "rewarded", and the reading of `showInterstitialAd`'s two call forms.

import type {
  OrbiqaAdHandler,
  OrbiqaConfig,
  OrbiqaGame,
  OrbiqaHostAds,
  OrbiqaHostRewardedAds,
  OrbiqaRewardedAdHandler,
  OrbiqaRewardedAdResult,
} from '../../../shared/host-types.js';
import { isRecord, own } from '../../../outside/guard.js';

/** What the own forms need of the host object. */
export interface OwnAdsHost {
  ads: OrbiqaHostAds;
  rewardedads: OrbiqaHostRewardedAds;
  game: OrbiqaGame;
  config?: OrbiqaConfig;
  hasFeature(feature: string): boolean;
  hasRewardedAd(): boolean;
  log(...args: unknown[]): void;
}

/** Calls an outside handler; its failure must not end the host's own work. */
export type HandlerCaller = (handler: unknown, ...args: unknown[]) => void;

const DEFAULT_MIN_S_BEFORE = 10;
const DEFAULT_MIN_S_BETWEEN = 90;
/** The game resumes this long after the own interstitial has finished. */
const RESUME_DELAY_MS = 100;

export function initialAds(now: number): OrbiqaHostAds {
  return { last: now, count: 0, off: true, show_initial: false, min_s_before: DEFAULT_MIN_S_BEFORE, min_s_between: DEFAULT_MIN_S_BETWEEN };
}

export function initialRewardedAds(now: number): OrbiqaHostRewardedAds {
  return {
    last: now,
    count: 0,
    defaults: { adType: 'rewarded', adDidLoad: false, adDidShow: false, adCount: 0, rewardGranted: false },
  };
}

const seconds = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);

/** Start-up of the own ads object from the configuration's `ads` member. */
export function startOwnAds(host: OwnAdsHost, now: number): void {
  const configured = isRecord(host.config?.ads) ? host.config!.ads : {};
  const ads = host.ads;
  ads.last = now;
  ads.off = own(configured, 'off') !== false;
  ads.show_initial = own(configured, 'show_initial') === true;
  ads.min_s_before = seconds(own(configured, 'min_s_before'), DEFAULT_MIN_S_BEFORE);
  ads.min_s_between = seconds(own(configured, 'min_s_between'), DEFAULT_MIN_S_BETWEEN);
}

/** Whether more than the interval has passed since the last ad (before the first: `min_s_before`). */
export function ownAdCooledDown(ads: OrbiqaHostAds, now: number): boolean {
  const before = ads.min_s_before ?? DEFAULT_MIN_S_BEFORE;
  const interval = (ads.count ?? 0) === 0 && before > 0 ? before : (ads.min_s_between ?? DEFAULT_MIN_S_BETWEEN);
  return (now - (ads.last ?? now)) / 1000 > interval;
}

export function ownShowAd(host: OwnAdsHost, call: HandlerCaller, handler: OrbiqaAdHandler | undefined, force: boolean, now: number): void {
  const ads = host.ads;
  if (ads.off) {
    host.log('ads: off');
    call(handler);
    return;
  }
  if (!force && !ownAdCooledDown(ads, now)) {
    host.log('skipping ad...');
    call(handler);
    return;
  }
  ads.count = (ads.count ?? 0) + 1;
  ads.last = now;
  host.game.pause();
  host.log('showing ad...');
  if (ads.show_initial && ads.count === 1) host.log('initial ad');
  host.log('ad finished');
  call(handler);
  setTimeout(() => host.game.resume(), RESUME_DELAY_MS);
}

export function ownRewardedAd(host: OwnAdsHost, call: HandlerCaller, handler: OrbiqaRewardedAdHandler | undefined, now: number): void {
  const rewarded = host.rewardedads;
  if (!host.hasFeature('rewarded') || !host.hasRewardedAd()) {
    host.log('rewarded ads: not supported');
    call(handler, { ...rewarded.defaults });
    return;
  }
  rewarded.count++;
  rewarded.last = now;
  const result: OrbiqaRewardedAdResult = {
    adType: 'rewarded',
    adDidLoad: true,
    adDidShow: true,
    adCount: rewarded.count,
    rewardGranted: true,
  };
  void Promise.resolve(result).then((r) => call(handler, r));
}

/** `showInterstitialAd`'s arguments: a parameter object, or an event id and a handler in either order. */
export function readInterstitialArgs(first: unknown, second: unknown): { eventId?: string; handler?: OrbiqaAdHandler } {
  if (isRecord(first)) {
    const eventId = own(first, 'eventId');
    const handler = own(first, 'handler');
    return {
      eventId: typeof eventId === 'string' ? eventId : undefined,
      handler: typeof handler === 'function' ? (handler as OrbiqaAdHandler) : undefined,
    };
  }
  const args = [first, second];
  return {
    eventId: args.find((a): a is string => typeof a === 'string'),
    handler: args.find((a): a is OrbiqaAdHandler => typeof a === 'function'),
  };
}

export function ownShowInterstitialAd(call: HandlerCaller, first: unknown, second: unknown): Promise<void> {
  call(readInterstitialArgs(first, second).handler);
  return Promise.resolve();
}
