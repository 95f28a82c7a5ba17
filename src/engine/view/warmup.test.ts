// The GPU warm-up with a stand-in renderer: uploads a frame's share at a time, its steps only after the uploads and between frames, each counted, and done only after the last.

import { describe, expect, it } from 'vitest';
import type { Container, TextureSource, WebGLRenderer } from 'pixi.js';

// PixiJS reads the browser's navigator as it loads; Node 20 has none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { TextureStore } = await import('./textures.js');
const { GpuWarmup } = await import('./warmup.js');

function canvasOf(w: number, h: number): HTMLCanvasElement {
  return { width: w, height: h } as unknown as HTMLCanvasElement;
}

function harness(images: Array<[string, number, number]>, opts: { pixelsPerStep?: number } = {}) {
  const uploaded: string[] = [];
  const drawn: string[][] = [];
  let flushes = 0;
  const renderer = {
    texture: { initSource: (s: TextureSource) => void uploaded.push(s.label) },
    render: ({ container }: { container: Container }) =>
      void drawn.push(container.children.map((c) => c.constructor.name)),
    gl: { flush: () => void flushes++ },
  } as unknown as WebGLRenderer;
  const textures = new TextureStore();
  const later: Array<() => void> = [];
  const progress: number[] = [];
  let finished = 0;
  const warm = new GpuWarmup(renderer, textures, {
    pixelsPerFrame: 100 * 100,
    imagesPerStep: 2,
    ...opts,
    afterFrame: (fn) => later.push(fn),
    report: { progress: (f) => void progress.push(f), finish: () => void finished++ },
  });
  textures.setUploader((s) => warm.upload(s));
  for (const [name, w, h] of images) {
    const source = textures.addImage(name, { canvas: canvasOf(w, h), resolution: 1 }).source;
    source.label = name;
  }
  return { warm, uploaded, drawn, later, progress, finished: () => finished, flushes: () => flushes };
}

describe('GpuWarmup', () => {
  it('uploads new images a frame\'s share of pixels at a time, one image at least', () => {
    const h = harness([['big', 200, 200], ['a', 50, 50], ['b', 50, 50], ['c', 50, 50]]);
    h.warm.frame();
    expect(h.uploaded).toEqual(['big']);
    h.warm.frame();
    expect(h.uploaded).toEqual(['big', 'a', 'b', 'c']);
  });

  it('draws its steps only once every image is in and uploaded, each after a frame, and then is done', () => {
    const h = harness([['a', 10, 10], ['b', 10, 10], ['c', 10, 10]]);
    expect(h.warm.frame()).toBe(false);
    expect(h.later).toHaveLength(0);
    h.warm.begin();
    // Three images two a step, then one step for each kind of tiles and strips: six steps.
    for (let i = 0; i < 6; i++) {
      expect(h.warm.frame()).toBe(i > 0);
      expect(h.later).toHaveLength(1);
      h.later.shift()!();
    }
    expect(h.drawn.map((d) => d.length)).toEqual([2, 1, 1, 1, 1, 1]);
    expect(h.progress.map((p) => Math.round(p * 6))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(h.flushes()).toBe(6);
    expect(h.finished()).toBe(0);
    // The view draws over the last step's drawing; the warm-up then ends and asks nothing more.
    expect(h.warm.frame()).toBe(true);
    h.later.shift()!();
    expect(h.finished()).toBe(1);
    expect(h.warm.done).toBe(true);
    expect(h.warm.frame()).toBe(false);
    expect(h.later).toHaveLength(0);
  });

  it('binds a step\'s share of pixels at most, an image over it alone, unlike small ones that share a step', () => {
    const h = harness([['a', 60, 60], ['huge', 400, 400], ['b', 60, 60], ['c', 60, 60]], { pixelsPerStep: 100 * 100 });
    h.warm.begin();
    for (let i = 0; i < 20 && h.drawn.length < 3; i++) {
      h.warm.frame();
      h.later.shift()?.();
    }
    // 'a' and 'huge' would pass the share together; 'b' and 'c' fit it (and two a step).
    expect(h.drawn.slice(0, 3).map((d) => d.length)).toEqual([1, 1, 2]);
  });

  it('uploads at once what comes after it is done, unlike what comes before', () => {
    const h = harness([]);
    h.warm.begin();
    for (let i = 0; i < 10 && !h.warm.done; i++) {
      h.warm.frame();
      h.later.shift()!();
    }
    expect(h.warm.done).toBe(true);
    expect(h.uploaded).toEqual([]);
    const late = { label: 'late', destroyed: false, pixelWidth: 1, pixelHeight: 1 } as unknown as TextureSource;
    h.warm.upload(late);
    expect(h.uploaded).toEqual(['late']);
  });
});
