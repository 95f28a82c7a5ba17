// `npm run bench:browser`: the built game in Chromium (software GL, 960 x 540): long frames and time from navigation to playable over cold loads, and the game's frame cost over a bare PixiJS page replaying the game's own stage, timed alternately.

import { build } from 'esbuild';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../chromium/chromium.js';
import { startStaticServer, type StaticServer } from '../serve/static-server.js';
import { median, quantile } from './measure.js';
import type { FrameSamples } from './page/instrument.js';
import type { Recording } from './page/scene.js';
import { PAGE_SCRIPT_OPTIONS } from '../build/script-options.js';
import { CONDITIONS, startupUnder, writeBarePage, type ConditionFigures } from './startup-ratio.js';

/**
 * One set of settings for the whole run: main hands the same object to the start-up measurement
 * and to frameRatio.
 */
export interface BrowserBenchOptions {
  /** Cold loads of each page under each condition for the start-up figures. */
  loads: number;
  /** A frame longer than this (ms) is a long frame. */
  longFrameMs: number;
  /** Frames of play recorded for the bare page to replay. */
  recordFrames: number;
  /** Frames timed in each block, and blocks timed on each page, alternately. */
  blockFrames: number;
  blocks: number;
  /** Blocks run on each page untimed first. */
  warmupBlocks: number;
  /**
   * Goes into the game's address as `?seed=`, so a game loaded afresh after a run ends starts from
   * the same seed.
   */
  seed: number;
  viewport: { width: number; height: number };
}

/**
 * With these numbers frameRatio asks each page for 120 untimed frames, then 10 blocks of 120,
 * which is 1200 timed frames a page. The 600 recorded frames are as long as five blocks.
 */
export const BROWSER_BENCH_DEFAULTS: Readonly<BrowserBenchOptions> = {
  loads: 7,
  longFrameMs: 50,
  recordFrames: 600,
  blockFrames: 120,
  blocks: 10,
  warmupBlocks: 1,
  seed: 1,
  viewport: { width: 960, height: 540 },
};

/** Cross-origin isolation: performance.now() then counts in microseconds rather than tenths of a millisecond. */
const ISOLATED: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The package measured: dist/, or the folder after --dist (an older build, for a before and after). */
const distArg = process.argv.indexOf('--dist');
/**
 * A relative folder is taken from the working directory, while the default hangs off the
 * repository root. With `--dist` as the last argument there is no folder to use, and the default
 * applies.
 */
const dist = distArg >= 0 && process.argv[distArg + 1] ? path.resolve(process.argv[distArg + 1]) : path.join(root, 'dist');
const out = (line: string): void => void process.stdout.write(`${line}\n`);
/** --startup: the start-up figures alone; --loads N: cold loads of each page under each condition. */
const startupOnly = process.argv.includes('--startup');
const loadsArg = process.argv.indexOf('--loads');
/**
 * Stays undefined without the flag, which is what lets the `??` in main pick the default.
 */
const loadsGiven = loadsArg >= 0 ? Number(process.argv[loadsArg + 1]) : undefined;

/**
 * Builds one page script in memory and returns its text. The file is written only when `outfile`
 * is given: the instrument is injected as text, while the bare page's scripts must exist on disk
 * to be served.
 */
async function bundle(entry: string, outfile?: string): Promise<string> {
  const r = await build({
    entryPoints: [path.join(root, entry)],
    ...PAGE_SCRIPT_OPTIONS,
    minify: true,
    write: false,
    outfile: outfile ?? 'out.js',
  });
  const code = r.outputFiles[0].text;
  if (outfile) await fs.writeFile(outfile, code);
  return code;
}

/**
 * Opens the game in a browser context of its own, so nothing stored or cached by an earlier load
 * carries over. It returns once the game is playable, with the bot switched on; the caller ends it
 * by closing the context.
 */
