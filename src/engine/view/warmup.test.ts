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

function harness(images: Array<[string, number, number]>, opts: { pixelsPerStep?: number; mipmaps?: boolean } = {}) {
  const uploaded: string[] = [];
  /** Images uploaded with PixiJS asked to make their mipmaps there and then. */
  const mipmappedAtUpload: string[] = [];
  const drawn: string[][] = [];
  /** TEXTURE_MAX_LEVEL as set, by image. */
  const maxLevel = new Map<string, number>();
  let bound = '';
  let flushes = 0;
  const renderer = {
    texture: {
      initSource: (s: TextureSource) => {
        uploaded.push(s.label);
        if (s.autoGenerateMipmaps) mipmappedAtUpload.push(s.label);
      },
      bindSource: (s: TextureSource) => void (bound = s.label),
    },
    render: ({ container }: { container: Container }) =>
      void drawn.push(container.children.map((c) => c.constructor.name)),
    gl: {
      flush: () => void flushes++,
      TEXTURE_2D: 1,
      TEXTURE_MAX_LEVEL: 2,
      texParameteri: (_t: number, name: number, value: number) => void (name === 2 && maxLevel.set(bound, value)),
    },
    // A renderer that can make mipmaps of any size (WebGL 2), or one that tells nothing of it.
    context: opts.mipmaps ? { webGLVersion: 2, supports: { nonPowOf2mipmaps: true } } : undefined,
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
  const mipmapsMade: string[] = [];
  for (const [name, w, h] of images) {
    // An atlas's cells would bleed into each other through mipmaps: it has none.
    const source = textures.addImage(name, { canvas: canvasOf(w, h), resolution: 1 }, { mipmaps: !name.startsWith('atlas') }).source;
    source.label = name;
    source.on('updateMipmaps', () => void mipmapsMade.push(name));
  }
  return { warm, uploaded, mipmappedAtUpload, mipmapsMade, maxLevel, textures, drawn, later, progress, finished: () => finished, flushes: () => flushes };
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

  it('builds each pipeline once when asked before loading ends, leaving its steps only the images', () => {
    const h = harness([['a', 10, 10], ['b', 10, 10], ['c', 10, 10]]);
    for (const pipeline of h.warm.pipelines()) pipeline();
    // Each drawn, then the canvas cleared again (it is shown before the view draws).
    expect(h.drawn.map((d) => d.map((n) => n.replace(/^_/, '')))).toEqual([['Sprite'], [], ['TilingSprite'], [], ['TilingSprite'], [], ['Mesh'], [], ['Mesh'], []]);
    expect(h.flushes()).toBe(5);
    for (const pipeline of h.warm.pipelines()) pipeline();
    expect(h.drawn).toHaveLength(10);
    h.warm.begin();
    for (let i = 0; i < 10 && !h.warm.done; i++) {
      h.warm.frame();
      h.later.shift()?.();
    }
    // Two steps of images, where the test above, asked for no pipelines first, has six steps.
    expect(h.drawn.slice(10).map((d) => d.length)).toEqual([2, 1]);
    expect(h.progress.map((p) => Math.round(p * 2))).toEqual([1, 2]);
    expect(h.warm.done).toBe(true);
  });

  it("makes an image's mipmaps a frame after its pixels, in the frame's share, and draws no step before they are made", () => {
    const h = harness([['art', 64, 32], ['atlas', 64, 128], ['big', 100, 100]], { mipmaps: true });
    h.warm.begin();
    h.warm.frame();
    // The share is passed with the atlas: the big image waits for the next frame.
    expect(h.uploaded).toEqual(['art', 'atlas']);
    expect(h.mipmappedAtUpload).toEqual([]);
    h.warm.frame();
    // The art's mipmaps take this frame's share with the big image's pixels.
    expect(h.mipmapsMade).toEqual(['art']);
    expect(h.uploaded).toEqual(['art', 'atlas', 'big']);
    expect(h.later).toHaveLength(0);
    h.warm.frame();
    expect(h.mipmapsMade).toEqual(['art', 'big']);
    expect(h.later).toHaveLength(0);
    h.warm.frame();
    expect(h.later).toHaveLength(1);
    // Levels as PixiJS counts them at upload, down to one pixel on the longer side; the atlas none.
    expect(h.textures.get('art')!.source.mipLevelCount).toBe(7);
    expect(h.maxLevel.get('art')).toBe(6);
    expect(h.textures.get('atlas')!.source.mipLevelCount).toBe(1);
  });

  it('uploads images whole when the renderer cannot say it makes their mipmaps', () => {
    const h = harness([['art', 64, 32]]);
    h.warm.frame();
    expect(h.mipmappedAtUpload).toEqual(['art']);
    h.warm.frame();
    expect(h.mipmapsMade).toEqual([]);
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
