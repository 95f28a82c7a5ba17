// The built game in each browser engine (the project's: Chromium, Firefox or WebKit),
// checked the same way through the engine layer: a clean start with the WebGL renderer,
// a press at the hook point that hooks and swings the ball (by mouse, and by finger where
// the engine's driver gives real touch), a failed run restarted from its okay button, the
// pause menu, the sound setting kept over a reload, the sounds made and played, the host
// script and its overlays, the game's clock on the engine's own frames, and the picture of
// one seeded frozen moment against Chromium's.

import { promises as fs } from 'node:fs';
import type { WebGLRenderer } from 'pixi.js';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DT, MAX_OWED } from '../../src/engine/runtime.js';
import { SOUND_NAMES, synthesize } from '../../src/game/art/sounds.js';
import { asPcm16 } from '../../src/game/art/wav.js';
import { decodePng, DIST, FAST, gameTimeFrames, worldToWindow, type Image, type Size } from '../../src/testing/page/browser.js';
import { waitFor, type EnginePage, type PointerKind } from './driver.js';
import { call } from './prelude.js';
import {
  afterTicks,
  freezeWhen,
  frames,
  pressButton,
  setup,
  startTrace,
  state,
  thaw,
  trace,
  untilPlayable,
  useEngine,
  useReference,
  type GamePage,
  type GameSnapshot,
} from './support.js';

declare global {
  interface Window {
    /** The layouts the page has shown, in order, each with the tick it was first seen on. */
    e2eLayoutTicks?: Array<{ layout: string; tick: number }>;
    /** The pointer type of every pointerdown the page saw. */
    e2ePointers?: string[];
    /** The layout, tick and loading percentage of the first frame the view drew. */
    e2eFirstDraw?: { layout: string; tick: number; progress: number | string | undefined };
    /** What the start-up recorder saw, in order. */
    e2eStartUp?: string[];
    /** Every AudioBuffer the page made, every one started, and every audio context. */
    e2eAudio?: { buffers: AudioBuffer[]; started: AudioBuffer[]; contexts: BaseAudioContext[] };
  }
}

const WINDOW: Size = { width: 960, height: 540 };
/** Where the artifacts of a run go, for a person to look at. */
const ARTIFACTS = path.resolve(DIST, '..', 'e2e', 'artifacts', 'engines');

const live = useEngine();
const run = setup.skip === null ? describe : describe.skip;

if (setup.skip !== null) {
  it(`runs in ${setup.engine}`, (ctx) => ctx.skip(setup.skip!));
}

