// `node --import tsx tools/bench/same-picture.ts BEFORE_DIR AFTER_DIR`: the same seeded run of two builds photographed at the same ticks and compared pixel by pixel, to check that a change left the picture as it was.
//
// Every animation frame is handed a time 17 ms after the one before, so each tick
// advances exactly 1/60 s in both builds whatever their speed: the two runs are then
// the same tick for tick, and any difference in the pictures is the change's.

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodePng, type Image } from '../../src/testing/page/browser.js';
import { launchChromium } from '../chromium/chromium.js';
import { startStaticServer } from '../serve/static-server.js';

interface Moment {
  /** Ticks after the play layout began (its opening fade opens input 18 ticks in). */
  tick: number;
  /** A finger held from this tick to that one (a swing), if any. */
  hold?: [number, number];
}

const MOMENTS: readonly Moment[] = [{ tick: 18 }, { tick: 108 }, { tick: 258 }, { tick: 168, hold: [48, 138] }, { tick: 418, hold: [48, 138] }];

const EVEN_FRAMES = `(() => {
  const raw = window.requestAnimationFrame.bind(window);
  let t = 0;
  window.requestAnimationFrame = (cb) => raw(() => { t += 17; cb(t); });
})()`;

/**
 * In the page, before its own scripts: play on to the moment (touching as it says), then
 * hold the game still. The watcher runs first in every frame, before the game's own tick,
 * and counts the play layout's ticks from the first it sees: the same tick in every build,
 * however long the loader took.
 */
const freezeAt = (m: Moment): string => `(() => {
  window.samePictureFrozen = false;
  const touch = (type) => document.querySelector('canvas').dispatchEvent(new PointerEvent(type,
    { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, clientX: innerWidth / 2, clientY: innerHeight * 0.74, bubbles: true }));
  const hold = ${JSON.stringify(m.hold ?? null)};
  let from = -1;
  const watch = () => {
    const s = window.tetherlux && window.tetherlux.state();
    if (!s || s.layout !== 'Game') return requestAnimationFrame(watch);
    if (from < 0) from = s.tick;
    const t = s.tick - from;
    if (hold && t === hold[0]) touch('pointerdown');
    if (hold && t === hold[1]) touch('pointerup');
    if (t >= ${m.tick}) {
      window.rt_setSuspended(true);
      requestAnimationFrame(() => requestAnimationFrame(() => (window.samePictureFrozen = true)));
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

async function photograph(dir: string, keep: string, label: string): Promise<Image[]> {
  const server = await startStaticServer(dir, { host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  try {
    const shots: Image[] = [];
    for (const m of MOMENTS) {
      const context = await browser.newContext({ viewport: { width: 960, height: 540 }, deviceScaleFactor: 1 });
      await context.addInitScript({ content: EVEN_FRAMES });
      await context.addInitScript({ content: freezeAt(m) });
      const page = await context.newPage();
      await page.goto(`${server.url}?seed=1`);
      await page.waitForFunction(() => (window as unknown as { samePictureFrozen?: boolean }).samePictureFrozen === true, undefined, { timeout: 60_000 });
      const png = await page.screenshot();
      await fs.writeFile(path.join(keep, `${label}-${m.tick}${m.hold ? '-held' : ''}.png`), png);
      shots.push(decodePng(png));
      await context.close();
    }
    return shots;
  } finally {
    await browser.close();
    await server.close();
  }
}

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node --import tsx tools/bench/same-picture.ts BEFORE_DIR AFTER_DIR');
  process.exit(2);
}
const keep = await fs.mkdtemp(path.join(os.tmpdir(), 'tetherlux-pictures-'));
const a = await photograph(path.resolve(before), keep, 'before');
const b = await photograph(path.resolve(after), keep, 'after');
let same = true;
for (const [k, m] of MOMENTS.entries()) {
  let differ = 0;
  let most = 0;
  for (let i = 0; i < a[k].rgba.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(a[k].rgba[i + c] - b[k].rgba[i + c])));
    if (d > 0) differ++;
    most = Math.max(most, d);
  }
  if (differ > 0) same = false;
  console.log(`${m.tick} ticks into the play layout${m.hold ? ` (held from ${m.hold[0]} to ${m.hold[1]})` : ''}: ${differ} of ${a[k].width * a[k].height} pixels differ, by at most ${most}`);
}
console.log(`same-picture: ${same ? 'yes' : 'no'} (screenshots in ${keep})`);
