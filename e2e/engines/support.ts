// Shared ground of the engine-neutral checks: the engine of the running project opened
// once per test file (and Chromium beside it where a check compares with it), the built
// package served, and the game read, waited on, pressed and frozen through the engine
// layer only, so each check reads the same in every engine.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import type { GameSnapshot } from '../../src/game/inspect.js';
import { DIST, recordEveryTick, untilFramesDrawn } from '../../src/testing/page/browser.js';
import { openChromium } from './chromium.js';
import { waitFor, type Engine, type EnginePage, type OpenOptions } from './driver.js';
import { findEngine } from './find.js';
import { openFirefox } from './firefox.js';
import { preludeScript, type PreludeOptions } from './prelude.js';
import { startEngineServer, type EngineServer, type PageAddress } from './server.js';
import type { EngineSetup } from './setup.js';
import { openWebKit } from './webkit.js';

export type { GameSnapshot };

/** What the project's global set-up found and started. */
export const setup: EngineSetup = inject('engineSetup');

async function openEngine(s: EngineSetup): Promise<Engine> {
  const p = s.found.programs;
  if (s.engine === 'chromium') return openChromium();
  if (s.engine === 'firefox') return openFirefox({ executable: p.browser, display: s.display!, scratch: s.scratch!, audioServer: s.audioServer ?? undefined });
  return openWebKit({ driver: p.driver, browser: p.browser, display: s.display!, audioServer: s.audioServer ?? undefined });
}

export interface Live {
  readonly engine: Engine;
  readonly server: EngineServer;
  /** Open a page of the game with its own address, prelude and storage. */
  open(opts?: OpenOptions & PreludeOptions): Promise<GamePage>;
}

export interface GamePage {
  readonly page: EnginePage;
  readonly address: PageAddress;
  close(): Promise<void>;
}

/**
 * The project's engine and a server of the built package, for the test file that calls
 * this (skipped runs open nothing); both stop after its tests, failed or not.
 */
export function useEngine(): Live {
  let engine: Engine | undefined;
  let server: EngineServer | undefined;
  beforeAll(async () => {
    if (setup.skip) return;
    if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`No built package in ${DIST}: run \`npm run build\` first (npm run test:browser does).`);
    server = await startEngineServer(DIST);
    engine = await openEngine(setup);
  }, 120_000);
  afterAll(async () => {
    try {
      await engine?.close();
    } finally {
      await server?.close();
    }
  });
  return liveOf(() => engine, () => server);
}

/** Chromium beside the project's engine, for the checks that compare with it (null when it is missing). */
export function useReference(): { readonly live: Live | null } {
  let engine: Engine | undefined;
  let server: EngineServer | undefined;
  const found = findEngine('chromium');
  beforeAll(async () => {
    if (setup.skip || !found.ok) return;
    server = await startEngineServer(DIST);
    engine = await openChromium();
  }, 120_000);
  afterAll(async () => {
    try {
      await engine?.close();
    } finally {
      await server?.close();
    }
  });
  const live = liveOf(() => engine, () => server);
  return {
    get live() {
      return engine ? live : null;
    },
  };
}

function liveOf(engine: () => Engine | undefined, server: () => EngineServer | undefined): Live {
  return {
    get engine(): Engine {
      const e = engine();
      if (!e) throw new Error('the engine is not running');
      return e;
    },
    get server(): EngineServer {
      const s = server();
      if (!s) throw new Error('nothing is served');
      return s;
    },
    async open(opts = {}) {
      const address = this.server.page(preludeScript(opts));
      const page = await this.engine.open(address, opts);
      return { page, address, close: () => page.close() };
    },
  };
}

// ------------------------------------------------------------------ the game, read and waited on

export function state(page: EnginePage): Promise<GameSnapshot> {
  return page.run(() => window.tetherlux!.state());
}

/** Wait until the game runs `Game` with play input open and a hook point selected. */
export async function untilPlayable(page: EnginePage): Promise<GameSnapshot> {
  await waitFor(page, () => {
    const s = window.tetherlux?.state();
    return s !== undefined && s.layout === 'Game' && s.globals.enabled === 1 && s.selected !== null;
  });
  return state(page);
}

/** Wait until the game has run `ticks` more ticks. */
export async function afterTicks(page: EnginePage, ticks: number): Promise<GameSnapshot> {
  const from = (await state(page)).tick;
  await waitFor(page, (t) => window.tetherlux!.state().tick >= t, from + ticks);
  return state(page);
}

/** Press a button like a player: wait until `state().buttons` lists it as pressable, then press and lift at its centre. */
export async function pressButton(page: EnginePage, name: string): Promise<GameSnapshot['buttons'][number]> {
  await waitFor(page, (n) => window.tetherlux!.state().buttons.some((b) => b.name === n && b.allowed), name);
  const button = (await state(page)).buttons.find((b) => b.name === name)!;
  await page.press(button.x, button.y);
  await page.release();
  return button;
}

/**
 * Freeze the game from inside the page on the first tick whose state passes `test` (a
 * function body over `s`, the snapshot), `later` ticks on; resolves with the snapshot it
 * froze on. Watching in the page loses no tick to the driver's round trips.
 */
export async function freezeWhen(page: EnginePage, test: string, later = 0): Promise<GameSnapshot> {
  await page.run(
    ([body, extra]: [string, number]) => {
      const pass = new Function('s', body) as (s: GameSnapshot) => boolean;
      window.e2eFrozen = null;
      let seen = -1;
      const watch = (): void => {
        const s = window.tetherlux!.state();
        if (seen < 0 && pass(s)) seen = s.tick;
        if (seen >= 0 && s.tick >= seen + extra) {
          window.rt_setSuspended!(true);
          window.e2eFrozen = s;
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    [test, later] as [string, number],
  );
  await waitFor(page, () => window.e2eFrozen != null);
  return page.run(() => window.e2eFrozen!);
}

export async function thaw(page: EnginePage): Promise<void> {
  await page.run(() => {
    window.e2eFrozen = null;
    window.rt_setSuspended!(false);
  });
}

/** Wait until the page has drawn `n` more animation frames. */
export function frames(page: EnginePage, n = 3): Promise<void> {
  return page.run(untilFramesDrawn, n);
}

/** Record a snapshot of every tick from inside the page, from now on. */
export async function startTrace(page: EnginePage): Promise<void> {
  await page.run(recordEveryTick);
}

export function trace(page: EnginePage): Promise<GameSnapshot[]> {
  return page.run(() => window.e2eTrace ?? []);
}
