// Ads and the host's promotion: whether an ad shows or a rewarded ad is offered, the
// interstitial, plain and rewarded ads with their follow-ups, and the more-games and
// branding links with their button images.

import type { OrbiqaRewardedAdResult } from '../../shared/globals.js';
import type { BridgeCore } from './core.js';
import { textOrNothing } from './values.js';

export interface Ads {
  IsAdShowing(): boolean;
  HasRewardedAd(): boolean;
  ShowAd(): void;
  ShowInterstitialAd(fn: string, eventId: string): void;
  MoreGamesLink(): void;
  OpenBrandingLink(): void;
  /** Calls `successFn`(false) when the reward was granted (or the result is missing), else `failFn`(false). */
  ShowRewardedAd(successFn: string, failFn: string): void;
  GetMoreGamesButtonImage(): string | undefined;
  GetBrandingButtonImage(): string | undefined;
}

export function createAds(core: BridgeCore): Ads {
  const ads = core.viaHost ? hostAds(core) : localAds(core);
  // The rewarded question is one of the preview answers, which need no host.
  if (core.previewAnswers) return { ...ads, HasRewardedAd: () => core.props.hasRewardedAd };
  return ads;
}

/** No ad ever shows: the plain ad completes at once, the others call their follow-ups as refused. */
function localAds(core: BridgeCore): Ads {
  return {
    IsAdShowing: () => false,
    HasRewardedAd: () => false,
    ShowAd: () => core.fire('OnAdCompleted'),
    ShowInterstitialAd: (fn) => core.followUp(fn, false),
    MoreGamesLink: () => {},
    OpenBrandingLink: () => {},
    ShowRewardedAd: (_successFn, failFn) => core.followUp(failFn, false),
    GetMoreGamesButtonImage: () => undefined,
    GetBrandingButtonImage: () => undefined,
  };
}

function hostAds(core: BridgeCore): Ads {
  return {
    IsAdShowing: () => core.ask((host) => host.game.isWaiting()),
    HasRewardedAd: () => core.ask((host) => host.hasRewardedAd()),
    ShowAd: () => void core.call((host) => host.showAd(core.completion(() => core.fire('OnAdCompleted')))),
    ShowInterstitialAd: (fn, eventId) =>
      void core.guard(() => {
        const settled = core.host().showInterstitialAd(
          eventId,
          core.completion(() => core.followUp(fn, false)),
        );
        // The follow-up hangs on the handler; the deferred result only must not go unhandled.
        core.whenSettled(settled, 'ShowInterstitialAd', () => {});
      }),
    MoreGamesLink: () => void core.call((host) => host.moreGamesLink()),
    OpenBrandingLink: () => void core.call((host) => host.openBrandingLink()),
    ShowRewardedAd: (successFn, failFn) =>
      void core.call((host) =>
        host.rewardedAd(
          core.completion((result?: OrbiqaRewardedAdResult | null) => {
            core.debug('ShowRewardedAd result', result);
            const granted = core.guard(() => result == null || Boolean(result.rewardGranted));
            if (granted === undefined) return;
            if (granted) {
              core.debug('reward granted');
              core.followUp(successFn, false);
            } else {
              core.debug('reward denied');
              core.followUp(failFn, false);
            }
          }),
        ),
      ),
    GetMoreGamesButtonImage: () => textOrNothing(core.call((host) => host.getMoreGamesButtonImage(true))),
    GetBrandingButtonImage: () => textOrNothing(core.call((host) => host.getBrandingButtonImage(true))),
  };
}
