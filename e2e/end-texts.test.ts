// The end screen's score and best in Chromium: a best of 1e308 in the save record loads as
// the largest whole number the record keeps and shows in full on its bar, and for a table
// of values (0, 9, 99 999, 10^7, 2^53 - 1) both numbers stay on their bars at a wide and a
// tall window: no white glyph pixel on the panel beyond the bar's end, and each number
// there to read. Pictures for a person to look at go to the system's temporary folder.

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodePng, FAST, openGame, script, state, untilPlayable, useGamePage, type Image } from '../src/testing/page/browser.js';

const live = useGamePage();
const OUT = path.join(os.tmpdir(), 'tetherlux-end-texts');
const RECORD_KEY = 'tetherlux:savegame';

const VALUES = [0, 9, 99_999, 10 ** 7, 2 ** 53 - 1];

/** The panel's parts, in End layer units from the panel's centre (the model's table). */
const BAR_END = 157;
const PANEL_END = 245;
const SCORE_LINE = -79;
const BEST_LINE = 44;
const TEXT_START = -48;
/** Half a bar's height, less its rim. */
const BAND = 28;

function storeBest(best: number): void {
  const record = JSON.stringify({ c2dictionary: true, data: { best, sound: 1 } });
  localStorage.setItem('tetherlux:savegame', JSON.stringify({ tetherlux_storage: record }));
}

/** Fling the ball off the first hook point and wait for the end screen's okay button. */
async function untilEndScreen(page: Page, win: { width: number; height: number }): Promise<void> {
  const start = await untilPlayable(page);
  await page.mouse.move(win.width * 0.25, win.height * 0.8);
  await page.mouse.down();
  await page.waitForFunction((hx) => window.tetherlux!.state().ball!.x >= hx + 40, start.selected!.x);
  await page.mouse.up();
  await page.waitForFunction(() => window.tetherlux!.state().buttons.some((b) => b.name === 'okay' && b.allowed), undefined, { timeout: 20_000 });
}

/** White pixels (the texts' glyphs) in a box of the picture, CSS pixels. */
function whiteIn(img: Image, left: number, top: number, right: number, bottom: number): number {
  let n = 0;
  for (let y = Math.max(0, Math.round(top)); y < Math.min(img.height, Math.round(bottom)); y++) {
    for (let x = Math.max(0, Math.round(left)); x < Math.min(img.width, Math.round(right)); x++) {
      const i = (y * img.width + x) * 4;
      if (img.rgba[i] > 200 && img.rgba[i + 1] > 200 && img.rgba[i + 2] > 200) n++;
    }
  }
  return n;
}

/** Both numbers as the end screen's `levelend` writes them (no run scores 2^53 - 1 to get there by play). */
async function showNumbers(page: Page, value: number): Promise<void> {
  await page.evaluate((v) => {
    const rt = (window.tetherlux as unknown as { view: { rt: { world: { instancesOf(t: string): Array<{ vars: Record<string, unknown>; setText(s: number): void }> } } } }).view.rt;
    for (const t of rt.world.instancesOf('spriteFont')) if (t.vars.which === 'endScore' || t.vars.which === 'endBest') t.setText(v);
  }, value);
  // A few frames for the view to lay the texts out again and draw them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
}

describe.each([
  { width: 1280, height: 720, dpr: 1 },
  { width: 390, height: 844, dpr: 3 },
])('the end screen at $width x $height, $dpr device pixels per CSS pixel', (win) => {
  it('shows a stored best of 1e308 as 2^53 - 1 on its bar, and every value of the table on both bars', async () => {
    const g = await openGame(live.browser, live.url, { viewport: { width: win.width, height: win.height }, deviceScaleFactor: win.dpr, initScript: script(storeBest, 1e308), speed: FAST });
    try {
      const page = g.page;
      await untilEndScreen(page, win);
      const loaded = await state(page);
      expect([loaded.globals.best, loaded.texts.endBest]).toEqual([2 ** 53 - 1, String(2 ** 53 - 1)]);
      // Held from here on, so that each picture is of the same moment; the view still draws.
      await page.evaluate(() => window.rt_setSuspended!(true));
      const okay = (await state(page)).buttons.find((b) => b.name === 'okay')!;
      const k = okay.width / 300;
      const cx = okay.x;
      const cy = okay.y - 191 * k;
      await fs.mkdir(OUT, { recursive: true });
      const found: string[] = [];
      for (const value of VALUES) {
        await showNumbers(page, value);
        const png = await page.screenshot({ scale: 'css' });
        await fs.writeFile(path.join(OUT, `${win.width}x${win.height}@${win.dpr}-${value}.png`), png);
        const img = decodePng(png);
        for (const [line, dy] of [['score', SCORE_LINE], ['best', BEST_LINE]] as const) {
          const top = cy + (dy - BAND) * k;
          const bottom = cy + (dy + BAND) * k;
          const beyond = whiteIn(img, cx + (BAR_END + 3) * k, top, cx + PANEL_END * k, bottom);
          const on = whiteIn(img, cx + TEXT_START * k, top, cx + BAR_END * k, bottom);
          if (beyond > 0 || on === 0) found.push(`${value} on the ${line} line: ${beyond} white pixels past the bar, ${on} on it`);
        }
      }
      expect(found).toEqual([]);
      expect(g.problems).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