/** Runs in the page before its scripts: notes each layout the game shows, up to Game, and each pointer's type. */
function noteLayoutsAndPointers(): void {
  const seen: Array<{ layout: string; tick: number }> = [];
  window.e2eLayoutTicks = seen;
  window.e2ePointers = [];
  window.addEventListener('pointerdown', (e) => window.e2ePointers!.push(e.pointerType), true);
  const look = (): void => {
    const s = window.tetherlux?.state();
    if (s && s.layout !== '' && seen[seen.length - 1]?.layout !== s.layout) seen.push({ layout: s.layout, tick: s.tick });
    if (s?.layout !== 'Game') requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Runs in the page before its scripts: notes what the game held when its view drew its first frame. */
function noteFirstDraw(): void {
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    request((time) => {
      callback(time);
      const t = window.tetherlux as unknown as { view?: { stats: { rendered: number } }; state(): GameSnapshot } | undefined;
      if (window.e2eFirstDraw === undefined && t?.view && t.view.stats.rendered > 0) {
        const s = t.state();
        window.e2eFirstDraw = { layout: s.layout, tick: s.tick, progress: s.globals.loaderProgress };
      }
    });
}

const dist = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A page whose animation frames run on game time (in place of the frame clock), one a
 * shown frame, as the frame clock runs them, until `fast` speeds them up: each 1/60 s
 * after the one before, so the game's timelines are the same in every engine either way.
 */
const ON_GAME_TIME = { frameClock: false, init: [gameTimeFrames(1).content] };

/**
 * Run `wait`, a wait on the game's own timeline with no input of the driver's in it, on
 * `FAST` game-time frames a shown frame, then go back to one: a press the driver makes
 * lands on the ticks it would at the browser's pace.
 */
async function fast<T>(page: EnginePage, wait: () => Promise<T>): Promise<T> {
  const speed = (n: number): Promise<void> =>
    page.run((k: number) => {
      window.e2eFrames!.perShown = k;
    }, n);
  await speed(FAST);
  try {
    return await wait();
  } finally {
    await speed(1);
  }
}

/** Hook to the first hook point by a press at it and let go just past it: the ball is flung on and, untouched, falls out of the world. */
async function flingOnce(page: EnginePage): Promise<GameSnapshot> {
  const start = await untilPlayable(page);
  const hook = start.selected!;
  await page.press(...worldToWindow(start, WINDOW, hook.x, hook.y));
  await waitFor(page, (hx) => window.tetherlux!.state().ball!.x >= hx + 40, hook.x);
  await page.release();
  return start;
}

run(`the game in ${setup.engine}`, () => {
  beforeAll(async () => {
    await fs.mkdir(ARTIFACTS, { recursive: true });
    console.log(`${setup.engine}: ${live.engine.browser}, driven by ${live.engine.driver}`);
  });

  // ------------------------------------------------------------------ start

  describe('the page', () => {
    let g: GamePage | undefined;

    beforeAll(async () => {
      g = await live.open({ init: [call(noteLayoutsAndPointers), call(noteFirstDraw)] });
      await untilPlayable(g.page);
    });

    afterAll(async () => {
      await g?.close();
    });

    it('goes from the loader at 100 into Game with no console error, no page error and no failed request', async () => {
      const s = await state(g!.page);
      const layouts = await g!.page.run(() => window.e2eLayoutTicks!.map((l) => l.layout));
      expect(layouts).toEqual(['Loader', 'Game']);
      expect(s.globals.loaderProgress).toBe(100);
      expect(s.counts.playerCol).toBe(1);
      const paths = g!.address.served().map((r) => r.path.split('?')[0]);
      for (const file of ['/', '/start.js', '/orbiqa.json', '/html5games/gameapi/v1.js', '/vaultik.js', '/game.js', '/sound-worker.js']) expect(paths).toContain(file);
      expect(g!.address.served().filter((r) => r.status === 0)).toEqual([]);
      expect(await g!.page.problems()).toEqual([]);
    });

    it('draws its first frame after the loader\'s first tick has set the percentage, never the placeholder before it', async () => {
      const first = await g!.page.run(() => window.e2eFirstDraw ?? null);
      expect(first).toMatchObject({ layout: 'Loader' });
      expect(first!.tick).toBeGreaterThanOrEqual(1);
      expect(typeof first!.progress).toBe('number');
    });

    it('draws with the WebGL renderer on a live WebGL context, meshes and all', async () => {
      const gl = await g!.page.run(() => {
        const r = (window.tetherlux as unknown as { view: { renderer: WebGLRenderer } }).view.renderer;
        const ctx = r.gl;
        const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
        return {
          name: r.name,
          type: r.type,
          version: r.context.webGLVersion,
          sameCanvas: r.canvas === canvas,
          lost: ctx.isContextLost(),
          meshes: 'mesh' in r.renderPipes,
          buffer: [ctx.drawingBufferWidth, ctx.drawingBufferHeight],
          canvas: [canvas.width, canvas.height],
          gl: String(ctx.getParameter(ctx.VERSION)),
          // Where the browser tells it, the GL driver underneath (a software one on these machines).
          by: String(ctx.getParameter(ctx.getExtension('WEBGL_debug_renderer_info')?.UNMASKED_RENDERER_WEBGL ?? ctx.RENDERER)),
        };
      });
      console.log(`${setup.engine}: ${gl.gl}, renderer "${gl.by}"`);
      expect(gl).toMatchObject({ name: 'webgl', type: 1, version: 2, sameCanvas: true, lost: false, meshes: true, buffer: [960, 540], canvas: [960, 540] });
      expect(gl.gl).toMatch(/^WebGL 2\.0/);
      expect((await state(g!.page)).view.displayObjects).toBeGreaterThan(10);
    });
  });

  // ------------------------------------------------------------------ press, hold, release

  const pointers = (): PointerKind[] => (live.engine.touch ? ['mouse', 'touch'] : ['mouse']);
  /** Ticks the press is held: half a second of game time. */
  const HOLD = 30;

  describe.each(['mouse', 'touch'] as const)('a press at the hook point, a hold and a release by %s', (pointer) => {
    let g: GamePage | undefined;
    let ticks: GameSnapshot[] = [];
    let pressedOn: string[] = [];

    beforeAll(async () => {
      if (!pointers().includes(pointer)) return;
      g = await live.open({ touch: pointer === 'touch', init: [call(noteLayoutsAndPointers)] });
      const page = g.page;
      const start = await untilPlayable(page);
      await startTrace(page);
      await afterTicks(page, 2);
      const hook = start.selected!;
      await page.press(...worldToWindow(start, WINDOW, hook.x, hook.y), pointer);
      await waitFor(page, () => window.tetherlux!.state().ball!.frame === 1);
      await afterTicks(page, HOLD);
      await page.release();
      await waitFor(page, () => window.tetherlux!.state().ball!.frame === 0);
      await afterTicks(page, 20);
      ticks = await trace(page);
      pressedOn = await page.run(() => window.e2ePointers!);
    });

    afterAll(async () => {
      await g?.close();
    });

    const phases = (): { before: GameSnapshot[]; hanging: GameSnapshot[]; after: GameSnapshot[] } => {
      const first = ticks.findIndex((s) => s.ball!.frame === 1);
      const last = ticks.map((s) => s.ball!.frame).lastIndexOf(1);
      expect(first, 'a tick with the ball hooked').toBeGreaterThan(0);
      return { before: ticks.slice(0, first), hanging: ticks.slice(first, last + 1), after: ticks.slice(last + 1) };
    };

    it('arrives as that pointer, and every tick of the sequence is recorded', (ctx) => {
      if (!g) return ctx.skip(`${setup.engine}'s driver gives no real touch (its touch pointers arrive as a mouse)`);
      expect(pressedOn).toEqual([pointer]);
      expect(ticks.length).toBeGreaterThan(HOLD + 20);
      expect(ticks.slice(1).filter((s, i) => s.tick !== ticks[i].tick + 1).map((s) => s.tick)).toEqual([]);
    });

    it('hooks the ball to the selected hook point, holds it on a rigid rope and swings it round; the release frees it', (ctx) => {
      if (!g) return ctx.skip(`${setup.engine}'s driver gives no real touch`);
      const { before, hanging, after } = phases();
      const pressed = before[before.length - 1];
      const hook = pressed.selected!;
      expect(pressed.ball!.frame).toBe(0);
      expect(pressed.counts.rope ?? 0).toBe(0);
      for (const s of hanging) expect([s.counts.rope, s.counts.hookCol], `rope and hook body at tick ${s.tick}`).toEqual([1, 1]);
      const reach = dist(pressed.ball!, hook);
      const rope = reach > 160 ? reach - 80 : reach;
      for (const s of hanging.slice(15)) expect(Math.abs(dist(s.ball!, hook) - rope), `rope length at tick ${s.tick}`).toBeLessThan(4);
      const angle = (s: GameSnapshot): number => (Math.atan2(s.ball!.y - hook.y, s.ball!.x - hook.x) * 180) / Math.PI;
      expect(Math.abs(angle(hanging[hanging.length - 1]) - angle(hanging[0]))).toBeGreaterThan(25);
      expect(Math.max(...hanging.map((s) => s.ball!.vx))).toBeGreaterThan(200);
      expect(after.length).toBeGreaterThan(15);
      for (const s of after) expect([s.ball!.frame, s.counts.rope ?? 0, s.counts.hookCol ?? 0]).toEqual([0, 0, 0]);
      expect(after[after.length - 1].ball!.x).toBeGreaterThan(pressed.ball!.x + 60);
    });

    it('leaves no problem behind', async (ctx) => {
      if (!g) return ctx.skip(`${setup.engine}'s driver gives no real touch`);
      expect(await g.page.problems()).toEqual([]);
    });
  });

  // ------------------------------------------------------------------ a failed run

  describe('a run that fails by falling', () => {
    let g: GamePage | undefined;
    let atFail: GameSnapshot;
    let okay: GameSnapshot['buttons'][number];
    let after: GameSnapshot;

    beforeAll(async () => {
      g = await live.open(ON_GAME_TIME);
      const page = g.page;
      await flingOnce(page);
      await fast(page, () => waitFor(page, () => window.tetherlux!.state().globals.gameOver === 1));
      atFail = await state(page);
      okay = await pressButton(page, 'okay');
      await fast(page, () => waitFor(page, (r) => window.tetherlux!.state().runs > r, atFail.runs));
      after = await state(page);
    });

    afterAll(async () => {
      await g?.close();
    });

    it('fails with the ball held on the dead line and a score', () => {
      expect(atFail.ball!.y).toBe(1080);
      expect(atFail.globals.score).toBeGreaterThan(0);
    });

    it('makes the okay button pressable where state().buttons says, and its press starts the next run with the best kept', () => {
      expect(okay.allowed).toBe(true);
      expect(okay.width).toBeGreaterThan(40);
      expect(after.runs).toBe(atFail.runs + 1);
      expect([after.globals.gameOver, after.globals.score, after.globals.best]).toEqual([0, 0, atFail.globals.score]);
      expect(after.counts.endPop ?? 0).toBe(0);
    });

    it('leaves no problem behind', async () => {
      expect(await g!.page.problems()).toEqual([]);
    });
  });

  // ------------------------------------------------------------------ the keyboard

  describe('keyboard play', () => {
    let g: GamePage | undefined;

    beforeAll(async () => {
      g = await live.open(ON_GAME_TIME);
    });

    afterAll(async () => {
      await g?.close();
    });

    it('hooks on Space down and lets go on its release; Escape and P open and close the pause menu; Enter presses okay; the up arrow hooks the next run', async () => {
      const page = g!.page;
      const hooked = (): boolean => (window.tetherlux!.state().counts.rope ?? 0) > 0;
      const start = await untilPlayable(page);
      await page.key('Space', 'down');
      await waitFor(page, hooked);
      await waitFor(page, (hx) => window.tetherlux!.state().ball!.x >= hx + 40, start.selected!.x);
      await page.key('Space', 'up');
      await waitFor(page, () => (window.tetherlux!.state().counts.rope ?? 0) === 0);
      expect((await state(page)).ball!.frame).toBe(0);

      await page.key('Escape', 'down');
      await page.key('Escape', 'up');
      await waitFor(page, () => window.tetherlux!.state().buttons.some((b) => b.name === 'play' && b.allowed));
      const ball = (await state(page)).ball!;
      expect((await afterTicks(page, 10)).ball).toEqual(ball);
      await page.key('KeyP', 'down');
      await page.key('KeyP', 'up');
      await waitFor(page, () => window.tetherlux!.state().globals.pause === 0);

      // Untouched, the flung ball falls out of the world; the end screen's okay takes Enter.
      await fast(page, () => waitFor(page, () => window.tetherlux!.state().buttons.some((b) => b.name === 'okay' && b.allowed)));
      const runs = (await state(page)).runs;
      await page.key('Enter', 'down');
      await page.key('Enter', 'up');
      await waitFor(page, (r) => window.tetherlux!.state().runs > r, runs);

      await fast(page, () => untilPlayable(page));
      await page.key('ArrowUp', 'down');
      await waitFor(page, hooked);
      await page.key('ArrowUp', 'up');
      await waitFor(page, () => (window.tetherlux!.state().counts.rope ?? 0) === 0);
      expect(await page.problems()).toEqual([]);
    });
  });

  // ------------------------------------------------------------------ the pause menu and the sound setting

  describe('the pause menu', () => {
    it('opens with its three buttons pressable and holds the game; play goes on with it', async () => {
      const g = await live.open();
      try {
        const page = g.page;
        await untilPlayable(page);
        await pressButton(page, 'pause');
        await waitFor(page, () => window.tetherlux!.state().buttons.filter((b) => b.allowed).length === 3);
        const paused = await state(page);
        expect(paused.globals.pause).toBe(1);
        expect(paused.buttons.filter((b) => b.allowed).map((b) => b.name).sort()).toEqual(['home', 'play', 'sound']);
        const ball = paused.ball!;
        const later = await afterTicks(page, 10);
        expect(later.ball).toEqual(ball);
        await pressButton(page, 'play');
        await waitFor(page, () => window.tetherlux!.state().globals.pause === 0);
        expect(await page.problems()).toEqual([]);
      } finally {
        await g.close();
      }
    });

    it('turns the sound off, keeps it off over a reload, and stores it in the record', async () => {
      const g = await live.open();
      try {
        const page = g.page;
        await untilPlayable(page);
        expect((await state(page)).audio).toMatchObject({ silent: false, setting: false, output: { silent: false, gain: 1 } });
        await pressButton(page, 'pause');
        await pressButton(page, 'sound');
        await waitFor(page, () => window.tetherlux!.state().audio.output?.gain === 0);
        const off = await state(page);
        expect([off.globals.sound, off.audio.setting, off.audio.output!.silent]).toEqual([1, true, true]);
        const stored = (): Promise<unknown> =>
          page.run(() => {
            const raw = localStorage.getItem('tetherlux:savegame');
            return raw === null ? null : JSON.parse(JSON.parse(raw).tetherlux_storage).data;
          });
        expect(await stored()).toEqual({ best: 0, sound: 1 });
        await page.reload();
        const again = await untilPlayable(page);
        expect([again.globals.sound, again.audio.setting]).toEqual([1, true]);
        await page.press(WINDOW.width * 0.25, WINDOW.height * 0.8);
        await page.release();
        await waitFor(page, () => window.tetherlux!.state().audio.output?.gain === 0);
        expect((await state(page)).audio.output!.silent).toBe(true);
        expect(await stored()).toEqual({ best: 0, sound: 1 });
        expect(await page.problems()).toEqual([]);
      } finally {
        await g.close();
      }
    });
  });

  // ------------------------------------------------------------------ the sounds

  describe('the sounds', () => {
    const expected = new Map(SOUND_NAMES.map((name) => [name, asPcm16(synthesize(name))]));
    let g: GamePage | undefined;

    beforeAll(async () => {
      g = await live.open({ init: [call(recordAudio)] });
      await untilPlayable(g.page);
    });

    afterAll(async () => {
      await g?.close();
    });

    it("are made by the package's sound worker with the very samples the recipes give in Node", async () => {
      const made = await g!.page.run(
        (names: string[]) =>
          new Promise<Array<{ name: string; samples: string | null; error: string | null }>>((resolve) => {
            const worker = new Worker('sound-worker.js');
            const out: Array<{ name: string; samples: string | null; error: string | null }> = [];
            const next = (): void => {
              const name = names[out.length];
              if (name === undefined) {
                worker.terminate();
                resolve(out);
                return;
              }
              worker.onmessage = (e) => {
                const d = e.data as { samples?: Float32Array; error?: string };
                out.push({ name, samples: d.samples ? bytesToText(new Uint8Array(d.samples.buffer)) : null, error: d.error ?? null });
                next();
              };
              worker.postMessage({ name });
            };
            // Bytes as text, by 8 kB chunks (one call per byte would be slow, all at once too deep).
            const bytesToText = (b: Uint8Array): string => {
              let text = '';
              for (let i = 0; i < b.length; i += 8192) text += String.fromCharCode(...b.subarray(i, i + 8192));
              return btoa(text);
            };
            next();
          }),
        [...SOUND_NAMES, 'no-such-sound'],
      );
      const wrong: string[] = [];
      for (const { name, samples, error } of made) {
        const want = expected.get(name as (typeof SOUND_NAMES)[number]);
        if (!want) {
          expect([samples, error], 'an unknown name').toEqual([null, 'no sound "no-such-sound"']);
          continue;
        }
        const got = samples === null ? null : new Float32Array(new Uint8Array(Buffer.from(samples, 'base64')).buffer);
        if (!got || got.length !== want.length) {
          wrong.push(`${name}: ${got?.length ?? error} samples, not ${want.length}`);
          continue;
        }
        const differ = got.reduce((n, v, i) => n + (v === want[i] ? 0 : 1), 0);
        if (differ > 0) wrong.push(`${name}: ${differ} of ${want.length} samples differ`);
      }
      expect(wrong).toEqual([]);
    });

    it('are all handed to the audio output, each as an audio buffer holding its samples', async () => {
      const buffers = await g!.page.run(() =>
        window.e2eAudio!.buffers.filter((b) => b.length > 1).map((b) => ({ rate: b.sampleRate, samples: Array.from(b.getChannelData(0), (v) => Math.round(v * 32768)) })),
      );
      const names = buffers.map((b) => {
        const name = [...expected].find(([, want]) => want.length === b.samples.length && want.every((v, i) => Math.round(v * 32768) === b.samples[i]));
        return name ? `${name[0]} at ${b.rate}` : `unknown (${b.samples.length} samples)`;
      });
      expect(names.sort()).toEqual(SOUND_NAMES.map((n) => `${n} at 44100`).sort());
    });

    it("are heard: a press starts the audio output and the hook's sound plays through on the output's clock", async (ctx) => {
      if (setup.audioSkip) return ctx.skip(setup.audioSkip);
      const page = g!.page;
      const s = await state(page);
      await page.press(...worldToWindow(s, WINDOW, s.selected!.x, s.selected!.y));
      await waitFor(page, () => window.tetherlux!.state().ball!.frame === 1);
      await page.release();
      await waitFor(page, () => window.e2eAudio!.contexts.every((c) => c.state === 'running'));
      // The grab's sound is the one of that many samples; it has played once the output's clock passed its end.
      const pop = expected.get('basic-pop')!.length;
      const started = await page.run(
        (n: number) => window.e2eAudio!.started.filter((b) => b.length === n).length,
        pop,
      );
      expect(started).toBe(1);
      const from = await page.run(() => window.e2eAudio!.contexts[0].currentTime);
      await waitFor(page, (t) => window.e2eAudio!.contexts[0].currentTime > t + 0.25, from);
      const contexts = await page.run(() => window.e2eAudio!.contexts.map((c) => ({ state: c.state, rate: c.sampleRate })));
      console.log(`${setup.engine}: audio output ${JSON.stringify(contexts)}`);
      expect(contexts).toHaveLength(1);
      expect(await page.problems()).toEqual([]);
    });
  });

  // ------------------------------------------------------------------ the host

  describe("the publisher's host", () => {
    let g: GamePage | undefined;

    beforeAll(async () => {
      g = await live.open({ init: [call(recordStartUp)] });
      await untilPlayable(g.page);
      await waitFor(g.page, () => window.e2eStartUp!.some((r) => r.startsWith('deviceready')));
    });

    afterAll(async () => {
      await g?.close();
    });

    it('loads the host script, its partner files, modules and the game in its order, then the overlays and "deviceready"', async () => {
      expect(await g!.page.run(() => window.e2eStartUp!)).toEqual([
        'script start.js',
        'tracking module',
        'script html5games/gameapi/orbiqa_tracking.js',
        'host object',
        'script html5games/gameapi/v1.js',
        'partner settings',
        'script sdk_interface.js',
        'partner companion',
        'script sdk_interface_custom.js',
        'hubs',
        '"api" "created"',
        'script html5games/gameapi/lib/pagekit.js',
        'script html5games/gameapi/lib/device.js',
        'script html5games/gameapi/orbiqa_analytics_v1.js',
        'script html5games/gameapi/paneto.js',
        'script vaultik.js',
        'script game.js',
        'overlay root',
        'deviceready (bubbles)',
      ]);
    });

    it("applies the host's and the overlays' style sheets and keeps the overlays hidden as shipped", async () => {
      const seen = await g!.page.run(() => {
        const sheet = (name: string): number => {
          const link = Array.from(document.querySelectorAll('link[rel="stylesheet"]')).find((l) => (l as HTMLLinkElement).href.endsWith(name)) as HTMLLinkElement | undefined;
          return link?.sheet ? link.sheet.cssRules.length : -1;
        };
        const panel = document.getElementById('oq-overlay');
        return {
          host: sheet('html5games/gameapi/v1/play.css') > 0,
          overlays: sheet('html5games/gameapi/overlays/overlays.css') > 0,
          root: document.getElementById('oq-root')?.className,
          panel: panel === null ? 'missing' : getComputedStyle(panel).display,
          splash: document.querySelectorAll('.splash-screen').length,
          turn: document.querySelectorAll('#oq-portrait-overlay, #oq-landscape-overlay').length,
          ready: (window.orbiqa!.adapters!.list() as unknown as Record<string, Record<string, { runs: number }>>).game.ready.runs,
        };
      });
      expect(seen).toEqual({ host: true, overlays: true, root: 'oq_root', panel: 'none', splash: 0, turn: 0, ready: 1 });
      expect(await g!.page.problems()).toEqual([]);
    });
  });

  // ------------------------------------------------------------------ the clock

  describe("the game's clock on the engine's own frames (no frame clock)", () => {
    it("ticks once a frame, each step the frame's time and what earlier cuts owe, never past 1/60 s", async () => {
      const g = await live.open({ frameClock: false });
      try {
        const page = g.page;
        await untilPlayable(page);
        const seen = await page.run(
          () =>
            new Promise<Array<{ at: number; tick: number; time: number }>>((resolve) => {
              const out: Array<{ at: number; tick: number; time: number }> = [];
              const step = (at: number): void => {
                const s = window.tetherlux!.state();
                out.push({ at, tick: s.tick, time: s.time });
                if (out.length < 180) requestAnimationFrame(step);
                else resolve(out);
              };
              requestAnimationFrame(step);
            }),
        );
        const gaps = seen.slice(1).map((f, i) => (f.at - seen[i].at) / 1000);
        const ticks = seen.slice(1).map((f, i) => f.tick - seen[i].tick);
        const steps = seen.slice(1).map((f, i) => f.time - seen[i].time);
        // This watcher may run before the game's loop in a frame, and then reads the tick of
        // the frame before: its steps follow the gaps one frame late.
        const fits = [0, 1].map((late) => clockFits(gaps.slice(0, gaps.length - late), steps.slice(late), ticks.slice(late)));
        const sorted = gaps.map((x) => x * 1000).sort((a, b) => a - b);
        const wall = gaps.reduce((n, x) => n + x, 0);
        const game = steps.reduce((n, x) => n + x, 0);
        console.log(
          `${setup.engine}: frame gaps ms min ${sorted[0].toFixed(3)} median ${sorted[sorted.length >> 1].toFixed(3)} max ${sorted[sorted.length - 1].toFixed(3)}, ` +
            `${new Set(sorted.map((x) => x.toFixed(3))).size} distinct; game time / page time ${(game / wall).toFixed(4)}`,
        );
        expect(fits.some((f) => f.length === 0), `frames that do not fit: ${JSON.stringify(fits)}`).toBe(true);
        expect(await page.problems()).toEqual([]);
      } finally {
        await g.close();
      }
    });
  });

  // ------------------------------------------------------------------ the picture

  describe("one seeded moment's picture, against Chromium's", () => {
    const reference = useReference();
    /** A pixel differs when one of its channels differs by more than this. */
    const TOLERANCE = 16;
    /**
     * At most this share of the pixels may differ. Each engine rasterises the game's SVG
     * art itself, at the size it is shown at, and their rasterisers smooth small edges
     * differently (the spike wall's teeth, the rings): 0.7 % of the pixels off by more than
     * 16 in Firefox and WebKit, where a raster twice as large, shrunk by the GPU, had
     * averaged that away to under 0.01 %.
     */
    const MOST = 0.01;

    /**
     * The moment: 150 ticks into the first run of seed 1, and the same run hooked by a
     * press 40 ticks in, 30 ticks into its swing. The press is made in the page at that
     * tick (a driver's press lands on whichever tick it happens to reach), so every
     * engine draws the very same world.
     */
    async function moments(open: () => Promise<GamePage>): Promise<Array<{ s: GameSnapshot; img: Image; png: Buffer }>> {
      const out: Array<{ s: GameSnapshot; img: Image; png: Buffer }> = [];
      for (const hooked of [false, true]) {
        const g = await open();
        try {
          const page = g.page;
          await untilPlayable(page);
          const start = await page.run(() => window.e2eLayoutTicks!.find((l) => l.layout === 'Game')!.tick);
          let s: GameSnapshot;
          if (hooked) {
            await page.run(pressAt, { tick: start + 40, hold: 200, window: WINDOW });
            s = await freezeWhen(page, `return s.tick >= ${start + 70};`);
          } else s = await freezeWhen(page, `return s.tick >= ${start + 150};`);
          await frames(page, 3);
          const png = await page.screenshot();
          out.push({ s: { ...s, tick: s.tick - start }, img: decodePng(png), png });
          await thaw(page);
        } finally {
          await g.close();
        }
      }
      return out;
    }

    it(`differs from Chromium's in at most ${MOST * 100} % of the pixels (a channel off by more than ${TOLERANCE})`, async (ctx) => {
      const ref = reference.live;
      if (!ref) return ctx.skip('Chromium, the reference, is not installed');
      const opts = { init: [call(noteLayoutsAndPointers)] };
      const mine = await moments(() => live.open(opts));
      const theirs = await moments(() => ref.open(opts));
      for (const [k, m] of mine.entries()) {
        const r = theirs[k];
        const name = k === 0 ? 'standing' : 'swinging';
        await fs.writeFile(path.join(ARTIFACTS, `${name}-${setup.engine}.png`), m.png);
        await fs.writeFile(path.join(ARTIFACTS, `${name}-chromium-reference.png`), r.png);
        expect([m.s.tick, m.s.ball!.frame], name).toEqual([r.s.tick, r.s.ball!.frame]);
        expect(Math.abs(m.s.ball!.x - r.s.ball!.x) + Math.abs(m.s.ball!.y - r.s.ball!.y), `${name}: the ball where Chromium has it`).toBeLessThan(1e-6);
        expect([m.img.width, m.img.height]).toEqual([r.img.width, r.img.height]);
        const shares = [0, 8, TOLERANCE, 32].map((tol) => {
          let n = 0;
          for (let i = 0; i < m.img.rgba.length; i += 4) {
            const d = Math.max(Math.abs(m.img.rgba[i] - r.img.rgba[i]), Math.abs(m.img.rgba[i + 1] - r.img.rgba[i + 1]), Math.abs(m.img.rgba[i + 2] - r.img.rgba[i + 2]));
            if (d > tol) n++;
          }
          return n / (m.img.width * m.img.height);
        });
        console.log(`${setup.engine} vs Chromium, ${name}: pixels off by more than 0 / 8 / 16 / 32: ${shares.map((x) => `${(x * 100).toFixed(3)} %`).join(' / ')}`);
        expect(shares[2], name).toBeLessThanOrEqual(MOST);
      }
    });
  });
});

/**
 * The frames of a recording that break the clock's rule: one tick a frame; each step the
 * frame's gap plus what is owed, cut to MAX_DT, and at most MAX_OWED owed after it. What
 * is owed is known from the first frame whose step was not cut (none is owed after it).
 */
function clockFits(gaps: number[], steps: number[], ticks: number[]): string[] {
  const bad: string[] = [];
  let owed: number | null = null;
  for (const [i, gap] of gaps.entries()) {
    const step = steps[i];
    if (ticks[i] !== (gap > 0 ? 1 : 0)) bad.push(`frame ${i}: ${ticks[i]} ticks in ${gap * 1000} ms`);
    if (step > MAX_DT + 1e-12) bad.push(`frame ${i}: a step of ${step}`);
    if (owed !== null) {
      const due = gap + owed;
      if (Math.abs(step - Math.min(due, MAX_DT)) > 1e-9) bad.push(`frame ${i}: a step of ${step} for ${due} due`);
      owed = Math.min(due - Math.min(due, MAX_DT), MAX_OWED);
    } else if (step < MAX_DT - 1e-9) owed = 0;
  }
  // Frames that were all cut are slow for real: they took at least MAX_DT each.
  if (owed === null && gaps.reduce((n, g) => n + g, 0) < gaps.length * MAX_DT - MAX_OWED) bad.push('every step cut, yet the frames were short');
  return bad;
}

/**
 * Runs in the page: at game tick `tick`, a press on the canvas at the window's left, lifted
 * `hold` ticks later, made as the page's own pointer events in the frame of that tick.
 */
function pressAt({ tick, hold, window: size }: { tick: number; hold: number; window: Size }): void {
  const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
  const at = { clientX: size.width * 0.25, clientY: size.height * 0.8, pointerId: 7, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1, bubbles: true, cancelable: true };
  const step = (): void => {
    const now = window.tetherlux!.state().tick;
    if (now >= tick + hold) {
      canvas.dispatchEvent(new PointerEvent('pointerup', { ...at, buttons: 0 }));
      return;
    }
    if (now === tick - 1) canvas.dispatchEvent(new PointerEvent('pointerdown', at));
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Runs in the page before its scripts: keeps every audio buffer made (by a context or on its own) and started, and each context that made one. */
function recordAudio(): void {
  const rec = { buffers: [] as AudioBuffer[], started: [] as AudioBuffer[], contexts: [] as BaseAudioContext[] };
  window.e2eAudio = rec;
  const Buffer = window.AudioBuffer;
  if (typeof Buffer === 'function') {
    window.AudioBuffer = class extends Buffer {
      constructor(options: AudioBufferOptions) {
        super(options);
        rec.buffers.push(this);
      }
    };
  }
  const base = (window.BaseAudioContext ?? window.AudioContext).prototype;
  const create = base.createBuffer;
  base.createBuffer = function (this: BaseAudioContext, ...args: Parameters<BaseAudioContext['createBuffer']>): AudioBuffer {
    const b = create.apply(this, args);
    rec.buffers.push(b);
    if (!rec.contexts.includes(this)) rec.contexts.push(this);
    return b;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<AudioBufferSourceNode['start']>): void {
    if (this.buffer) rec.started.push(this.buffer);
    start.apply(this, args);
  };
}

/**
 * Runs in the page before its scripts: notes the start script, the tracking object, the
 * host object, the partner files, the hubs, "api" "created", each script as it loads,
 * the overlays' root and "deviceready", in order.
 */
function recordStartUp(): void {
  const order: string[] = [];
  window.e2eStartUp = order;
  const g = window as unknown as Record<string, unknown>;
  const onSet = (target: Record<string, unknown>, name: string, seen: (value: any) => void): void => {
    let value = target[name];
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set: (v) => {
        value = v;
        seen(v);
      },
    });
  };
  onSet(g, 'orbiqa_tracking', (tracking: Record<string, unknown>) => order.push(tracking.EVENT_PARAMS ? 'tracking module' : 'no-op tracking'));
  onSet(g, 'SDK_INTERFACE_SETTINGS', () => order.push('partner settings'));
  onSet(g, 'SDK_INTERFACE_OVERRIDES', () => order.push('partner companion'));
  onSet(g, 'orbiqa', (host: Record<string, any>) => {
    order.push('host object');
    onSet(host, 'adapters', (hub: Record<string, any>) => {
      order.push('hubs');
      hub.add('api', 'created', () => order.push('"api" "created"'));
    });
  });
  // Caught on the way down to the script, so a load is noted before the page reacts to it.
  for (const type of ['load', 'error']) {
    document.addEventListener(
      type,
      (e) => {
        const node = e.target;
        if (node instanceof HTMLScriptElement && node.src) order.push(`script ${new URL(node.src).pathname.replace(/^\/p\/[a-z0-9]+\//, '')}${type === 'error' ? ' failed' : ''}`);
      },
      true,
    );
  }
  new MutationObserver((records) => {
    for (const r of records) for (const node of Array.from(r.addedNodes)) if (node instanceof HTMLElement && node.id === 'oq-root') order.push('overlay root');
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('deviceready', (e) => order.push(`deviceready${e.bubbles ? ' (bubbles)' : ''}`));
}
