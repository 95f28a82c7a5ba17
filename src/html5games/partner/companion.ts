// The companion file "sdk_interface_custom.js": the game's partner settings, and the
// override table (the placement version of `showInterstitialAd` for the host, and the
// partner's `trackEvent` and `trackScreen` for the analytics object).

import type { PageGlobals } from '../../shared/globals.js';
import { isRecord, swallow } from '../../outside/guard.js';
import type { HostConsole } from '../gameapi/v1/env.js';
import { createShowInterstitialAd } from './placements.js';
import { gameSettings } from './settings.js';

/** The events the partner tells apart; it does nothing more with any of them in this build. */
const KNOWN_EVENTS = new Set([
  'EVENT_LIVESCORE',
  'EVENT_LEVELSCORE',
  'EVENT_TOTALSCORE',
  'EVENT_LEVELFAIL',
  'EVENT_LEVELSUCCESS',
  'EVENT_LEVELSTART',
  'EVENT_LEVELRESTART',
]);

export function installCompanion(page: PageGlobals & { console: HostConsole }): void {
  const settings = page.SDK_INTERFACE_SETTINGS;
  if (isRecord(settings)) Object.assign(settings, gameSettings());

  const debugging = (): boolean => (page.SDK_INTERFACE?.getDebugLevel() ?? 0) > 0;
  const debug = (...args: unknown[]): void => {
    if (debugging()) page.console.log(...args);
  };


  page.SDK_INTERFACE_OVERRIDES = {
    orbiqa: {
      showInterstitialAd: createShowInterstitialAd({
        page,
        host: () => page.orbiqa,
        initialAds: () => page.SDK_INTERFACE_SETTINGS?.interstitial?.initial === true,
        debug,
        call: (handler) => {
          if (typeof handler === 'function') swallow(page.console, '[SDK_INTERFACE] handler failed', () => handler(), undefined);
        },
      }),
    },
    orbiqa_analytics: {
      trackEvent: (event: unknown, params?: unknown): Promise<void> => {
        debug('[trackEvent]', event, KNOWN_EVENTS.has(String(event)) ? '' : '(other)', params);
        return Promise.resolve();
      },
      trackScreen: (screen: unknown, pageTitle?: unknown): Promise<void> => {
        debug('[trackScreen]', screen, pageTitle);
        return Promise.resolve();
      },
    },
  };
}
