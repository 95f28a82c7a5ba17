// Shared ground of the browser tests: Chromium launched, the built package or a fixture
// folder served, fixture scripts bundled as the build bundles, the game page opened, read,
// frozen and photographed.

import { build } from 'esbuild';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { GameSnapshot } from '../../game/inspect.js';
import type { TetherluxPageApi } from '../../shared/qa-types.js';
import { PAGE_SCRIPT_OPTIONS } from '../../../tools/build/script-options.js';
import { launchChromium } from '../../../tools/chromium/chromium.js';
import { startStaticServer, type StaticServer } from '../../../tools/serve/static-server.js';

declare global {
  interface Window {
    /** The game page's handle: its state, its bridges' traffic, its replay record and playback. */
    tetherlux?: Omit<TetherluxPageApi, 'state'> & { state(): GameSnapshot };
    /** The engine's suspend switch, installed by the host bridge for the host's pauses. */
    rt_setSuspended?(flag: boolean): void;
    /** What a test's in-page watcher saw when it froze the game. */
    e2eFrozen?: GameSnapshot | null;
    /** Snapshots recorded by a test, one per tick. */
    e2eTrace?: GameSnapshot[];
  }
}

export type { GameSnapshot };

// ------------------------------------------------------------------ the served pages

/** The built package. */
export const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..', 'dist');

/** Serve dist/ on 127.0.0.1 at a free port. */
export function serveDist(): Promise<StaticServer> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`No built package in ${DIST}: run \`npm run build\` first (npm run test:browser does).`);
  }
  return startStaticServer(DIST, { host: '127.0.0.1', port: 0 });
}

export interface LivePage {
  readonly browser: Browser;
  /** The served folder's address, ending in "/". */
  readonly url: string;
}

/**
 * Start `serve` and launch Chromium once for the test file that calls this; both stop
 * after its tests, failed or not, and then `cleanUp` runs.
 */
export function useServed(serve: () => Promise<StaticServer>, cleanUp: () => Promise<void> = async () => {}): LivePage {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serve();
    browser = await launchChromium();
  });
  afterAll(async () => {
    try {
      await browser?.close();
    } finally {
      try {
        await server?.close();
      } finally {
        await cleanUp();
      }
    }
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('Chromium is not running');
      return browser;
    },
    get url(): string {
      if (!server) throw new Error('nothing is served');
      return server.url;
    },
  };
}

/** Serve dist/ and launch Chromium for the test file that calls this. */
export function useGamePage(): LivePage {
  return useServed(serveDist);
}

/**
 * Serve a fresh temporary folder that `fill` writes the fixture's files into, and launch
 * Chromium, for the test file that calls this; the folder is removed after its tests.
 */
export function useFixturePage(name: string, fill: (dir: string) => Promise<void>): LivePage {
  let dir = '';
  return useServed(
    async () => {
      dir = await fs.mkdtemp(path.join(os.tmpdir(), `${name}-`));
      await fill(dir);
      return startStaticServer(dir, { host: '127.0.0.1', port: 0 });
    },
    async () => {
      if (dir) await fs.rm(dir, { recursive: true, force: true });
    },
  );
}

/** Bundle a fixture page's script with the page scripts' own build options; its code as text. */
export async function bundleFixture(entry: string): Promise<string> {
  const out = await build({ ...PAGE_SCRIPT_OPTIONS, entryPoints: [entry], write: false });
  return out.outputFiles[0].text;
}

// ------------------------------------------------------------------ the game page

export interface Size {
  width: number;
  height: number;
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, as they came. */
  problems: string[];
  /** Every console line, by type (debug lines included). */
  lines: Array<{ type: string; text: string }>;
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: Size;
  /** Device pixels per CSS pixel (default 1). */
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  /** Runs in the page before any of its scripts, on every load of the context. */
  initScript?: { content: string } | (() => void);
  /** Navigate at once (default true). */
  navigate?: boolean;
  /** The run's seed, so a test sees the same world every time (default 1). */
  seed?: number;
  /**
   * Run the page on game time, this many times as fast as the browser shows frames: see
   * `gameTimeFrames` (default: the browser's own frames, in real time).
   */
  speed?: number;
}

/**
 * The speed of the long timelines: 16 animation frames a shown frame, so about 16 times
 * real time while a frame takes well under 1/16 of a shown frame (a tenth of a millisecond
 * here, less its drawing). What a test does on seeing a state (a press, a release) then
 * lands up to 16 times as many ticks later as on the browser's own frames.
 */
export const FAST = 16;

declare global {
  interface Window {
    /** The animation frames that `gameTimeFrames` ran, the frames the browser showed for them, and how many it runs a shown frame. */
    e2eFrames?: { run: number; shown: number; perShown: number };
  }
}

