// Test fixture: a host object on a fake page, with its hubs and (optionally) partner
// settings, configured by `init` as start-up would. Used only by tests.

import type { SdkInterfaceSettings } from '../../../shared/partner-types.js';
import { buildSettings, gameSettings } from '../../partner/settings.js';
import { fakePage, PACKAGED_CONFIG, type FakePage, type FakePageOptions } from '../../test-page.js';
import { AdapterHub } from '../hubs/adapters.js';
import { RequestHub } from '../hubs/requests.js';
import { HostObject } from './host.js';

export interface HostFixtureOptions extends FakePageOptions {
  /** The configuration file as an object (written as JSON), unless `config` gives its text. */
  configObject?: Record<string, unknown>;
  /** Partner settings to install before `init` (changes over this build's); false for none. */
  partner?: false | ((settings: SdkInterfaceSettings) => void);
  gameJS?: unknown[];
}

export function partnerSettings(change?: (settings: SdkInterfaceSettings) => void): SdkInterfaceSettings {
  const settings = { ...buildSettings(), ...gameSettings() } as SdkInterfaceSettings;
  change?.(settings);
  return settings;
}

/** A host with hubs on a fake page; `init` not run yet. */
export function hostOnPage(options: HostFixtureOptions = {}): { page: FakePage; host: HostObject } {
  const config = options.config ?? (options.configObject ? JSON.stringify(options.configObject) : PACKAGED_CONFIG);
  const page = fakePage({ ...options, config });
  page.orbiqa_gameID = 'tetherlux';
  page.orbiqa_gameJS = (options.gameJS ?? ['vaultik.js', 'game.js']) as never;
  if (options.partner !== false) page.SDK_INTERFACE_SETTINGS = partnerSettings(options.partner || undefined);
  const host = new HostObject(page);
  page.orbiqa = host;
  host.adapters = new AdapterHub({ log: (...a) => host.log(...a), warn: (...a) => page.console.warn(...a) }, page.orbiqa_adapters);
  host.requests = new RequestHub({ adapters: () => host.adapters, warn: (...a) => page.console.warn(...a) });
  return { page, host };
}

/** A host configured by `init`. */
export async function configuredHost(options: HostFixtureOptions = {}): Promise<{ page: FakePage; host: HostObject }> {
  const made = hostOnPage(options);
  await made.host.init();
  return made;
}