async function openGame(browser: Browser, url: string, instrument: string, opts: BrowserBenchOptions): Promise<Page> {
  const context = await browser.newContext({ viewport: opts.viewport, deviceScaleFactor: 1 });
  // Must come before `goto`: an init script runs ahead of the page's own scripts, and the wait
  // below reads `window.__bench`.
  await context.addInitScript({ content: instrument });
  const page = await context.newPage();
  await page.goto(`${url}?seed=${opts.seed}`);
  // The `undefined` fills the place of the page function's argument. Without it the options would
  // be taken for that argument and the timeout would be lost.
  await page.waitForFunction(() => window.__bench.playableAt !== null, undefined, { timeout: 120_000 });
  await page.evaluate(() => {
    window.__bench.bot = true;
  });
  return page;
}

/**
 * Switches the bot and the game's suspension together, in opposite senses. The game is held
 * whenever it is not being measured, so that it does not play on during the bare page's blocks.
 */
const setPlay = (page: Page, on: boolean): Promise<void> =>
  page.evaluate((flag) => {
    window.__bench.bot = flag;
    window.rt_setSuspended?.(!flag);
  }, on);

/**
 * The arrays under `game` run in parallel: index i is the same frame in each, which main relies on
 * when it subtracts `sync` and `render` from `cpu`.
 */
interface FrameRatio {
  game: { cpu: number[]; total: number[]; sync: number[]; render: number[] };
  bare: { cpu: number[]; total: number[]; apply: number[]; render: number[] };
  /**
   * Counts reloads during the warm-up blocks too.
   */
  reloads: number;
  recorded: { nodes: number; changes: number };
  /** Each timed pair of blocks: the game's median callback over the bare page's right after it. */
  pairs: number[];
}

/**
 * Records a stretch of play, gives it to the bare page to replay, then times the two pages in
 * turn. Alternating short blocks spreads a slow spell of the machine over both pages instead of
 * charging it to one.
 */
async function frameRatio(browser: Browser, gameUrl: string, bareUrl: string, instrument: string, opts: BrowserBenchOptions): Promise<FrameRatio> {
  let game = await openGame(browser, gameUrl, instrument, opts);
  const recording: Recording = await game.evaluate((n) => window.__bench.record(n), opts.recordFrames);
  const bareContext = await browser.newContext({ viewport: opts.viewport, deviceScaleFactor: 1 });
  await bareContext.addInitScript({ content: instrument });
  const bare = await bareContext.newPage();
  await bare.goto(`${bareUrl}bare.html`);
  // The recording travels from one page to the other through this process, so it has to survive
  // being serialised.
  await bare.evaluate((r) => window.__bare.load(r), recording);
  const result: FrameRatio = {
    game: { cpu: [], total: [], sync: [], render: [] },
    bare: { cpu: [], total: [], apply: [], render: [] },
    reloads: 0,
    pairs: [],
    recorded: {
      nodes: recording.first.length,
      changes: median(recording.changes.map((c) => c.set.length + c.add.length + c.remove.length + c.mesh.length)),
    },
  };
  await setPlay(game, false);
  // With one warm-up block and ten timed ones, b runs from 0 to 10: block 0 is played on both
  // pages but not kept, and blocks 1 to 10 give ten pairs.
  for (let b = 0; b < opts.warmupBlocks + opts.blocks; b++) {
    const timed = b >= opts.warmupBlocks;
    // The game's block: played by the bot, loaded afresh if the run ends.
    let left = opts.blockFrames;
    const block: number[] = [];
    // A measurement can come back short when the run ends. If 120 frames are asked for and 50
    // arrive, the game is loaded again and asked for the other 70, so a block may join frames of
    // several runs.
    while (left > 0) {
      await setPlay(game, true);
      const s: FrameSamples = await game.evaluate((n) => window.__bench.measure(n), left);
      await setPlay(game, false);
      if (timed) {
        result.game.cpu.push(...s.cpu);
        result.game.total.push(...s.total);
        result.game.sync.push(...s.sync);
        result.game.render.push(...s.render);
        block.push(...s.cpu);
      }
      left -= s.total.length;
      // Checked even when the block is already full, so that the next block never begins on a
      // finished run.
      if (s.ended) {
        await game.context().close();
        game = await openGame(browser, gameUrl, instrument, opts);
        // openGame leaves the bot playing, so the fresh game is held here until it is measured.
        await setPlay(game, false);
        result.reloads++;
      }
    }
    // The bare page's block.
    await bare.evaluate(() => window.__bare.start());
    const s: FrameSamples = await bare.evaluate((n) => window.__bench.measure(n), opts.blockFrames);
    const parts = await bare.evaluate(() => window.__bare.stop());
    if (timed) {
      result.bare.cpu.push(...s.cpu);
      result.bare.total.push(...s.total);
      result.bare.apply.push(...parts.apply);
      result.bare.render.push(...parts.render);
      // A game median of 3 ms against a bare median of 2 ms gives 1.5 for this pair.
      result.pairs.push(median(block) / median(s.cpu));
    }
  }
  await game.context().close();
  await bareContext.close();
  return result;
}

