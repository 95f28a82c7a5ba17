// The simulated ad provider's steps and the outcomes each accepts: a frozen table that the
// provider checks what a page sets against, and that the host's QA overrides check too.

import type { AdSimOutcomes, AdSimStep } from '../../shared/partner-types.js';

export const SIM_STEPS: readonly AdSimStep[] = ['preloadInterstitial', 'preloadRewarded', 'showInterstitial', 'showRewarded', 'init', 'mock'];

export const SIM_ACCEPTS: { readonly [S in AdSimStep]: ReadonlyArray<AdSimOutcomes[S]> } = Object.freeze({
  preloadInterstitial: ['ready', 'fail', 'never'],
  preloadRewarded: ['ready', 'fail', 'never'],
  showInterstitial: ['show', 'reject', 'never', 'interactive'],
  showRewarded: ['grant', 'decline', 'reject', 'never', 'interactive'],
  init: ['ready', 'fail'],
  mock: ['ready', 'fail'],
});