/** Runs in the page, before its own scripts: see `gameTimeFrames`. */
function driveFrames(perShown: number): void {
  if (window.e2eFrames) return;
  const counts = { run: 0, shown: 0, perShown };
  window.e2eFrames = counts;
  const request = window.requestAnimationFrame.bind(window);
  const step = 1000 / 60;
  /** The callbacks asked for since the running frame began, and those it has still to run. */
  let queue = new Map<number, FrameRequestCallback>();
  let due = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  let asked = false;
  let now = Number.NaN;
  // Drawing is what a software GPU takes its time over, and only the last run before the
  // browser shows a frame is seen (each draw clears the canvas and draws all of it): the
  // runs before it draw nothing. Uploads and every other call go through as they come.
  let unseen = false;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype] as unknown as Array<Record<string, unknown>>) {
    for (const name of ['clear', 'drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
      const draw = proto[name];
      if (typeof draw !== 'function') continue;
      proto[name] = function (this: unknown, ...args: unknown[]): unknown {
        return unseen ? undefined : (draw as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
  }
  // Each frame runs as a task of its own, so that the page's other tasks (its timers, its
  // messages, the test's input) come between frames as with the browser's. Within a frame,
  // a callback's promises are followed up before the next callback, as the browser does
  // on an empty stack: here by letting a promise chain far longer than any of the page's
  // (the host's answers, the bridges' follow-ups) go round first.
  const channel = new MessageChannel();
  let left = 0;
  channel.port1.onmessage = () => void runFrame();
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 64; i++) await null;
  };
  /** Run one frame of the callbacks asked for so far (those it asks for wait for the next); then the next, while any are left. */
  const runFrame = async (): Promise<void> => {
    due = queue;
    queue = new Map();
    now += step;
    counts.run++;
    const time = now;
    const seen = left === 1;
    for (const id of [...due.keys()]) {
      // One cancelled before its turn does not run, as with the browser's frames.
      const callback = due.get(id);
      if (!callback) continue;
      due.delete(id);
      unseen = !seen;
      try {
        callback(time);
      } catch (e) {
        reportError(e);
      } finally {
        unseen = false;
      }
      await settle();
    }
    left--;
    if (left > 0 && queue.size > 0) channel.port2.postMessage(null);
    else {
      asked = queue.size > 0;
      if (asked) request(shown);
    }
  };
  // One request of the browser's frame at a time: it starts the runs of the next shown
  // frame, the first at the browser's own time and each 1/60 s after the one before.
  const shown = (real: number): void => {
    counts.shown++;
    if (Number.isNaN(now)) now = real - step;
    left = counts.perShown;
    if (queue.size > 0) channel.port2.postMessage(null);
    else asked = false;
  };
  window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const id = nextId++;
    queue.set(id, callback);
    if (!asked) {
      asked = true;
      request(shown);
    }
    return id;
  };
  window.cancelAnimationFrame = (id: number): void => {
    queue.delete(id);
    due.delete(id);
  };
}

/**
 * An init script that drives the page's animation frames by game time: each frame the
 * browser shows runs `perShown` of them one after another, each 1/60 s later than the one
 * before whatever the real time, so the game's timelines pass `perShown` times as fast and
 * every tick is the same 1/60 s as on any machine; only the last of them draws, the one
 * the browser shows. Timers, the page's clock and the network keep real time, and nothing
 * of the package is switched on.
 */
export function gameTimeFrames(perShown: number = FAST): { content: string } {
  return script(driveFrames, perShown);
}

/** From the next shown frame on, run `perShown` animation frames a shown frame on a page that `gameTimeFrames` drives (1: real time). */
export async function setSpeed(page: Page | Frame, perShown: number): Promise<void> {
  await page.evaluate((n) => {
    if (!window.e2eFrames) throw new Error('the page runs on the browser\'s own frames');
    window.e2eFrames.perShown = n;
  }, perShown);
}

/** An init script that calls `fn` with `arg` (both serialised into the page). */
export function script<A>(fn: (arg: A) => void, arg: A): { content: string } {
  return { content: `(${fn.toString()})(${JSON.stringify(arg)});` };
}

