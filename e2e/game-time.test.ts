// The game-time frames the long browser tests run on, checked on a blank page in Chromium:
// many frames a shown frame, each 1/60 s after the one before and one time for all of a
// frame's callbacks; a callback's promises followed up before the frame's next callback,
// as the browser's own frames do; a cancelled callback not run; and only the last frame
// before a shown one drawing, against the browser's own frames, where every frame draws.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FAST, openGame, setSpeed, useFixturePage, type GamePage } from '../src/testing/page/browser.js';

const live = useFixturePage('game-time', (dir) =>
  fs.writeFile(path.join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>blank</title><canvas width="4" height="4"></canvas>'),
);

interface Frames {
  /** Each frame's time, as the callbacks of that frame were given it. */
  times: number[][];
  /** The frames the browser showed meanwhile (null on its own frames). */
  shown: number | null;
}

/** Runs in the page: `n` frames of two callbacks each, as a game's loop and a test's watcher ask for them. */
function watchFrames(n: number): Promise<Frames> {
  return new Promise((resolve) => {
    const out: Frames = { times: [], shown: null };
    const from = window.e2eFrames?.shown ?? null;
    const loop = (t: number): void => {
      if (out.times.length === n) {
        out.shown = from === null ? null : window.e2eFrames!.shown - from;
        resolve(out);
        return;
      }
      out.times.push([t]);
      requestAnimationFrame(loop);
      requestAnimationFrame(watcher);
    };
    const watcher = (t: number): void => {
      out.times[out.times.length - 1].push(t);
    };
    requestAnimationFrame(loop);
  });
}

/** Runs in the page: over `n` frames of two callbacks, what the second saw of the first one's promise follow-up, and whether a cancelled one ran. */
function followUps(n: number): Promise<{ seen: boolean[]; cancelledRan: boolean }> {
  return new Promise((resolve) => {
    const seen: boolean[] = [];
    let settled = false;
    let cancelledRan = false;
    let doomed = 0;
    // Three callbacks a frame: the first cancels the second, which comes before the third.
    const next = (): void => {
      requestAnimationFrame(first);
      doomed = requestAnimationFrame(() => {
        cancelledRan = true;
      });
      requestAnimationFrame(second);
    };
    const first = (): void => {
      cancelAnimationFrame(doomed);
      settled = false;
      // A follow-up three promises deep, as a bridge's answer comes back to the game.
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => {
          settled = true;
        });
    };
    const second = (): void => {
      seen.push(settled);
      if (seen.length === n) resolve({ seen, cancelledRan });
      else next();
    };
    next();
  });
}

/** Runs in the page: over `n` frames, whether each frame's clear reached the canvas (read back at once). */
function drawnFrames(n: number): Promise<boolean[]> {
  const gl = document.querySelector('canvas')!.getContext('webgl2', { preserveDrawingBuffer: true })!;
  const px = new Uint8Array(4);
  return new Promise((resolve) => {
    const drawn: boolean[] = [];
    const frame = (): void => {
      // A red of its own for each frame.
      const mark = drawn.length + 1;
      gl.clearColor(mark / 255, 0, 0, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      drawn.push(px[0] === mark);
      if (drawn.length === n) resolve(drawn);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

let g: GamePage | undefined;
afterEach(async () => {
  await g?.close();
  g = undefined;
});

describe('the game-time frames', () => {
  it('run 16 frames a shown frame, each 1/60 s after the one before, all callbacks of a frame at its time', async () => {
    g = await openGame(live.browser, live.url, { speed: FAST });
    const f = await g.page.evaluate(watchFrames, 160);
    for (const [a, b] of f.times.slice(1)) expect(b).toBe(a);
    const steps = f.times.slice(1).map((t, i) => t[0] - f.times[i][0]);
    for (const step of steps) expect(step).toBeCloseTo(1000 / 60, 9);
    // 160 frames of game time (2.7 s) in ten shown ones, and the one that ends the watch.
    expect(f.shown).toBe(11);
    // A speed of one is the browser's pace, still 1/60 s a frame.
    await setSpeed(g.page, 1);
    const slow = await g.page.evaluate(watchFrames, 30);
    expect(slow.shown).toBeGreaterThanOrEqual(30);
    expect(slow.times[29][0] - slow.times[0][0]).toBeCloseTo((29 * 1000) / 60, 9);
  });

  it.each([
    { frames: 'game-time frames', speed: FAST as number | undefined },
    { frames: 'the browser\'s own frames', speed: undefined },
  ])('follow a callback\'s promises up before the frame\'s next callback, and run no cancelled callback, on $frames', async ({ speed }) => {
    g = await openGame(live.browser, live.url, { speed });
    const out = await g.page.evaluate(followUps, 40);
    expect(out.seen).toEqual(Array(40).fill(true));
    expect(out.cancelledRan).toBe(false);
  });

  it('draw only in the last frame before a shown one, where the browser\'s own frames draw in every one', async () => {
    g = await openGame(live.browser, live.url, { speed: FAST });
    const fast = await g.page.evaluate(drawnFrames, 64);
    // The page asks for no other frame: the first is the first of a shown frame's sixteen.
    expect(fast.flatMap((d, i) => (d ? [i] : []))).toEqual([15, 31, 47, 63]);
    await g.close();
    g = await openGame(live.browser, live.url);
    expect(await g.page.evaluate(drawnFrames, 16)).toEqual(Array(16).fill(true));
  });
});
