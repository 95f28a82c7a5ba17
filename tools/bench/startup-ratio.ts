// The browser benchmark's start-up figures: cold loads of the shipped page (host included) alternated with cold loads of a bare PixiJS page that fetches the same images, makes the same sounds and draws them, under three conditions (as served, 80 ms more per request, the CPU four times slower); and, from the game's own loads, the opening fade's wait and the frames of play that follow.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { catalogImages } from '../../src/engine/platform/assets.js';
import { SAMPLE_RATE, SOUND_NAMES } from '../../src/game/art/sounds.js';
import { CATALOG } from '../../src/game/create.js';
import { median } from './measure.js';
import type { StartupFrame } from './page/instrument.js';

export interface Condition {
  name: 'as served' | 'latency 80 ms' | 'CPU 4x';
  /** The figure's suffix: startup-ratio-vs-bare<suffix>. */
  suffix: string;
  latencyMs: number;
  cpuRate: number;
}

export const CONDITIONS: readonly Condition[] = [
  { name: 'as served', suffix: '', latencyMs: 0, cpuRate: 1 },
  { name: 'latency 80 ms', suffix: '-latency80', latencyMs: 80, cpuRate: 1 },
  { name: 'CPU 4x', suffix: '-cpu4', latencyMs: 0, cpuRate: 4 },
];

export interface StartupOptions {
  /** Cold loads of each page under each condition (median of these). */
  loads: number;
  viewport: { width: number; height: number };
  seed: number;
  longFrameMs: number;
}

/**
 * Writes the bare page beside its bundled script: the same image files and sounds the
 * game's page loads, each image drawn at its natural size (one pixel per image pixel, as
 * PixiJS itself loads an SVG).
 */
export async function writeBarePage(dir: string, dist: string): Promise<void> {
  const { fonts, images } = catalogImages(CATALOG);
  const config = {
    images: [...fonts, ...images].map((name) => ({ url: `images/${name}.svg`, resolution: 1 })),
    sounds: [...SOUND_NAMES],
    sampleRate: SAMPLE_RATE,
  };
  await fs.cp(path.join(dist, 'images'), path.join(dir, 'images'), { recursive: true, force: true });
  await fs.copyFile(path.join(dist, 'sound-worker.js'), path.join(dir, 'sound-worker.js'));
  await fs.writeFile(
    path.join(dir, 'bare-start.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;background:#000;overflow:hidden}</style></head><body>' +
      `<script id="bare-start" type="application/json">${JSON.stringify(config)}</script><script src="bare-start.js"></script></body></html>`,
  );
}

async function condition(context: BrowserContext, page: Page, c: Condition): Promise<void> {
  if (c.latencyMs === 0 && c.cpuRate === 1) return;
  const cdp = await context.newCDPSession(page);
  if (c.latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: c.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  if (c.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpuRate });
}

export interface GameLoad {
  /** Navigation to the end of the first frame that drew the play layout. */
  firstGameFrame: number;
  /** Navigation to the end of the first frame after which a press hooks the ball. */
  playable: number;
  /** Frames of play (the bot playing) after the first playable one, and those over the limit. */
  playFrames: number;
  /** Each of those frames' length (ms between its timestamp and the one before). */
  frameMs: number[];
  longFrames: Array<{ ms: number; layout: string }>;
  longest: number;
}

/** One cold load of the game's page: a fresh context (empty cache), the bot playing from the first playable frame. */
export async function gameLoad(browser: Browser, url: string, instrument: string, c: Condition, opts: StartupOptions): Promise<GameLoad> {
  const context = await browser.newContext({ viewport: opts.viewport, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: 'window.__benchAutoplay = true;' });
    await context.addInitScript({ content: instrument });
    const page = await context.newPage();
    await condition(context, page, c);
    await page.goto(`${url}?seed=${opts.seed}`);
    await page.waitForFunction(() => window.__bench.played, undefined, { timeout: 120_000, polling: 100 });
    const { frames, clockStep } = await page.evaluate(() => ({ frames: window.__bench.startup, clockStep: window.__bench.clockStep }));
    return summarise(frames, clockStep, opts.longFrameMs);
  } finally {
    await context.close();
  }
}

export function summarise(frames: readonly StartupFrame[], clockStep: number, longFrameMs: number): GameLoad {
  // The frame whose tick enters the play layout still shows the loader: a layout is drawn
  // from its own first tick on, in the frame after.
  const entered = frames.findIndex((f) => f.layout === 'Game');
  const first = entered < 0 ? -1 : frames.findIndex((f, i) => i >= entered && f.tick > frames[entered].tick);
  const playable = frames.findIndex((f) => f.playable);
  if (first < 0 || playable < 0) throw new Error('the page never reached play');
  // Frame timestamps are rounded to the clock's step: a frame of three 60 Hz refreshes
  // (50.0 ms) reads up to one step either side of 50 ms and is not over the limit.
  const limit = longFrameMs + clockStep;
  const longFrames: GameLoad['longFrames'] = [];
  const frameMs: number[] = [];
  let longest = 0;
  for (let i = playable + 1; i < frames.length; i++) {
    const ms = frames[i].ts - frames[i - 1].ts;
    frameMs.push(ms);
    longest = Math.max(longest, ms);
    if (ms > limit) longFrames.push({ ms: Math.round(ms), layout: frames[i].layout });
  }
  return { firstGameFrame: frames[first].end, playable: frames[playable].end, playFrames: frames.length - playable - 1, frameMs, longFrames, longest };
}

/** One cold load of the bare page: navigation to the end of its first frame. */
export async function bareLoad(browser: Browser, url: string, c: Condition, opts: StartupOptions): Promise<number> {
  const context = await browser.newContext({ viewport: opts.viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await condition(context, page, c);
    await page.goto(`${url}bare-start.html`);
    await page.waitForFunction(() => window.__bareStart.firstFrameAt !== null || window.__bareStart.error !== null, undefined, { timeout: 120_000, polling: 50 });
    const r = await page.evaluate(() => window.__bareStart);
    if (r.error !== null) throw new Error(`the bare page failed: ${r.error}`);
    return r.firstFrameAt!;
  } finally {
    await context.close();
  }
}

export interface ConditionFigures {
  condition: Condition;
  game: GameLoad[];
  bare: number[];
  ratio: number;
}

/** Cold loads of the game and of the bare page, alternated, under one condition. */
export async function startupUnder(browser: Browser, gameUrl: string, bareUrl: string, instrument: string, c: Condition, opts: StartupOptions): Promise<ConditionFigures> {
  // One untimed load of each first: the server's files and the browser's own caches of code warm.
  await gameLoad(browser, gameUrl, instrument, c, opts);
  await bareLoad(browser, bareUrl, c, opts);
  const game: GameLoad[] = [];
  const bare: number[] = [];
  for (let i = 0; i < opts.loads; i++) {
    game.push(await gameLoad(browser, gameUrl, instrument, c, opts));
    bare.push(await bareLoad(browser, bareUrl, c, opts));
  }
  return { condition: c, game, bare, ratio: median(game.map((g) => g.firstGameFrame)) / median(bare) };
}
