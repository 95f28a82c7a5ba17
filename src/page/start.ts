// The game page's start script "start.js": names the game and its scripts for the host,
// loads the tracking module and then the host script, and when the page gets no host (the
// script is blocked, missing, or defines no host object) loads the game's scripts itself,
// so the game still runs.

import type { PageGlobals } from '../shared/globals.js';

/** Prefix of the host's item store keys. */
export const GAME_ID = 'tetherlux';
/** The game's scripts in loading order: the storage library before the engine. */
export const GAME_SCRIPTS: readonly string[] = ['vaultik.js', 'game.js'];
export const HOST_SCRIPT = 'html5games/gameapi/v1.js';
/**
 * The tracking module installs itself only where no tracking object exists, and the host
 * script puts its no-op form in place at once; so the module runs first. Both download
 * together and run in this order; a tracking module that fails to load leaves the host's
 * no-op form, and nothing else changes.
 */
export const TRACKING_SCRIPT = 'html5games/gameapi/orbiqa_tracking.js';

export interface StartPage extends PageGlobals {
  document: Document;
  console: Pick<Console, 'warn'>;
}

/** Loads `paths` one after another (a failed one does not stop the rest). */
export function loadInOrder(doc: Document, paths: readonly string[]): void {
  const [first, ...rest] = paths;
  if (first === undefined) return;
  const script = doc.createElement('script');
  const next = (): void => loadInOrder(doc, rest);
  script.onload = next;
  script.onerror = next;
  script.src = first;
  (doc.body ?? doc.head ?? doc.documentElement).appendChild(script);
}

export function start(page: StartPage): void {
  page.orbiqa_gameID = GAME_ID;
  page.orbiqa_gameJS = [...GAME_SCRIPTS];
  const doc = page.document;
  let settled = false;
  const withoutHost = (why: string): void => {
    if (settled) return;
    settled = true;
    page.console.warn(`The host script "${HOST_SCRIPT}" ${why}: the game starts without the publisher's host services.`);
    loadInOrder(doc, GAME_SCRIPTS);
  };
  const parent = doc.head ?? doc.documentElement;
  const tracking = doc.createElement('script');
  tracking.async = false;
  tracking.src = TRACKING_SCRIPT;
  parent.appendChild(tracking);
  const script = doc.createElement('script');
  // Not async: it runs after the tracking module, in the order the two were added.
  script.async = false;
  script.onload = () => {
    if (!page.orbiqa) withoutHost('defines no host object');
    else settled = true;
  };
  script.onerror = () => withoutHost('could not be loaded');
  script.src = HOST_SCRIPT;
  parent.appendChild(script);
}
