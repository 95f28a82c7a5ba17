// The longest an ad may wait for the provider's answer: this build's limit for each ad
// type, and the reading of a `limit` setting of unknown form. Carried by the partner
// settings (the build's values), the partner adapter (which ends an ad at it) and the QA
// console (which counts it down), so all three read a setting the same way.

import type { AdType } from '../../shared/partner-types.js';

/**
 * Milliseconds from the call of the provider's show routine to its answer. Rewarded videos
 * run 15 to 30 s, some 60 s, and an end card follows; cutting a real one off would cost the
 * player a reward they watched for, so the limit sits well past the longest of them. An
 * interstitial is shorter and may be skipped, yet still gets a minute.
 */
export const AD_LIMIT_MS: Readonly<Record<AdType, number>> = Object.freeze({ interstitial: 60_000, rewarded: 90_000 });

/**
 * No ad is waited for longer than this. A timer longer than about 24.8 days fires at once in
 * a browser, so a very large setting must not reach one as it stands.
 */
export const MAX_AD_LIMIT_MS = 600_000;

/**
 * The limit a setting gives: a number above 0, at most `MAX_AD_LIMIT_MS`. Anything else (none,
 * no number, not finite, 0 or below) is this build's limit for the type: 0 does not turn the
 * limit off, since nothing may let a silent provider hold the game for good.
 */
export function adLimit(type: AdType, setting: unknown): number {
  if (typeof setting !== 'number' || !Number.isFinite(setting) || setting <= 0) return AD_LIMIT_MS[type];
  return Math.min(setting, MAX_AD_LIMIT_MS);
}
