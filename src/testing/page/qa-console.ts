// Ground of the QA console's browser tests: the built package served with the console at
// /qa/ beside it (as `npm start` serves them), the console opened at 1280 x 720, and the
// game inside its frame read and pressed like a player presses it.

import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { QA_DIST, QA_PREFIX } from '../../../tools/build/qa-console.js';
import { startStaticServer } from '../../../tools/serve/static-server.js';
import { DIST, gameTimeFrames, useServed, type GameSnapshot } from './browser.js';

export interface Served {
  readonly browser: Browser;
  /** The package's address, ending in "/"; the console is at `${url}qa/`. */
  readonly url: string;
}

/** Serve dist/ with the console at /qa/ and launch Chromium, for the test file that calls this. */
export function useConsoleServer(): Served {
  return useServed(async () => {
    for (const file of [path.join(DIST, 'index.html'), path.join(QA_DIST, 'index.html')]) {
      if (!existsSync(file)) throw new Error(`${file} is missing: run \`npm run build\` first (npm run test:browser does).`);
    }
    return startStaticServer(DIST, { host: '127.0.0.1', port: 0, mounts: [{ prefix: QA_PREFIX, root: QA_DIST }] });
  });
}

export const CONSOLE_WINDOW = { width: 1280, height: 720 };

export interface ConsolePage {
  context: BrowserContext;
  page: Page;
  /** The game's frame (the same one across its reloads). */
  game: Frame;
  /** Console errors and uncaught errors of the console and of the game's page. */
  problems: string[];
  close(): Promise<void>;
}

/**
 * A fresh context with the console open on seed 1, once the game in its frame reports its
 * state. With `clock`, the context's timers run on Playwright's fake clock from the first
 * page on: time flows as usual until a test jumps it forward (`page.clock`). With `speed`,
 * the game in the frame (every page of the context) runs on game time that many times as
 * fast as the browser shows frames (`gameTimeFrames`).
 */
export async function openConsole(browser: Browser, url: string, options: { clock?: boolean; speed?: number } = {}): Promise<ConsolePage> {
  const context = await browser.newContext({ viewport: CONSOLE_WINDOW, deviceScaleFactor: 1, acceptDownloads: true });
  try {
    if (options.clock) await context.clock.install();
    if (options.speed !== undefined) await context.addInitScript(gameTimeFrames(options.speed));
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    await page.goto(`${url}qa/?seed=1`);
    const handle = await page.waitForSelector('#game-frame');
    const game = await handle.contentFrame();
    if (!game) throw new Error('the console has no game frame');
    await untilGame(game);
    return { context, page, game, problems, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** Wait until the frame's page runs the play layout. */
export async function untilGame(game: Frame): Promise<void> {
  await game.waitForFunction(() => window.tetherlux?.state().layout === 'Game', undefined, { timeout: 20_000 });
}

export function frameState(game: Frame): Promise<GameSnapshot> {
  return game.evaluate(() => window.tetherlux!.state());
}

/** Where the frame's page lies in the console's window (its content's top-left corner). */
async function frameOrigin(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const f = document.getElementById('game-frame') as HTMLIFrameElement;
    const r = f.getBoundingClientRect();
    return { x: r.left + f.clientLeft, y: r.top + f.clientTop };
  });
}

/** Press a button of the game like a player: once `state().buttons` lists it as pressable, at its centre. */
export async function pressGameButton(c: ConsolePage, name: string, timeout = 20_000): Promise<void> {
  await c.game.waitForFunction((n) => window.tetherlux!.state().buttons.some((b) => b.name === n && b.allowed), name, { timeout });
  const button = (await frameState(c.game)).buttons.find((b) => b.name === name)!;
  const at = await frameOrigin(c.page);
  await c.page.mouse.click(at.x + button.x, at.y + button.y);
}

/** Hook to the first hook point and let go just past it: the ball is flung on and, untouched, falls out of the world. */
export async function failByFalling(c: ConsolePage): Promise<void> {
  await c.game.waitForFunction(() => {
    const s = window.tetherlux?.state();
    return s !== undefined && s.layout === 'Game' && s.globals.enabled === 1 && s.selected !== null && s.globals.gameOver === 0;
  }, undefined, { timeout: 20_000 });
  const start = await frameState(c.game);
  const at = await frameOrigin(c.page);
  await c.page.mouse.move(at.x + 60, at.y + 250);
  await c.page.mouse.down();
  await c.game.waitForFunction((hx) => window.tetherlux!.state().ball!.x >= hx + 40, start.selected!.x);
  await c.page.mouse.up();
  await c.game.waitForFunction(() => window.tetherlux!.state().globals.gameOver === 1, undefined, { timeout: 20_000 });
}

export interface LogRow {
  /** The time column: seconds since the frame's page started. */
  t: string;
  kind: string;
  text: string;
}

/** The log's rows as the console shows them, newest first. */
export function logRows(page: Page): Promise<LogRow[]> {
  return page.$$eval('#log-rows .row', (rows) =>
    rows.map((r) => ({ t: (r.querySelector('.t')?.textContent ?? '').trim(), kind: r.getAttribute('data-kind') ?? '', text: r.querySelector('.x')?.textContent ?? '' })),
  );
}

/** Wait until the log shows a row of that kind whose text holds `part`. */
export async function untilLogged(page: Page, kind: string, part: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    ([k, p]) => [...document.querySelectorAll('#log-rows .row')].some((r) => r.getAttribute('data-kind') === k && (r.querySelector('.x')?.textContent ?? '').includes(p)),
    [kind, part] as const,
    { timeout },
  );
}

/** The text of a field of one of the console's live views ("game-state", "host-state"). */
export function field(page: Page, view: string, name: string): Promise<string> {
  return page.$eval(`#${view} dd[data-field="${name}"]`, (d) => d.textContent ?? '');
}

/** Wait until a field of a live view reads `text`. */
export async function untilField(page: Page, view: string, name: string, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    ([v, n, t]) => document.querySelector(`#${v} dd[data-field="${n}"]`)?.textContent === t,
    [view, name, text] as const,
    { timeout },
  );
}

