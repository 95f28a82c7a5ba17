// The partner settings of this build: what the partner settings file installs, and the
// game's own part that its companion file adds. Both ad types are off, as shipped.

import type { InterstitialSettings, RewardedSettings, SdkInterfaceSettings } from '../../shared/partner-types.js';
import { AD_LIMIT_MS } from './ad-limit.js';

/** The companion file, loaded at partner start-up. */
export const COMPANION_FILE = 'sdk_interface_custom.js';

/** The feature map the host answers `hasFeature` from. */
export const FEATURES: Readonly<Record<string, boolean>> = Object.freeze({
  auto_quality: false,
  copyright: true,
  credits: true,
  external_achievements: false,
  external_leaderboard: false,
  external_mute: false,
  external_pause: false,
  external_start: false,
  forced_mode: false,
  leaderboard: false,
  multiplayer: false,
  multiplayer_local: true,
  skip_title: false,
  skip_tutorial: false,
  standalone: true,
  rewarded: false,
  visibilitychange: false,
});

/** The settings file's part: everything but the game's version and ad settings. */
export function buildSettings(): Omit<SdkInterfaceSettings, 'version' | 'interstitial' | 'rewarded'> {
  return {
    isProd: true,
    debugLevel: 0,
    forceMockObject: false,
    externalFiles: [COMPANION_FILE],
    features: { ...FEATURES },
    forced_mode: {},
    aid: 'A1234-5',
    name: 'Orbiqa',
    branding_url: '',
    branding_image: 'logo',
    show_splash: false,
    menuless: true,
  };
}

/**
 * The companion file's part: the game's partner settings version and both ad types.
 *
 * `limit` is how long a shown ad may go without the provider's answer before the game goes
 * on without it: rewarded 90 s, interstitial 60 s. Rewarded videos run 15 to 30 s, some
 * 60 s, and an end card follows; a limit that cut a real one off would take away a reward
 * the player watched for. The adapter falls back to the same values (ad-limit.ts).
 */
export function gameSettings(): { version: string; interstitial: InterstitialSettings; rewarded: RewardedSettings } {
  return {
    version: '1.0',
    interstitial: { enabled: false, initial: false, preload: 250, retry: 2000, timeout: 250, cooldown: 90, limit: AD_LIMIT_MS.interstitial },
    rewarded: { enabled: false, preload: 250, retry: 2000, timeout: 250, reward: true, limit: AD_LIMIT_MS.rewarded },
  };
}
