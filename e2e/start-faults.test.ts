// The start-up when a file fails: each file of the start blocked, stalled (never answered), missing or garbled in turn, and the page without WebGL. Each time the page reaches play or shows the failure screen with its reason, within the start-up table's limits; never a silent black page. The page's clock is a fake one that the test moves on, so that a limit of seconds costs no real wait.

import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAILURE_REASONS } from '../src/page/failure-screen.js';
import { STARTUP_LIMITS } from '../src/page/limits.js';
import { openGame, useGamePage } from '../src/testing/page/browser.js';

const live = useGamePage();

type Fault = 'blocked' | 'stalled' | 'missing' | 'garbled';
const FAULTS: readonly Fault[] = ['blocked', 'stalled', 'missing', 'garbled'];

/** What the page shows in the end: play, or the failure screen with this reason. */
type Outcome = 'play' | string;

/** The same outcome for every fault. */
const always = (outcome: Outcome): Record<Fault, Outcome> => ({ blocked: outcome, stalled: outcome, missing: outcome, garbled: outcome });

/** Each file of the start, and what the page does for each fault. */
const FILES: ReadonlyArray<{ file: string; path: string; outcomes: Record<Fault, Outcome>; body: string; type: string }> = [
  {
    file: 'the start script',
    path: 'start.js',
    type: 'text/javascript',
    body: 'this is not a script (',
    outcomes: always(FAILURE_REASONS.scriptMissing),
  },
  { file: 'the host script', path: 'html5games/gameapi/v1.js', type: 'text/javascript', body: 'this is not a script (', outcomes: always('play') },
  {
    file: 'the configuration',
    path: 'orbiqa.json',
    type: 'application/json',
    body: '{"features": {',
    outcomes: { ...always(FAILURE_REASONS.configMissing), garbled: FAILURE_REASONS.configBroken },
  },
  { file: 'the partner settings', path: 'sdk_interface.js', type: 'text/javascript', body: 'this is not a script (', outcomes: always('play') },
  { file: 'the storage library', path: 'vaultik.js', type: 'text/javascript', body: 'this is not a script (', outcomes: always('play') },
  {
    file: 'the game\'s script',
    path: 'game.js',
    type: 'text/javascript',
    body: 'this is not a script (',
    outcomes: always(FAILURE_REASONS.scriptMissing),
  },
  { file: 'one image', path: 'images/ground.svg', type: 'image/svg+xml', body: '<svg><<', outcomes: always('play') },
  { file: 'the font', path: 'images/font.svg', type: 'image/svg+xml', body: '<svg><<', outcomes: always('play') },
  { file: 'the sound worker', path: 'sound-worker.js', type: 'text/javascript', body: '', outcomes: always('play') },
];

/**
 * The longest a fault may keep the page waiting, in page time: the host's stall limit,
 * then the game's script (loaded again without the host) given its own, then a file's
 * tries and waits, then the loader's reads of its configuration two seconds apart.
 */
const L = STARTUP_LIMITS;
const DOWNLOAD = L.downloadAttempts * L.downloadStallMs + L.downloadRetryMs * (2 ** (L.downloadAttempts - 1) - 1) * 2;
const WORST_MS = L.startScriptMs + L.hostStepMs + L.gameScriptMs + L.configAttempts * (DOWNLOAD + L.configRetrySeconds * 1000) + 5_000;

function answer(route: Route, fault: Fault, body: string, type: string): Promise<void> | void {
  if (fault === 'blocked') return route.abort('connectionrefused');
  if (fault === 'missing') return route.fulfill({ status: 404, body: 'Not found', contentType: 'text/plain' });
  if (fault === 'garbled') return route.fulfill({ status: 200, body, contentType: type });
  // Stalled: never answered.
}

interface Seen {
  outcome: Outcome | null;
  /** Page time from the load to the outcome. */
  at: number;
}

/** The failure screen's reason when it is shown, 'play' once the game is playable, else null. */
async function outcome(page: Page): Promise<Outcome | null> {
  return page.evaluate(() => {
    const box = document.getElementById('boot-failure');
    const shown = box !== null && getComputedStyle(box).visibility === 'visible' && getComputedStyle(box).display !== 'none';
    if (shown) return document.getElementById('boot-failure-reason')?.textContent ?? '';
    const s = window.tetherlux?.state();
    return s && s.layout === 'Game' && s.globals.enabled === 1 ? 'play' : null;
  });
}

/** Real time the page is given after its network was last busy, for the work a load sets off (a script run, an image decoded). */
const SETTLE_MS = 250;

/**
 * Whether the page may still be at work on something real time brings: a request open
 * (but those of the stalled file, which never end) or one that ended or began in the last
 * `SETTLE_MS`. Watches from now on, so call it before the page loads.
 */
