// The host script's start-up order: partner adapter and no-op tracking object, the host
// object, partner settings and page readiness, the wait for the partner, the hubs, `init`,
// "api" "created", the preroll, then the game script queue and "deviceready".
//
// Limits: each step waits for the one before; a step that cannot go on stops start-up
// with one console error saying why, and the game's scripts are then never loaded.

import type { SdkInterface } from '../../../shared/partner-types.js';
import { createSdkInterface } from '../../partner/sdk-interface.js';
import { AdapterHub } from '../hubs/adapters.js';
import { RequestHub } from '../hubs/requests.js';
import { attempt, own, swallow } from '../../../outside/guard.js';
import type { HostWindow } from './env.js';
import { HostObject } from './host.js';
import { qaConsoleSetup, type ConsoleGate, type QaSetup } from './qa-console.js';
import { runGameScripts } from './queue.js';
import { isOwnOrigin, loadScript, pageReady } from './script-loader.js';
import { noopTracking } from './tracking-noop.js';

/** The partner settings script, relative to the page. */
export const PARTNER_SETTINGS_PATH = 'sdk_interface.js';
/** Period of the wait for the partner adapter to finish its start-up. */
export const PARTNER_POLL_MS = 500;
/** "deviceready" follows the overlays' set-up this much later. */
export const DEVICEREADY_DELAY_MS = 50;

/**
 * Runs the whole start-up on `page`; answers the host object, or none when one already
 * existed. `consoleGate` tells whether the QA console opened the page; only then are its
 * overrides read and the traffic recorded.
 */
export function startHost(page: HostWindow, consoleGate?: ConsoleGate): HostObject | undefined {
  const qa = page.orbiqa ? null : qaConsoleSetup(page, consoleGate);
  if (!page.SDK_INTERFACE) page.SDK_INTERFACE = createSdkInterface(page, qa?.partnerHooks);
  if (!page.orbiqa_tracking) page.orbiqa_tracking = noopTracking();
  if (page.orbiqa) return undefined;
  const host = new HostObject(page);
  page.orbiqa = host;
  qa?.attachHost(host);

  host.reportStep(`loading the partner settings script "${PARTNER_SETTINGS_PATH}"`, 'download');
  void Promise.all([loadScript(page.document, PARTNER_SETTINGS_PATH), pageReady(page.document)]).then(([loaded]) => {
    if (!loaded) {
      host.stopped(`the partner settings script "${PARTNER_SETTINGS_PATH}" could not be loaded`);
      return;
    }
    host.reportStep('waiting for the partner adapter to finish its start-up');
    whenPartnerDone(page.SDK_INTERFACE, () => afterPartner(page, host, qa));
  });
  return host;
}

/** Whether the partner's settings ask for an ad before the game (an enabled interstitial that is initial). */
function wantsPreroll(partner: SdkInterface): boolean {
  const interstitial = own(partner.settings, 'interstitial');
  return own(interstitial, 'enabled') === true && own(interstitial, 'initial') === true;
}

/**
 * Goes on once the partner adapter reports done: at once when it is (or when no started
 * adapter is there), the moment it says so when it can tell (the host's own adapter
 * can), and otherwise at the first of the 500 ms checks that finds it done. Where the
 * settings ask for a preroll, the checks alone decide: the preroll is asked for right
 * after, and the interstitial's preload loop needs that head start to have an ad ready.
 */
function whenPartnerDone(partner: SdkInterface | undefined, next: () => void): void {
  const started = partner !== undefined && partner.settings !== undefined;
  if (!started || partner.isSDKInterfaceDone) {
    next();
    return;
  }
  let gone = false;
  const go = (): void => {
    if (gone) return;
    gone = true;
    clearInterval(timer);
    next();
  };
  const timer = setInterval(() => {
    if (partner.isSDKInterfaceDone) go();
  }, PARTNER_POLL_MS);
  // The companion file completes the settings during the start-up: they are read once it
  // is done. A partner that fails to say so is still found done by the checks every 500 ms.
  attempt(
    () => {
      if (typeof partner.whenDone === 'function') partner.whenDone(() => wantsPreroll(partner) || go());
    },
    () => {},
  );
}

function afterPartner(page: HostWindow, host: HostObject, qa: QaSetup | null): void {
  host.adapters = new AdapterHub(
    { log: (...args) => host.log(...args), warn: (...args) => page.console.warn(...args), tap: qa?.adapterTap, tapAdd: qa?.adapterAddTap },
    page.orbiqa_adapters,
  );
  host.requests = new RequestHub({ adapters: () => host.adapters, warn: (...args) => page.console.warn(...args) });
  // A file of a few hundred bytes: on the slowest line it comes within the host's own pace.
  host.reportStep('reading the configuration');
  void host.init().then(() => {
    host.adapters?.run('api', 'created', host);
    host.reportStep('showing the preroll ad', 'ad');
    let prerollDone = false;
    const afterPreroll = (): void => {
      if (prerollDone) return;
      prerollDone = true;
      const delay = host.config?.nextTimeout ?? 0;
      if (delay > 0) setTimeout(() => loadGame(page, host), delay);
      else loadGame(page, host);
    };
    if (qa) swallow(page.console, 'orbiqa: QA preroll note failed', () => qa.prerollAsked(), undefined);
    // A preroll that fails outright must not keep the game from loading.
    const settled = swallow(page.console, 'orbiqa: preroll failed', () => host.showInterstitialAd('preroll', afterPreroll), null);
    if (settled === null) afterPreroll();
    else void Promise.resolve(settled).catch((error: unknown) => page.console.debug('orbiqa: preroll failed', error));
  });
}

function loadGame(page: HostWindow, host: HostObject): void {
  runGameScripts(
    {
      entries: host.gameJS,
      load: (path) => {
        host.reportStep(`loading the script "${path}"`, 'download');
        return loadScript(page.document, path);
      },
      allowed: (path) => isOwnOrigin(page.document, path),
      translate: (name) => host.__(name),
      beforeFunction: () => host.setToolkitAlias(),
      console: () => page.console,
    },
    () => {
      host.reportStep('setting up the languages and overlays');
      host.setupOverlays();
      setTimeout(() => {
        page.document.dispatchEvent(new Event('deviceready', { bubbles: true, cancelable: false }));
      }, DEVICEREADY_DELAY_MS);
    },
  );
}
