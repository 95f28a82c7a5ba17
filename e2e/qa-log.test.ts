// The QA console's traffic log and game frame, driven by clicks on the console with the
// game's real page in its frame: a run with a revive offer, a declined rewarded ad, the end
// screen and a restart shows as markers in order, and a marker opens the log around it;
// the preload's progress calls fold into one row that opens to show each; the frame's
// presets and density reach the frame's page and stay over reloads.

import { describe, expect, it } from 'vitest';
import {
  failByFalling,
  logRows,
  openConsole,
  pressGameButton,
  untilField,
  untilGame,
  untilLogged,
  useConsoleServer,
  type ConsolePage,
} from '../src/testing/page/qa-console.js';

const served = useConsoleServer();

interface MarkerRow {
  what: string;
  text: string;
}

/** The markers view's rows, oldest first. */
async function markerRows(c: ConsolePage): Promise<MarkerRow[]> {
  const rows = await c.page.$$eval('#log-markers .marker', (items) =>
    items.map((m) => ({ what: m.getAttribute('data-what') ?? '', text: m.querySelector('.x')?.textContent ?? '' })),
  );
  return rows.reverse();
}

describe('the markers view', () => {
  it('lists a run\'s moments in order, and a click on one shows the log around it', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      await c.page.click('#feature-rewarded');
      await c.page.click('#rewarded-enabled');
      await c.page.selectOption('#outcome-rewarded', 'declines');
      await c.page.click('#apply-settings');
      await untilField(c.page, 'host-state', 'rewarded', 'READY', 20_000);
      await untilGame(c.game);
      await failByFalling(c);
      await pressGameButton(c, 'accept');
      await untilLogged(c.page, 'bridge', 'ran the follow-up dontRevive');
      await pressGameButton(c, 'okay');
      await c.game.waitForFunction(() => window.tetherlux!.state().runs === 2, undefined, { timeout: 20_000 });

      await c.page.click('#log-show-markers');
      await c.page.waitForFunction(() => document.querySelector('#log-markers .marker[data-what="restart"]') !== null, undefined, { timeout: 10_000 });
      const markers = await markerRows(c);
      // The second page is the one the settings were applied to.
      const second = markers.slice(markers.findIndex((m) => m.what === 'page' && m.text === 'page 2 of the frame'));
      expect(second.map((m) => m.what)).toEqual(['page', 'level start', 'fail', 'revive offer', 'revive accepted', 'ad start', 'ad end', 'end screen', 'restart']);
      expect(second.find((m) => m.what === 'fail')?.text).toBe('a rewarded ad is ready');
      expect(second.find((m) => m.what === 'ad end')?.text).toBe('rewarded, to CLOSED, the provider resolved with false');
      expect(second.find((m) => m.what === 'end screen')?.text).toMatch(/^the end popup, score \d+$/);
      // The first page knew no rewarded ad: it has a start and no fail.
      expect(markers.slice(0, markers.length - second.length).map((m) => m.what)).toEqual(['page', 'level start']);

      await c.page.click('#log-markers .marker[data-what="ad end"]');
      await c.page.waitForSelector('#log-around:not([hidden])');
      expect(await c.page.textContent('#log-around')).toContain('around ad end at');
      const here = await c.page.$eval('#log-rows .row.here', (r) => ({ kind: r.getAttribute('data-kind'), text: r.querySelector('.x')?.textContent }));
      expect(here).toEqual({ kind: 'ads', text: 'rewarded: PLAYING → CLOSED' });
      const around = (await logRows(c.page)).map((r) => r.text);
      expect(around.some((t) => /^provider showRewarded #\d+ resolved with false$/.test(t))).toBe(true);
      expect(around.some((t) => t.includes('ShowRewardedAd("revive", "dontRevive")'))).toBe(true);
      // The way back shows the live log again, with what came in meanwhile.
      await c.page.click('button[data-request="pauseGameplay"]');
      await c.page.click('#log-live');
      await untilLogged(c.page, 'adapters', 'request.pauseGameplay() → 1 handler');
      expect(await c.page.$('#log-rows .row.here')).toBeNull();
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('folded rows', () => {
  it('the preload\'s progress is one row with its count and latest percent, which opens to show each call; unfolded, each is a row', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      await untilLogged(c.page, 'bridge', 'OrbiqaAPI.SetPreloadProgress(100)');
      const preloadRow = '#log-rows .item:has(.row .x:text-matches("SetPreloadProgress"))';
      expect(await c.page.locator(preloadRow).count()).toBe(1);
      const count = await c.page.textContent(`${preloadRow} button.count`);
      const calls = Number(count?.replace('×', ''));
      expect(calls).toBeGreaterThan(2);
      expect(await c.page.textContent(`${preloadRow} .row .x`)).toMatch(/^#\d+ OrbiqaAPI\.SetPreloadProgress\(100\)$/);

      await c.page.click(`${preloadRow} button.count`);
      const members = await c.page.$$eval(`${preloadRow} .member .x`, (xs) => xs.map((x) => x.textContent ?? ''));
      expect(members).toHaveLength(calls);
      expect(members.every((m) => /OrbiqaAPI\.SetPreloadProgress\(\d+\)$/.test(m))).toBe(true);
      // Newest first, as the log: from 100 down to the page's first report (whatever the loader had reached by its first tick).
      const percents = members.map((m) => Number(/\((\d+)\)$/.exec(m)![1]));
      expect(percents[0]).toBe(100);
      expect(percents.at(-1)).toBeLessThan(100);
      expect(percents.every((p, i) => i === 0 || p <= percents[i - 1])).toBe(true);
      expect(members.at(-1)).toMatch(/^#1 /);
      expect(await c.page.getAttribute(`${preloadRow} button.count`, 'aria-expanded')).toBe('true');
      await c.page.click(`${preloadRow} button.count`);
      expect(await c.page.locator(`${preloadRow} .member`).count()).toBe(0);

      await c.page.click('#log-fold');
      const unfolded = (await logRows(c.page)).filter((r) => r.text.includes('SetPreloadProgress'));
      expect(unfolded).toHaveLength(calls);
      expect(await c.page.locator('#log-rows button.count').count()).toBe(0);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

describe('the game frame\'s size and density', () => {
  /** What the frame's page sees of its window, and the game's canvas in device pixels. */
  const seen = (c: ConsolePage) =>
    c.game.evaluate(() => {
      const canvas = document.querySelector('canvas');
      return { width: innerWidth, height: innerHeight, density: devicePixelRatio, canvas: canvas ? [canvas.width, canvas.height] : null };
    });

  /** Waits until the frame's page sees this window and density, and its canvas has followed. */
  const until = (c: ConsolePage, width: number, height: number, density: number) =>
    c.game.waitForFunction(
      ([w, h, d]) => innerWidth === w && innerHeight === h && devicePixelRatio === d && document.querySelector('canvas')?.width === Math.round(w * Math.min(d, 2)),
      [width, height, density] as const,
      { timeout: 20_000 },
    );

  it.each<[string, string, number, number, number]>([
    ['phone upright', 'phone', 390, 844, 2],
    ['phone on its side', 'phone-side', 844, 390, 3],
    ['desktop window', 'desktop', 1280, 720, 1],
  ])('%s: the frame\'s page sees the preset\'s size at the chosen density, and keeps it over reloads', async (_, preset, width, height, density) => {
    const c = await openConsole(served.browser, served.url);
    try {
      // The console's window has 1 device pixel per CSS pixel, and so had the frame.
      expect(await seen(c)).toMatchObject({ width: 456, height: 342, density: 1 });
      await c.page.click(`button[data-preset="${preset}"]`);
      await c.page.selectOption('#frame-density', String(density));
      await untilLogged(c.page, 'console', `pixel density ${density}×: reloading the game`);
      await untilGame(c.game);
      await until(c, width, height, density);
      // The game draws at the density up to its own cap of 2 device pixels per CSS pixel.
      expect((await seen(c)).canvas).toEqual([width * Math.min(density, 2), height * Math.min(density, 2)]);
      // Shown whole in the console however large it is.
      const box = await c.page.$eval('#game-frame', (f) => f.getBoundingClientRect().toJSON() as DOMRect);
      expect(box.bottom).toBeLessThanOrEqual(720);
      expect(box.right).toBeLessThanOrEqual(1280);
      expect(await c.page.textContent('#frame-seen')).toContain(`the page sees ${width} × ${height} at ${density}×`);

      await c.page.click('#reload-game');
      await untilGame(c.game);
      await until(c, width, height, density);
      await c.page.reload();
      const frame = await (await c.page.waitForSelector('#game-frame')).contentFrame();
      if (!frame) throw new Error('the console has no game frame');
      await untilGame(frame);
      await frame.waitForFunction(([w, h, d]) => innerWidth === w && innerHeight === h && devicePixelRatio === d, [width, height, density] as const);
      expect(await c.page.inputValue('#frame-width')).toBe(String(width));
      expect(await c.page.inputValue('#frame-density')).toBe(String(density));
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });

  it('takes a width and height typed in, and refuses a side it cannot have', async () => {
    const c = await openConsole(served.browser, served.url);
    try {
      await c.page.fill('#frame-width', '600');
      await c.page.fill('#frame-height', '400');
      await c.page.press('#frame-height', 'Enter');
      await c.game.waitForFunction(() => innerWidth === 600 && innerHeight === 400);
      await c.page.fill('#frame-width', '5');
      await c.page.press('#frame-width', 'Enter');
      expect(await c.page.inputValue('#frame-width')).toBe('600');
      expect(await c.game.evaluate(() => [innerWidth, innerHeight])).toEqual([600, 400]);
      expect(c.problems).toEqual([]);
    } finally {
      await c.close();
    }
  });
});