const ms = (v: number): string => v.toFixed(2);
const spread = (xs: number[]): string => `median ${ms(median(xs))} ms (p10 ${ms(quantile(xs, 0.1))}, p90 ${ms(quantile(xs, 0.9))}) over ${xs.length} frames`;

async function main(opts: BrowserBenchOptions = { ...BROWSER_BENCH_DEFAULTS, loads: loadsGiven ?? BROWSER_BENCH_DEFAULTS.loads }): Promise<void> {
  // Checked before the temporary folder is made, so this failure leaves nothing to clean up.
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no built package in dist/: run `npm run build` first');
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'tetherlux-bench-'));
  // Declared outside the `try` so that `finally` can close whatever had been started when a step
  // failed.
  let gameServer: StaticServer | undefined;
  let bareServer: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    const instrument = await bundle('tools/bench/page/instrument.ts');
    // The file name must match the script tag in the bare.html written below.
    await bundle('tools/bench/page/bare.ts', path.join(tmp, 'bare.js'));
    await bundle('tools/bench/page/bare-start.ts', path.join(tmp, 'bare-start.js'));
    await fs.writeFile(
      path.join(tmp, 'bare.html'),
      '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;background:#000;overflow:hidden}</style></head><body><script src="bare.js"></script></body></html>',
    );
    await writeBarePage(tmp, dist);
    // Port 0 lets the system choose a free port, so the addresses are read from the servers'
    // `url`. Both servers send the same isolation headers, which gives both pages the same clock
    // resolution.
    gameServer = await startStaticServer(dist, { host: '127.0.0.1', port: 0, headers: ISOLATED });
    bareServer = await startStaticServer(tmp, { host: '127.0.0.1', port: 0, headers: ISOLATED });
    browser = await launchChromium();

    out(`Browser figures: Chromium ${browser.version()} with software GL, ${opts.viewport.width} x ${opts.viewport.height}, seed ${opts.seed}.`);
    out(`  startup-ratio-vs-bare[-latency80|-cpu4]: navigation to the first frame of the play layout (the shipped page, host included), over navigation to the first frame of a bare PixiJS page that fetches the same images, makes the same sounds in the same worker and draws every image at its natural size; medians of ${opts.loads} cold loads each, alternated (the aim is 1.3 or less)`);
    out('  fade-to-playable-ms: from that first frame to the first frame after which a press hooks the ball (the opening fade lasts 280 ms of game time before input opens)');
    out(`  startup-long-frames: frames over ${opts.longFrameMs} ms in the first 120 frames of play after the first playable frame, the bot playing, summed over the cold loads as served (the aim is 0)`);
    out('  load-to-playable-ms: median, from navigation to the first playable frame, as served');
    const figures: ConditionFigures[] = [];
    for (const c of CONDITIONS) {
      const f = await startupUnder(browser, gameServer.url, bareServer.url, instrument, c, opts);
      figures.push(f);
      out(`startup-ratio-vs-bare${c.suffix}: ${f.ratio.toFixed(3)}`);
      const game = f.game.map((g) => g.firstGameFrame);
      out(`  ${c.name}: game median ${Math.round(median(game))} ms (${game.map(Math.round).join(', ')}), bare median ${Math.round(median(f.bare))} ms (${f.bare.map(Math.round).join(', ')})`);
    }
    // Takes the first entry of CONDITIONS as the loads "as served", so the order of that list
    // matters here.
    const served = figures[0].game;
    // Subtracted load by load before the median is taken: a load with its first frame at 1100 ms
    // and playable at 1500 ms counts as 400.
    const fade = served.map((g) => g.playable - g.firstGameFrame);
    out(`fade-to-playable-ms: ${Math.round(median(fade))}`);
    out(`  per load: ${fade.map(Math.round).join(', ')}`);
    // A sum rather than a median, so that a single long frame in one load still shows.
    out(`startup-long-frames: ${served.reduce((n, g) => n + g.longFrames.length, 0)}`);
    for (const [i, g] of served.entries()) {
      const what = g.longFrames.map((l) => `${l.ms} ms in ${l.layout}`).join(', ');
      out(`  load ${i + 1}: ${g.longFrames.length} long of ${g.playFrames} frames of play, longest ${Math.round(g.longest)} ms${what ? `: ${what}` : ''}`);
    }
    out(`load-to-playable-ms: ${Math.round(median(served.map((g) => g.playable)))}`);
    // The `finally` below still runs on this return.
    if (startupOnly) return;

    const f = await frameRatio(browser, gameServer.url, bareServer.url, instrument, opts);
    out(`frame-ratio-vs-bare: ${(median(f.game.cpu) / median(f.bare.cpu)).toFixed(3)}`);
    out(`  game callback: ${spread(f.game.cpu)}${f.reloads ? `; loaded afresh ${f.reloads} times after a run ended` : ''}`);
    out(`  bare callback: ${spread(f.bare.cpu)}`);
    // What is left of each callback after its measured parts: 4 ms with 1 ms of sync and 2 ms of
    // render leaves 1 ms. The medians of the parts need not add up to the median callback.
    const tick = f.game.cpu.map((c, i) => c - f.game.sync[i] - f.game.render[i]);
    out(`  game callback in parts (medians): tick and loop ${ms(median(tick))} ms, view sync ${ms(median(f.game.sync))} ms, renderer.render ${ms(median(f.game.render))} ms against the bare page's replay ${ms(median(f.bare.apply))} ms and render ${ms(median(f.bare.render))} ms`);
    out(`  with the GPU finishing each frame: ${(median(f.game.total) / median(f.bare.total)).toFixed(3)} (game ${spread(f.game.total)}; bare ${spread(f.bare.total)})`);
    // Sorted as numbers, in a copy, so that the first and last entries are the extremes printed
    // below. This needs at least one timed block.
    const pairs = [...f.pairs].sort((a, b) => a - b);
    out(`  block by block: the game's block median over the bare page's next, median ${median(pairs).toFixed(3)}, from ${pairs[0].toFixed(3)} to ${pairs[pairs.length - 1].toFixed(3)} over ${pairs.length} pairs (how much the machine moved within the run)`);
    out(`  recorded stage: ${f.recorded.nodes} display objects, median ${f.recorded.changes} changes a frame over ${opts.recordFrames} frames`);
  } finally {
    // The browser goes first, then the servers it was loading from, and last the temporary folder
    // that one of them serves.
    await browser?.close();
    await gameServer?.close();
    await bareServer?.close();
    await fs.rm(tmp, { recursive: true, force: true });
  }
}

await main();
