// The game page's start script "start.js": names the game and its scripts for the host, loads the tracking module and then the host script, and watches the host's start-up: when the page gets no host (the script is blocked, missing, or defines no host object), or the host stops or makes no step for too long, it loads the game's scripts itself, so the game still runs; when the game's script cannot run at all, it shows the failure screen.

import type { HostStartupStep, PageGlobals } from '../shared/globals.js';
import { HOST_STARTUP_EVENT } from './boot-signals.js';
import { FAILURE_REASONS, showFailure, standDown, type FailurePage } from './failure-screen.js';
import { STARTUP_LIMITS, type StartupLimits } from './limits.js';

/** Prefix of the host's item store keys. */
export const GAME_ID = 'tetherlux';
/** The game's scripts in loading order: the storage library before the engine. */
export const GAME_SCRIPTS: readonly string[] = ['vaultik.js', 'game.js'];
/** The game's own script: the one without which nothing can start. */
const GAME_SCRIPT = 'game.js';
export const HOST_SCRIPT = 'html5games/gameapi/v1.js';
/**
 * The tracking module installs itself only where no tracking object exists, and the host
 * script puts its no-op form in place at once; so the module runs first. Both download
 * together and run in this order; a tracking module that fails to load leaves the host's
 * no-op form, and nothing else changes.
 */
export const TRACKING_SCRIPT = 'html5games/gameapi/orbiqa_tracking.js';

export interface StartPage extends PageGlobals, FailurePage {
  document: Document;
  console: Pick<Console, 'warn' | 'error'>;
}

/** The limits the start script keeps (the page's start-up table). */
export type StartLimits = Pick<StartupLimits, 'hostStepMs' | 'gameScriptMs' | 'hostAdMs'>;

/**
 * Loads `paths` one after another (a failed one does not stop the rest), each given
 * `limitMs` to load or fail; calls `each` with every path and whether it loaded.
 */
export function loadInOrder(doc: Document, paths: readonly string[], limitMs: number, each: (path: string, loaded: boolean) => void = () => {}): void {
  const [first, ...rest] = paths;
  if (first === undefined) return;
  const script = doc.createElement('script');
  let done = false;
  const next = (loaded: boolean): void => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    each(first, loaded);
    loadInOrder(doc, rest, limitMs, each);
  };
  const limit = setTimeout(() => next(false), limitMs);
  script.onload = () => next(true);
  script.onerror = () => next(false);
  script.src = first;
  (doc.body ?? doc.head ?? doc.documentElement).appendChild(script);
}

export function start(page: StartPage, limits: StartLimits = STARTUP_LIMITS): void {
  page.orbiqa_gameID = GAME_ID;
  page.orbiqa_gameJS = [...GAME_SCRIPTS];
  const doc = page.document;
  standDown(doc);
  /** Whether the start script has taken the start into its own hands (or left it to the host for good). */
  let settled = false;
  let step = `loading the host script "${HOST_SCRIPT}"`;
  let kind: HostStartupStep['kind'] = 'download';
  let watch: ReturnType<typeof setTimeout> | undefined;
  const started = (): boolean => page.tetherlux_started === true;

  /** The game's own script has had its turn: if it did not begin, nothing will. */
  const checkGame = (outcome: 'loaded' | 'failed' | 'the host loaded it'): void => {
    if (started()) return;
    const reason = outcome === 'loaded' ? FAILURE_REASONS.scriptBroken : FAILURE_REASONS.scriptMissing;
    const detail = outcome === 'loaded' ? 'loaded but did not start' : outcome === 'failed' ? 'could not be loaded' : 'did not start after the host loaded its scripts';
    showFailure(page, reason, `${GAME_SCRIPT} ${detail}`);
  };

  const withoutHost = (why: string): void => {
    if (settled || started()) return;
    settled = true;
    clearTimeout(watch);
    page.console.warn(`The host ${why}: the game starts without the publisher's host services.`);
    page.tetherlux_withoutHost = why;
    // A host that wakes up later must not load the game a second time.
    const queue = page.orbiqa_gameJS;
    if (Array.isArray(queue)) {
      for (let i = queue.length - 1; i >= 0; i--) if (typeof queue[i] === 'string' && GAME_SCRIPTS.includes(queue[i] as string)) queue.splice(i, 1);
    }
    loadInOrder(doc, GAME_SCRIPTS, limits.gameScriptMs, (path, loaded) => {
      if (path === GAME_SCRIPT) checkGame(loaded ? 'loaded' : 'failed');
    });
  };

  /** A file on a slow line and an ad on the screen take longer than the host's own work may. */
  const limitFor = (k: HostStartupStep['kind']): number => (k === 'download' ? limits.gameScriptMs : k === 'ad' ? limits.hostAdMs : limits.hostStepMs);
  const rewatch = (): void => {
    clearTimeout(watch);
    const limit = limitFor(kind);
    watch = setTimeout(() => {
      if (!started()) withoutHost(`made no step of its start-up for ${limit / 1000} s, while ${step}`);
    }, limit);
  };
  doc.addEventListener(HOST_STARTUP_EVENT, (event) => {
    const detail = (event as CustomEvent<HostStartupStep>).detail;
    if (detail === null || typeof detail !== 'object' || typeof detail.step !== 'string') return;
    step = detail.step;
    kind = detail.kind === 'download' || detail.kind === 'ad' ? detail.kind : 'work';
    if (typeof detail.stopped === 'string') withoutHost(`stopped its start-up (${detail.stopped})`);
    else if (!settled) rewatch();
  });
  // The host's last step: its queue, the game's scripts among them, has been worked off.
  doc.addEventListener('deviceready', () => {
    if (settled) return;
    settled = true;
    clearTimeout(watch);
    checkGame('the host loaded it');
  });

  const parent = doc.head ?? doc.documentElement;
  const tracking = doc.createElement('script');
  tracking.async = false;
  tracking.src = TRACKING_SCRIPT;
  parent.appendChild(tracking);
  const script = doc.createElement('script');
  // Not async: it runs after the tracking module, in the order the two were added.
  script.async = false;
  script.onload = () => {
    if (!page.orbiqa) withoutHost(`script "${HOST_SCRIPT}" defines no host object`);
  };
  script.onerror = () => withoutHost(`script "${HOST_SCRIPT}" could not be loaded`);
  script.src = HOST_SCRIPT;
  parent.appendChild(script);
  rewatch();
}