/** A fresh context (its own storage) with one page on the game, listening for problems. */
export async function openGame(browser: Browser, url: string, opts: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 960, height: 540 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: opts.hasTouch ?? false,
  });
  try {
    if (opts.speed !== undefined) await context.addInitScript(gameTimeFrames(opts.speed));
    if (opts.initScript) await context.addInitScript(opts.initScript);
    const page = await context.newPage();
    const problems: string[] = [];
    const lines: Array<{ type: string; text: string }> = [];
    page.on('console', (m) => {
      lines.push({ type: m.type(), text: m.text() });
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    if (opts.navigate ?? true) await page.goto(`${url}?seed=${opts.seed ?? 1}`);
    return { context, page, problems, lines, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** A global variable of a snapshot that holds a number. */
export function num(s: GameSnapshot, name: string): number {
  const v = s.globals[name];
  if (typeof v !== 'number') throw new Error(`global ${name} is ${JSON.stringify(v)}, not a number`);
  return v;
}

export function state(page: Page): Promise<GameSnapshot> {
  return page.evaluate(() => window.tetherlux!.state());
}

/** Wait until the game runs `Game` with play input open and a hook point selected. */
export async function untilPlayable(page: Page): Promise<GameSnapshot> {
  await page.waitForFunction(() => {
    const s = window.tetherlux?.state();
    return s !== undefined && s.layout === 'Game' && s.globals.enabled === 1 && s.selected !== null;
  });
  return state(page);
}

/** Wait until the game has run `ticks` more ticks. */
export async function afterTicks(page: Page, ticks: number): Promise<GameSnapshot> {
  const from = (await state(page)).tick;
  await page.waitForFunction((t) => window.tetherlux!.state().tick >= t, from + ticks);
  return state(page);
}

/**
 * Press a button like a player: wait until `state().buttons` lists it as pressable, then
 * click at the centre of its box (CSS pixels of the page). Returns the button pressed.
 */
export async function pressButton(page: Page, name: string, timeout = 15_000): Promise<GameSnapshot['buttons'][number]> {
  await page.waitForFunction((n) => window.tetherlux!.state().buttons.some((b) => b.name === n && b.allowed), name, { timeout });
  const button = (await state(page)).buttons.find((b) => b.name === name)!;
  await page.mouse.click(button.x, button.y);
  return button;
}

/**
 * What a QA page does to have the host offer a rewarded ad that is granted: the feature
 * "rewarded" on, the partner's rewarded ads on and preloaded, and the simulated provider
 * answering a shown one with the reward.
 */
export async function offerGrantedAds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      orbiqa: { config: { features: Record<string, unknown> } };
      SDK_INTERFACE_SETTINGS: { isProd: boolean; rewarded: { enabled: boolean } };
      SDK_INTERFACE: { setAdState(type: string, state: unknown): void; preload(type: string): void; AD_STATES: { IDLE: unknown } };
      SDK_INTERFACE_SIMULATOR: { set(step: string, outcome: string): boolean };
    };
    w.orbiqa.config.features.rewarded = true;
    w.SDK_INTERFACE_SETTINGS.isProd = false;
    w.SDK_INTERFACE_SETTINGS.rewarded.enabled = true;
    w.SDK_INTERFACE.setAdState('rewarded', w.SDK_INTERFACE.AD_STATES.IDLE);
    w.SDK_INTERFACE.preload('rewarded');
    w.SDK_INTERFACE_SIMULATOR.set('showRewarded', 'grant');
  });
  await page.waitForFunction(() => (window as unknown as { orbiqa: { hasRewardedAd(): boolean } }).orbiqa.hasRewardedAd());
}

/** Hold the game still (the host's suspend): the view keeps drawing the same world. */
export async function freeze(page: Page): Promise<GameSnapshot> {
  return page.evaluate(() => {
    window.rt_setSuspended!(true);
    return window.tetherlux!.state();
  });
}

export async function thaw(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.e2eFrozen = null;
    window.rt_setSuspended!(false);
  });
}

/**
 * Freeze the game from inside the page, `later` ticks after the first tick whose state
 * passes `test` (a function body over `s`, the snapshot); resolves with the snapshot
 * it froze on. Watching in the page loses no tick to the test's round trips.
 */
