// Start-up benchmark: the time from navigation to the first tick of the `Game` layout, with
// the publisher host against the game loaded without it (median of five loads each, in
// Chromium, against the built package in dist/), printed as a ratio.
//
// Run after `npm run build`:  node --import tsx tools/bench/startup.ts [loads]

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../chromium/chromium.js';
import { startStaticServer } from '../serve/static-server.js';
import { median } from './measure.js';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');
const loads = Number(process.argv[2] ?? 5);
if (!Number.isInteger(loads) || loads < 1) throw new Error(`loads must be a whole number above 0, not ${process.argv[2]}`);

/** The game's page as it was before the host: its two scripts straight from the page. */
const BARE_PAGE = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Tetherlux</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no">
<link rel="stylesheet" href="style.css"></head>
<body><div id="game"></div><script src="vaultik.js"></script><script src="game.js"></script></body></html>`;

type Variant = 'with the host' | 'without the host' | 'host script blocked';

/**
 * Runs before the page's scripts: notes the page time of the first frame in which `Game`
 * has ticked. Kept as page text: this file's compiled functions carry helpers the page lacks.
 */
const WATCH_FIRST_GAME_TICK = `(() => {
  let gameFrom = -1;
  const step = () => {
    const s = window.tetherlux && window.tetherlux.state();
    if (s && s.layout === 'Game') {
      if (gameFrom < 0) gameFrom = s.tick;
      else if (s.tick > gameFrom) {
        window.benchFirstGameTick = performance.now();
        return;
      }
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

async function loadOnce(browser: Browser, url: string, variant: Variant): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  try {
    await context.addInitScript({ content: WATCH_FIRST_GAME_TICK });
    const page = await context.newPage();
    if (variant === 'without the host') {
      await page.route(/\/(index\.html)?(\?.*)?$/, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }));
    } else if (variant === 'host script blocked') {
      await page.route('**/html5games/gameapi/v1.js', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    }
    await page.goto(`${url}?seed=1`);
    await page.waitForFunction(() => (window as unknown as { benchFirstGameTick?: number }).benchFirstGameTick !== undefined, undefined, { timeout: 30_000 });
    return page.evaluate(() => (window as unknown as { benchFirstGameTick: number }).benchFirstGameTick);
  } finally {
    await context.close();
  }
}

const server = await startStaticServer(dist, { host: '127.0.0.1', port: 0 });
const browser = await launchChromium();
try {
  const variants: Variant[] = ['with the host', 'without the host', 'host script blocked'];
  const times = new Map<Variant, number[]>(variants.map((v) => [v, []]));
  // One warm-up load each, then the loads interleaved so that a busy machine slows all alike.
  for (const v of variants) await loadOnce(browser, server.url, v);
  for (let i = 0; i < loads; i++) for (const v of variants) times.get(v)!.push(await loadOnce(browser, server.url, v));
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(`Navigation to the first Game tick, median of ${loads} loads each (Chromium, dist/ served on 127.0.0.1):`);
  for (const v of variants) {
    const t = times.get(v)!;
    out(`  ${v.padEnd(20)} ${median(t).toFixed(0)} ms  (${t.map((x) => x.toFixed(0)).join(', ')})`);
  }
  const bare = median(times.get('without the host')!);
  out(`startup-ratio-host-vs-none: ${(median(times.get('with the host')!) / bare).toFixed(3)}`);
  out(`startup-ratio-blocked-host-vs-none: ${(median(times.get('host script blocked')!) / bare).toFixed(3)}`);
} finally {
  await browser.close();
  await server.close();
}
