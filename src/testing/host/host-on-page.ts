// Test fixture: a host object on a fake page, with its hubs and (optionally) partner
// settings, configured by `init` as start-up would. Used only by tests.

import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type { AdSimOutcome, AdSimStep, SdkInterfaceSettings } from '../../shared/partner-types.js';
import { installCompanion } from '../../html5games/partner/companion.js';
import { installPartnerSettings } from '../../html5games/partner/partner-settings.js';
import { buildSettings, gameSettings } from '../../html5games/partner/settings.js';
import { fakePage, PACKAGED_CONFIG, type FakePage, type FakePageOptions } from '../page/fake-page.js';
import { AdapterHub } from '../../html5games/gameapi/hubs/adapters.js';
import { RequestHub } from '../../html5games/gameapi/hubs/requests.js';
import { HOST_MODULES, HostObject } from '../../html5games/gameapi/v1/host.js';

export interface HostFixtureOptions extends FakePageOptions {
  /** The configuration file as an object (written as JSON), unless `config` gives its text. */
  configObject?: Record<string, unknown>;
  /** Partner settings to install before `init` (changes over this build's); false for none. */
  partner?: false | ((settings: SdkInterfaceSettings) => void);
  gameJS?: unknown[];
  /**
   * Give the page the test window's own document, events, timers, parser and a screen of
   * this size (a jsdom test), so the overlays draw real elements.
   */
  dom?: { screen: { width: number; height: number } };
}

/** The package's splash fragment (tests run from the repository root), served to pages made with `dom`. */
const SPLASH_FRAGMENT = 'public/html5games/splash/splash.html';

function useTestWindow(page: FakePage, screen: { width: number; height: number }): void {
  const win = globalThis as unknown as Window & typeof globalThis;
  Object.assign(page, {
    document: win.document,
    DOMParser: win.DOMParser,
    screen,
    setTimeout: (fn: () => void, ms?: number) => win.setTimeout(fn, ms),
    clearTimeout: (timer?: number) => win.clearTimeout(timer),
    addEventListener: (type: string, handler: EventListener, options?: boolean | AddEventListenerOptions) => win.addEventListener(type, handler, options),
    removeEventListener: (type: string, handler: EventListener, options?: boolean | EventListenerOptions) => win.removeEventListener(type, handler, options),
  });
  page.files.set('html5games/splash/splash.html', readFileSync(SPLASH_FRAGMENT, 'utf8'));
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
  if (options.dom) useTestWindow(page, options.dom.screen);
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

/** What happened, in order, with the fake clock's time. */
export type Log = Array<{ at: number; what: string }>;

/** Changes to this build's partner settings, made as the companion file has run; outcomes of the simulated provider from the start. */
export interface GamePagePartner {
  change?: (settings: SdkInterfaceSettings) => void;
  preset?: Partial<Record<AdSimStep, AdSimOutcome>>;
}

/** A page whose scripts all exist: the partner files do their real work, the others record that they ran. */
export function gamePage(
  config: unknown = PACKAGED_CONFIG,
  gameJS: unknown[] = ['vaultik.js', 'game.js'],
  partner: GamePagePartner = {},
): { page: FakePage; log: Log } {
  const page = fakePage({ config: typeof config === 'string' ? config : JSON.stringify(config) });
  if (partner.preset) page.SDK_INTERFACE_SIMULATOR_PRESET = partner.preset;
  const log: Log = [];
  const note = (what: string) => log.push({ at: Date.now(), what });
  page.orbiqa_gameID = 'tetherlux';
  page.orbiqa_gameJS = gameJS as never;
  const scripts = page.document.scripts;
  scripts.set('sdk_interface.js', () => {
    note('sdk_interface.js');
    installPartnerSettings(page);
  });
  scripts.set('sdk_interface_custom.js', () => {
    note('sdk_interface_custom.js');
    installCompanion(page);
    if (page.SDK_INTERFACE_SETTINGS) partner.change?.(page.SDK_INTERFACE_SETTINGS);
  });
  for (const path of HOST_MODULES) scripts.set(path, () => note(path));
  scripts.set('html5games/gameapi/lib/pagekit.js', () => {
    note('html5games/gameapi/lib/pagekit.js');
    page.orbiqa_pagekit = { version: 'test' } as never;
  });
  scripts.set('html5games/gameapi/orbiqa_analytics_v1.js', () => {
    note('html5games/gameapi/orbiqa_analytics_v1.js');
    page.orbiqa_analytics = { trackEvent: vi.fn(), trackScreen: vi.fn(), trackStats: vi.fn() } as never;
  });
  for (const path of ['vaultik.js', 'game.js']) {
    scripts.set(path, () => {
      const host = page.orbiqa as HostObject;
      const created = host.adapters?.list().api.created.runs;
      note(`${path} (config ${host.config ? 'read' : 'missing'}, "api" "created" run ${created ?? 'never'})`);
    });
  }
  page.document.addEventListener('deviceready', (e) => note(`deviceready (bubbles ${e.bubbles}, cancelable ${e.cancelable})`));
  return { page, log };
}

