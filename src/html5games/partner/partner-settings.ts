// The partner settings file "sdk_interface.js": the settings of this build, the partner
// routines over the simulated provider and its control surface, then the partner
// adapter's start-up.

import type { PageGlobals, SdkInterfaceSettings } from '../../shared/globals.js';
import { pageClock } from '../../page/page-clock.js';
import { AdSimulatorImpl } from './provider.js';
import { buildSettings } from './settings.js';

export function installPartnerSettings(page: PageGlobals & { document?: Document }): void {
  // The companion file adds the game's version and ad settings to this same object.
  const settings = buildSettings() as SdkInterfaceSettings;
  page.SDK_INTERFACE_SETTINGS = settings;

  const simulator = new AdSimulatorImpl({ document: () => page.document, now: pageClock(page) }, page.SDK_INTERFACE_SIMULATOR_PRESET);
  page.SDK_INTERFACE_SIMULATOR = simulator;

  page.SDK_INTERFACE_PRELOAD_AD = (type) => simulator.run(type === 'rewarded' ? 'preloadRewarded' : 'preloadInterstitial');
  page.SDK_INTERFACE_INIT = () => simulator.run('init');
  page.SDK_INTERFACE_MOCK_OBJECT = () => simulator.run('mock');

  // In production the shows only settle, the rewarded one with the `reward` setting; outside
  // it the simulated provider answers (by default through its page dialogs).
  page.SDK_INTERFACE_SHOW_AD = () => (settings.isProd ? Promise.resolve() : simulator.run('showInterstitial'));
  page.SDK_INTERFACE_REWARDED_AD = () =>
    settings.isProd ? Promise.resolve(settings.rewarded?.reward !== false) : (simulator.run('showRewarded') as Promise<boolean | undefined>);

  void page.SDK_INTERFACE?.init(settings);
}
