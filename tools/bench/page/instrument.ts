// The browser benchmark's page side, run before the page's own scripts: times every frame callback (and, when asked, the GPU finishing its frame), logs the start-up, plays the game with the bot's policy and records its stage.
//
// Only the callbacks the page itself asks for go through the timing wrapper; the
// benchmark's own per-frame work (bot, recorder, start-up log) runs outside it.

import { decide, DEFAULT_POLICY, type Sight } from '../../bot/policy.js';
import type { GameSnapshot } from '../../../src/shared/snapshot-types.js';
import { SceneRecorder, diff, type DisplayLike, type Recording, type Snapshot } from './scene.js';

/** What the game page offers for inspection (window.tetherlux). */
interface Inspect {
  state(): GameSnapshot;
  view?: {
    stage: DisplayLike;
    sync(): boolean;
    renderer: { resolution: number; width: number; height: number; background: { color: { toNumber(): number } }; render(...a: unknown[]): void };
  };
  textures?: { names(): string[]; get(name: string): { source: { uid: number } } | undefined };
}

export interface StartupFrame {
  /** The animation frame's timestamp (ms from navigation). */
  ts: number;
  /** performance.now() when the frame's last callback ended: its picture is drawn. */
  end: number;
  /** The game's tick count after the frame. */
  tick: number;
  /** Time spent in the page's frame callback. */
  ms: number;
  layout: string;
  playable: boolean;
}

export interface FrameSamples {
  /** Frame callback alone, then the callback plus the GPU finishing its frame. */
  cpu: number[];
  total: number[];
  /** Of the callback: the view's sync and the renderer's render (game page only). */
  sync: number[];
  render: number[];
  /** The game ended before enough frames were timed (the runner loads it again). */
  ended: boolean;
}

export interface BenchPage {
  startup: StartupFrame[];
  /** The smallest step of the page's clock (ms): frame timestamps are rounded to it. */
  clockStep: number;
  /** Set once the game was first playable. */
  playableAt: number | null;
  /** Set once the frames of play after it are logged too. */
  played: boolean;
  /** The bot starts playing at the first playable frame (set before the page's scripts run). */
  autoplay: boolean;
  measure(frames: number): Promise<FrameSamples>;
  record(frames: number): Promise<Recording>;
  bot: boolean;
}

declare global {
  interface Window {
    __bench: BenchPage;
  }
}

const inspected = (): Inspect | undefined => (window as unknown as { tetherlux?: Inspect }).tetherlux;

const raw = window.requestAnimationFrame.bind(window);
// Renderers probe for WebGL on throwaway canvases first: the one that counts is on the page.
const contexts: Array<WebGLRenderingContext | WebGL2RenderingContext> = [];
const getContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
  const ctx = (getContext as (this: HTMLCanvasElement, t: string, ...r: unknown[]) => RenderingContext | null).call(this, type, ...rest);
  if ((type === 'webgl2' || type === 'webgl') && ctx && !contexts.includes(ctx as WebGL2RenderingContext)) contexts.push(ctx as WebGL2RenderingContext);
  return ctx;
} as typeof HTMLCanvasElement.prototype.getContext;

const pixel = new Uint8Array(4);
/** Wait for the GPU to finish everything asked of it so far: reading a pixel back needs the frame drawn. */
function finishGpu(): void {
  const gl = contexts.find((c) => (c.canvas as HTMLCanvasElement).isConnected);
  gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

const playable = (s: GameSnapshot): boolean => s.layout === 'Game' && s.globals.enabled === 1 && s.selected !== null;
const playing = (s: GameSnapshot): boolean => s.layout === 'Game' && s.globals.gameOver === 0 && s.globals.pause === 0;

type FrameHook = (ts: number, cpu: number, total: number, end: number) => void;
const hooks = new Set<FrameHook>();

// A frame may run several of the page's callbacks (the game's loop, its loader's pacing):
// their costs are summed, and the hooks hear of a frame once the next one begins.
let frameTs = -1;
let frameCpu = 0;
let frameTotal = 0;
let frameEnd = 0;

function closeFrame(): void {
  if (frameTs < 0) return;
  for (const h of hooks) h(frameTs, frameCpu, frameTotal, frameEnd);
}

window.requestAnimationFrame = (cb: FrameRequestCallback): number =>
  raw((ts) => {
    if (ts !== frameTs) {
      closeFrame();
      frameTs = ts;
      frameCpu = 0;
      frameTotal = 0;
    }
    const t0 = performance.now();
    cb(ts);
    const t1 = performance.now();
    if (timing) finishGpu();
    const t2 = performance.now();
    frameCpu += t1 - t0;
    frameTotal += t2 - t0;
    frameEnd = t2;
  });

let timing = false;

// ------------------------------------------------------------------ start-up log

/** The page clock's step: the smallest rise seen over a short spin (5 us when cross-origin isolated). */
function clockStep(): number {
  let step = Infinity;
  let last = performance.now();
  const end = last + 5;
  for (let now = last; now < end; now = performance.now()) {
    if (now > last) {
      step = Math.min(step, now - last);
      last = now;
    }
  }
  return step;
}

const bench: BenchPage = {
  startup: [],
  clockStep: clockStep(),
  playableAt: null,
  played: false,
  autoplay: (window as unknown as { __benchAutoplay?: boolean }).__benchAutoplay === true,
  bot: false,
  measure,
  record,
};
window.__bench = bench;

/** Frames of play logged after the first playable one (the bot plays them when `autoplay` is set). */
const PLAY_FRAMES = 120;
let playFrames = 0;

hooks.add(function startup(ts, cpu, _total, end) {
  const s = inspected()?.state();
  if (!s) return;
  const ok = playable(s);
  bench.startup.push({ ts, end, tick: s.tick, ms: cpu, layout: s.layout, playable: ok });
  if (ok && bench.playableAt === null) {
    bench.playableAt = ts;
    if (bench.autoplay) bench.bot = true;
  }
  if (bench.playableAt !== null && ts > bench.playableAt && ++playFrames >= PLAY_FRAMES) {
    bench.played = true;
    hooks.delete(startup);
  }
});

// ------------------------------------------------------------------ the bot

const TOUCH = { x: 540, y: 700 };
let holding = false;
let pressedAt = 0;
let hooked: { x: number; y: number } | null = null;

function touch(type: 'pointerdown' | 'pointerup'): void {
  const canvas = document.querySelector('canvas');
  if (!canvas) return;
  const k = Math.min(innerWidth, innerHeight) / 1080;
  const clientX = innerWidth / 2 + (TOUCH.x - 540) * k;
  const clientY = innerHeight / 2 + (TOUCH.y - 540) * k;
  canvas.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, clientX, clientY, bubbles: true }));
}