export async function freezeWhen(page: Page, test: string, later = 0, timeout = 15_000): Promise<GameSnapshot> {
  await page.evaluate(
    ([body, extra]) => {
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
    [test, later] as const,
  );
  await page.waitForFunction(() => window.e2eFrozen != null, undefined, { timeout });
  return page.evaluate(() => window.e2eFrozen!);
}

/**
 * Record a snapshot of every tick from inside the page (one per animation frame, and
 * the loop ticks once per frame), so that short states are not missed between polls.
 */
export async function startTrace(page: Page): Promise<void> {
  await page.evaluate(recordEveryTick);
}

/** Run in the page: keeps a snapshot of each new tick in `window.e2eTrace`, one look a frame, until another trace replaces it. */
export function recordEveryTick(): void {
  const trace: GameSnapshot[] = [];
  window.e2eTrace = trace;
  let last = -1;
  const step = (): void => {
    if (window.e2eTrace !== trace) return;
    const s = window.tetherlux!.state();
    if (s.tick !== last) {
      last = s.tick;
      trace.push(s);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The snapshots recorded so far (the recording goes on). */
export function trace(page: Page): Promise<GameSnapshot[]> {
  return page.evaluate(() => window.e2eTrace ?? []);
}

/** Wait until the page has drawn `n` animation frames. */
export async function frames(page: Page | Frame, n = 3): Promise<void> {
  await page.evaluate(untilFramesDrawn, n);
}

/** Run in the page: settles once `count` more animation frames have come. */
export function untilFramesDrawn(count: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let left = count;
    const step = (): void => {
      if (--left <= 0) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Let the view draw a few frames, then take the window's picture. */
export async function shot(page: Page): Promise<Image> {
  await frames(page);
  return decodePng(await page.screenshot({ scale: 'css' }));
}

// ------------------------------------------------------------------ window and layout units

/** CSS pixels per layout unit: the design area fits the window's shorter side. */
export const unitPx = (win: Size): number => Math.min(win.width, win.height) / 1080;

/** A screen layer's point (no scroll, no zoom) in window pixels. */
export function uiToWindow(win: Size, x: number, y: number): [number, number] {
  const k = unitPx(win);
  return [win.width / 2 + (x - 540) * k, win.height / 2 + (y - 540) * k];
}

/** A world point in window pixels, through the camera and the world zoom of that snapshot. */
export function worldToWindow(s: GameSnapshot, win: Size, x: number, y: number): [number, number] {
  const k = unitPx(win) * (s.layerScale ?? 1);
  const cam = s.camera ?? { x: 540, y: 540 };
  return [win.width / 2 + (x - cam.x) * k, win.height / 2 + (y - cam.y) * k];
}

// ------------------------------------------------------------------ screenshot pixels

export interface Image {
  width: number;
  height: number;
  rgba: Uint8Array;
}

export type Rgb = [number, number, number];

/** Decode an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium's screenshots are). */
export function decodePng(png: Buffer): Image {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unsupported PNG: not 8-bit or interlaced');
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
      if (!channels) throw new Error('unsupported PNG colour type');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  let cur = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * channels];
      out[o + 1] = cur[x * channels + 1];
      out[o + 2] = cur[x * channels + 2];
      out[o + 3] = channels === 4 ? cur[x * channels + 3] : 255;
    }
    [prev, cur] = [cur, prev];
  }
  return { width, height, rgba: out };
}

/** The pixel at a window point; black outside the picture. */
export function pixel(img: Image, x: number, y: number): Rgb {
  const px = Math.round(x);
  const py = Math.round(y);
  if (px < 0 || py < 0 || px >= img.width || py >= img.height) return [0, 0, 0];
  const i = (py * img.width + px) * 4;
  return [img.rgba[i], img.rgba[i + 1], img.rgba[i + 2]];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  count: number;
}

/** The bounding box of the pixels in a window rectangle that pass `test`, or null. */
export function boxOf(img: Image, area: { left: number; top: number; right: number; bottom: number }, test: (c: Rgb) => boolean): Box | null {
  let box: Box | null = null;
  const x0 = Math.max(0, Math.floor(area.left));
  const y0 = Math.max(0, Math.floor(area.top));
  const x1 = Math.min(img.width - 1, Math.ceil(area.right));
  const y1 = Math.min(img.height - 1, Math.ceil(area.bottom));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (!test(pixel(img, x, y))) continue;
      if (!box) box = { left: x, top: y, right: x, bottom: y, count: 0 };
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
      box.count++;
    }
  }
  return box;
}

/** The share of the pixels in a window rectangle that pass `test`, from 0 to 1. */
export function shareOf(img: Image, area: { left: number; top: number; right: number; bottom: number }, test: (c: Rgb) => boolean): number {
  const x0 = Math.max(0, Math.round(area.left));
  const y0 = Math.max(0, Math.round(area.top));
  const x1 = Math.min(img.width - 1, Math.round(area.right));
  const y1 = Math.min(img.height - 1, Math.round(area.bottom));
  if (x1 < x0 || y1 < y0) return 0;
  let hits = 0;
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) if (test(pixel(img, x, y))) hits++;
  return hits / ((x1 - x0 + 1) * (y1 - y0 + 1));
}

/** Colour families of the game's art, loose enough for shading and anti-aliasing. */
export const looks = {
  red: ([r, g, b]: Rgb): boolean => r > 150 && g < 90 && b < 100,
  yellow: ([r, g, b]: Rgb): boolean => r > 170 && g > 120 && b < 130 && r - b > 90,
  purple: ([r, g, b]: Rgb): boolean => b > 150 && r > 70 && g < 170 && b - g > 60,
  white: ([r, g, b]: Rgb): boolean => r > 215 && g > 215 && b > 215,
  grey: ([r, g, b]: Rgb): boolean => Math.max(r, g, b) - Math.min(r, g, b) < 24 && r > 50 && r < 200,
  dark: ([r, g, b]: Rgb): boolean => r < 40 && g < 40 && b < 40,
};