function watchNetwork(page: Page, stalled: string): () => boolean {
  const open = new Set<Request>();
  let last = Date.now();
  page.on('request', (r) => {
    last = Date.now();
    if (r.url() !== stalled) open.add(r);
  });
  const ended = (r: Request): void => {
    last = Date.now();
    open.delete(r);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return () => open.size > 0 || Date.now() - last < SETTLE_MS;
}

/**
 * Let page time run a second at a time until the page shows an outcome: jumped over
 * while no game runs yet, and run through frame by frame once one does (its own time
 * goes on by frames). The style sheet's own late screen runs on the page's animation
 * clock, sped up alike. Each second waits a little real time while the page's network
 * is busy or an animation runs, and none otherwise: while the page waits on nothing but
 * its timers (a stalled file's limit), its seconds pass at once.
 */
async function waitForOutcome(page: Page, limitMs: number, busy: () => boolean): Promise<Seen> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 });
  let at = 0;
  for (;;) {
    const seen = await outcome(page);
    if (seen !== null || at > limitMs) return { outcome: seen, at };
    if (busy() || (await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running')))) await page.waitForTimeout(50);
    if (await page.evaluate(() => window.tetherlux === undefined)) await page.clock.fastForward(1000);
    else await page.clock.runFor(1000);
    at += 1000;
  }
}

describe('a start whose files fail', () => {
  const cases = FILES.flatMap((f) => FAULTS.map((fault) => [f.file, fault, f] as const));

  it.each(cases)('%s %s: the page reaches play or says why', async (_file, fault, f) => {
    const g = await openGame(live.browser, live.url, { navigate: false });
    try {
      await g.page.clock.install();
      const file = `${live.url}${f.path}`;
      await g.page.route(file, (route) => answer(route, fault, f.body, f.type));
      const busy = watchNetwork(g.page, fault === 'stalled' ? file : '');
      await g.page.goto(`${live.url}?seed=1`, { waitUntil: 'commit' });
      const seen = await waitForOutcome(g.page, WORST_MS, busy);
      expect(seen.outcome, `after ${seen.at} ms of page time`).toBe(f.outcomes[fault]);
      // Whatever went wrong was said on the console, where any script ran to say it (a start
      // script that never arrives leaves only the style sheet's own screen).
      if (seen.outcome !== 'play') {
        if (!(f.path === 'start.js' && fault === 'stalled')) expect(g.problems.some((p) => p.includes('Tetherlux could not start'))).toBe(true);
      } else {
        expect(g.problems.length > 0 || g.lines.some((l) => l.type === 'warning')).toBe(true);
      }
    } finally {
      await g.close();
    }
  });
});

describe('a page without WebGL', () => {
  it('shows the failure screen saying so, before any renderer is made', async () => {
    const g = await openGame(live.browser, live.url, {
      navigate: false,
      initScript: () => {
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
          if (type === 'webgl' || type === 'webgl2' || type === 'experimental-webgl') return null;
          return (getContext as (this: HTMLCanvasElement, t: string, ...r: unknown[]) => RenderingContext | null).call(this, type, ...rest);
        } as typeof HTMLCanvasElement.prototype.getContext;
      },
    });
    try {
      await g.page.goto(`${live.url}?seed=1`);
      await g.page.waitForFunction(() => document.getElementById('boot-failure')?.hidden === false);
      expect(await outcome(g.page)).toBe(FAILURE_REASONS.noWebGL);
      expect(await g.page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(0);
      expect(g.problems).toEqual([`console error: Tetherlux could not start: ${FAILURE_REASONS.noWebGL} (no WebGL context could be made)`]);
      // The reload button reloads.
      const reloaded = g.page.waitForEvent('load');
      await g.page.click('#boot-failure button');
      await reloaded;
    } finally {
      await g.close();
    }
  });
});

describe('a page whose first frame fails', () => {
  it('shows the failure screen when drawing throws before any frame was drawn whole', async () => {
    const g = await openGame(live.browser, live.url, {
      navigate: false,
      initScript: () => {
        for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
          proto.drawElements = () => {
            throw new Error('the GPU process went away');
          };
        }
      },
    });
    try {
      await g.page.goto(`${live.url}?seed=1`);
      await g.page.waitForFunction(() => document.getElementById('boot-failure')?.hidden === false);
      expect(await outcome(g.page)).toBe(FAILURE_REASONS.crashed);
      expect(g.problems).toContain(`console error: Tetherlux could not start: ${FAILURE_REASONS.crashed} (the GPU process went away)`);
    } finally {
      await g.close();
    }
  });
});