hooks.add(function bot() {
  if (!bench.bot) return;
  const s = inspected()?.state();
  if (!s?.ball) return;
  if (!playing(s)) {
    if (holding) touch('pointerup');
    holding = false;
    return;
  }
  const sight: Sight = {
    enabled: s.globals.enabled === 1,
    holding,
    heldFor: holding ? s.time - pressedAt : 0,
    ball: s.ball,
    selected: s.selected,
    hooked: holding ? hooked : null,
    bars: [],
  };
  const move = decide(sight, DEFAULT_POLICY);
  if (move === 'press') {
    hooked = s.selected;
    touch('pointerdown');
    holding = true;
    pressedAt = s.time;
  } else if (move === 'lift') {
    touch('pointerup');
    holding = false;
  }
});

// ------------------------------------------------------------------ timing and recording

// Time spent in the view's sync and the renderer's render, per frame (wrapped once, on the game's page).
let inSync = 0;
let inRender = 0;
let split = false;
function splitGameFrame(): void {
  const view = inspected()?.view;
  if (split || !view) return;
  split = true;
  const timed = <A extends unknown[], R>(fn: (...a: A) => R, add: (ms: number) => void) =>
    function (this: unknown, ...a: A): R {
      const t0 = performance.now();
      try {
        return fn.apply(this, a);
      } finally {
        add(performance.now() - t0);
      }
    };
  view.sync = timed(view.sync.bind(view), (ms) => (inSync += ms));
  const r = view.renderer;
  r.render = timed(r.render.bind(r), (ms) => (inRender += ms));
}

/** Time `frames` frame callbacks (the game only while it is being played). */
function measure(frames: number): Promise<FrameSamples> {
  splitGameFrame();
  return new Promise((resolve) => {
    const out: FrameSamples = { cpu: [], total: [], sync: [], render: [], ended: false };
    let over = 0;
    timing = true;
    const hook: FrameHook = (_ts, cpu, total) => {
      const s = inspected()?.state();
      if (s && !playing(s)) {
        // A run that has ended is loaded afresh by the runner.
        if (++over > 90) out.ended = true;
      } else {
        over = 0;
        out.cpu.push(cpu);
        out.total.push(total);
        out.sync.push(inSync);
        out.render.push(inRender);
      }
      inSync = 0;
      inRender = 0;
      if (out.total.length >= frames || out.ended) {
        hooks.delete(hook);
        timing = false;
        resolve(out);
      }
    };
    hooks.add(hook);
  });
}

/** Record the game's stage after each of the next `frames` frames. */
function record(frames: number): Promise<Recording> {
  const t = inspected();
  if (!t?.view || !t.textures) return Promise.reject(new Error('the page offers no view to record'));
  const { view, textures } = t;
  const byUid = new Map<number, string>();
  const recorder = new SceneRecorder((uid) => {
    if (!byUid.has(uid)) for (const n of textures.names()) byUid.set(textures.get(n)!.source.uid, n);
    return byUid.get(uid);
  });
  return new Promise((resolve) => {
    const snaps: Snapshot[] = [];
    const hook: FrameHook = () => {
      snaps.push(recorder.snapshot(view.stage));
      if (snaps.length < frames) return;
      hooks.delete(hook);
      const changes = snaps.map((s, i) => diff(s, snaps[(i + 1) % snaps.length]));
      const r = view.renderer;
      resolve({
        width: r.width,
        height: r.height,
        resolution: r.resolution,
        background: r.background.color.toNumber(),
        images: [...recorder.images],
        first: snaps[0],
        changes,
      });
    };
    hooks.add(hook);
  });
}
