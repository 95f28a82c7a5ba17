// Asset loading over stand-in requests: what a catalogue names, fonts first, growing progress, skipped failures.

import { describe, expect, it, vi } from 'vitest';
import type { ObjectTypeDef } from '../world/types.js';
import { AssetLoader, MAX_IMAGE_PIXELS, catalogImages, rasterResolution, svgSize, type RasterImage } from './assets.js';

/**
 * The ball-0 frame appears in two types on purpose: the copy must not add a second download.
 */
const TYPES: ObjectTypeDef[] = [
  { name: 'ball', kind: 'sprite', frames: [{ image: 'ball-0', width: 10, height: 10 }, { image: 'ball-1', width: 10, height: 10 }] },
  { name: 'wall', kind: 'tiled', tile: { image: 'bricks', width: 8, height: 8 } },
  { name: 'label', kind: 'text', font: { image: 'glyphs', cellWidth: 8, cellHeight: 8, columns: 4, characters: '01', widths: {} } },
  { name: 'copy', kind: 'sprite', frames: [{ image: 'ball-0', width: 10, height: 10 }] },
];

describe('catalogImages', () => {
  // Sets keep the order of first insertion, so the images follow the types as listed, and the
  // copy's ball-0 changes nothing.
  it('names every frame, tile and font image once, fonts apart', () => {
    expect(catalogImages({ types: TYPES })).toEqual({ fonts: ['glyphs'], images: ['ball-0', 'ball-1', 'bricks'] });
  });
});

describe('svgSize', () => {
  // The view box is read only when width or height is missing, and its size is the third and
  // fourth numbers: "0 0 30 40" gives 30 by 40. Text without an svg root gives null.
  it('reads the root element\'s width and height, or else its view box', () => {
    expect(svgSize('<svg xmlns="http://www.w3.org/2000/svg" width="154" height="155"><rect/></svg>')).toEqual({ width: 154, height: 155 });
    expect(svgSize('<svg viewBox="0 0 30 40"></svg>')).toEqual({ width: 30, height: 40 });
    expect(svgSize('<html></html>')).toBeNull();
  });
});

describe('rasterResolution', () => {
  // The smallest of three values wins: the wanted 2, the side limit and the area limit. For 300 by
  // 300 the limits are about 13.7 and 3.4, so 2 stays. For 982 by 800 the area limit, about 1.155,
  // wins. For 3000 by 100 the side limit, about 1.365, is below the area limit of about 1.87.
  it.each([
    ['a button', 300, 300, 2],
    ['a popup of 1.5 million pixels at 2x, cut to a million', 982, 800, Math.sqrt(MAX_IMAGE_PIXELS / (982 * 800))],
    ['a strip past the side limit', 3000, 100, 4096 / 3000],
  ])('keeps the wanted resolution unless the image would pass a limit: %s', (_what, w, h, res) => {
    expect(rasterResolution(w, h, 2)).toBeCloseTo(res, 12);
  });
});

/**
 * A promise the test settles by hand, so it decides when each request is answered.
 */
interface Gate {
  open(): void;
  promise: Promise<void>;
}
/**
 * A promise's executor runs at once, so open is already assigned when the object is returned.
 */
function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { open, promise };
}

/**
 * Builds a loader whose sinks only record what reaches them. Each entry of missing is matched as a
 * part of the URL, and a request that matches is answered with 404.
 */
function loader(missing: string[] = []) {
  const requested: string[] = [];
  const gates = new Map<string, Gate>();
  const added: Array<{ name: string; mipmaps?: boolean }> = [];
  const decoded: string[] = [];
  const warnings: unknown[][] = [];
  const l = new AssetLoader({
    catalog: { types: TYPES },
    sounds: ['pop', 'whoosh'],
    base: 'pkg/',
    concurrency: 2,
    limits: { stallMs: 60_000, attempts: 1, retryMs: 0 },
    // The URL and its gate are recorded before the wait, so a test can see which requests are in
    // flight while none has been answered.
    fetch: async (url) => {
      requested.push(url);
      const g = gate();
      gates.set(url, g);
      await g.promise;
      if (missing.some((m) => url.includes(m))) return new Response('', { status: 404 });
      return new Response(url.endsWith('.svg') ? '<svg width="4" height="4"></svg>' : new ArrayBuffer(4));
    },
    // Passed in because the default rasteriser needs a browser's Image and canvas; the sink here
    // never looks at the canvas.
    rasterise: async (_svg, resolution): Promise<RasterImage> => ({ canvas: {} as OffscreenCanvas, resolution }),
    imageSink: { addImage: (name, _img, opts) => added.push({ name, mipmaps: opts?.mipmaps }) },
    soundSink: { decode: async (name) => void decoded.push(name) },
    console: { warn: (...a: unknown[]) => warnings.push(a) },
  });
  const flush = async (): Promise<void> => {
    // Let every pending step of the loader run: promise hops and the body reads under them.
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
  };
  return { l, requested, gates, added, decoded, warnings, flush };
}

describe('AssetLoader', () => {
  // The order is fixed in the constructor, so it can be read without starting the loader.
  it('asks for font atlases first, then images under images/ and sounds under media/', () => {
    const { l } = loader();
    expect(l.names).toEqual(['images/glyphs', 'images/ball-0', 'images/ball-1', 'images/bricks', 'media/pop', 'media/whoosh']);
  });

  it('reports progress item by item as files arrive, and settles once all are in', async () => {
    const h = loader();
    expect(h.l.fraction()).toBe(0);
    // Not awaited: nothing can finish until the loop below opens the gates.
    void h.l.start();
    await h.flush();
    // With a concurrency of 2 there are two workers with one item each, so the third request waits
    // until one of these is done.
    expect(h.requested).toEqual(['pkg/images/glyphs.svg', 'pkg/images/ball-0.svg']);
    let last = 0;
    let settled = false;
    void h.l.done.then(() => (settled = true));
    // Opening the oldest gate frees a worker to ask for the next file, which adds a gate during
    // the flush; the map is empty only once no request is left.
    while (h.gates.size > 0) {
      const [url, g] = h.gates.entries().next().value!;
      h.gates.delete(url);
      g.open();
      await h.flush();
      const f = h.l.fraction();
      expect(f).toBeGreaterThan(last);
      last = f;
    }
    await h.flush();
    expect(settled).toBe(true);
    expect(h.l.fraction()).toBe(1);
    // Font atlases are added without mipmaps, the other images with them.
    expect(h.added).toEqual([
      { name: 'glyphs', mipmaps: false },
      { name: 'ball-0', mipmaps: true },
      { name: 'ball-1', mipmaps: true },
      { name: 'bricks', mipmaps: true },
    ]);
    expect(h.decoded).toEqual(['pop', 'whoosh']);
  });

  it('skips a file that fails, reporting it, and still finishes', async () => {
    const h = loader(['ball-1', 'whoosh']);
    const done = h.l.start();
    // Two requests are open at a time, so six items need three rounds; the others are spare.
    for (let i = 0; i < 6; i++) {
      await h.flush();
      for (const [url, g] of [...h.gates]) {
        h.gates.delete(url);
        g.open();
      }
    }
    await done;
    // Sorted because two workers run side by side, and the order of failures is not what is
    // tested.
    expect(h.l.failed.sort()).toEqual(['ball-1', 'whoosh']);
    // With one attempt there is no retry message, so each failed item warns once.
    expect(h.warnings).toHaveLength(2);
    // A failed item also counts as complete, or the progress would stop at 4/6.
    expect(h.l.fraction()).toBe(1);
    expect(h.added.map((a) => a.name)).not.toContain('ball-1');
  });
});

describe('AssetLoader with sounds made from recipes', () => {
  function made() {
    const renders = new Map<string, () => void>();
    const kept: Array<[string, number, number]> = [];
    const l = new AssetLoader({
      images: ['one'],
      sounds: ['pop', 'boom'],
      synth: {
        // Each render stays pending until the test calls the function kept under its name; boom
        // then rejects and any other sound gives three samples.
        render: (name) =>
          new Promise((resolve, reject) =>
            renders.set(name, () => (name === 'boom' ? reject(new Error('no recipe')) : resolve({ samples: new Float32Array(3), sampleRate: 8000 }))),
          ),
      },
      limits: { stallMs: 60_000, attempts: 1, retryMs: 0 },
      // The image is answered at once, so only the sounds can hold loading open.
      fetch: async () => new Response('<svg width="4" height="4"></svg>'),
      rasterise: async (_svg, resolution): Promise<RasterImage> => ({ canvas: {} as OffscreenCanvas, resolution }),
      imageSink: { addImage: () => undefined },
      soundSink: { decode: async () => undefined, addSamples: (name, s, rate) => void kept.push([name, s.length, rate]) },
      console: { warn: () => undefined },
    });
    return { l, renders, kept };
  }
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it('makes every sound at once, beside the downloads, and fetches none', async () => {
    const h = made();
    let done = false;
    void h.l.start().then(() => (done = true));
    await flush();
    // Both renders have begun though neither has finished: recipe sounds bypass the download queue
    // and its limit.
    expect([...h.renders.keys()]).toEqual(['pop', 'boom']);
    expect(done).toBe(false);
    for (const r of h.renders.values()) r();
    await flush();
    expect(h.kept).toEqual([['pop', 3, 8000]]);
    expect(h.l.failed).toEqual(['boom']);
    expect(done).toBe(true);
    expect(h.l.fraction()).toBe(1);
  });
});

describe('AssetLoader over a server that stops answering', () => {
  it('gives up an image whose requests stay silent after its tries, says so, and finishes without it', async () => {
    // Set before the loader starts, so that its waits run on the test's clock.
    vi.useFakeTimers();
    try {
      const warnings: string[] = [];
      const added: string[] = [];
      const l = new AssetLoader({
        images: ['fine', 'silent'],
        limits: { stallMs: 5000, attempts: 2, retryMs: 1000 },
        // A silent request never answers and rejects only when its signal is aborted, so the time
        // limit alone can end it.
        fetch: (url, init) =>
          url.includes('silent')
            ? new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
            : Promise.resolve(new Response('<svg width="4" height="4"></svg>')),
        rasterise: async (_svg, resolution): Promise<RasterImage> => ({ canvas: {} as OffscreenCanvas, resolution }),
        imageSink: { addImage: (name) => void added.push(name) },
        console: { warn: (...a: unknown[]) => void warnings.push(a.join(' ')) },
      });
      let done = false;
      void l.start().then(() => (done = true));
      // Two tries of 5000 ms with a wait of 1000 ms between them make 11,000 ms; one millisecond
      // earlier the loader must still be waiting.
      await vi.advanceTimersByTimeAsync(10_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(added).toEqual(['fine']);
      expect(l.failed).toEqual(['silent']);
      expect(l.fraction()).toBe(1);
      expect(warnings).toEqual([
        'asset images/silent.svg: try 1 failed (nothing received for 5000 ms); trying again',
        'asset images/silent.svg could not be loaded, and the game goes on without it: nothing received for 5000 ms',
      ]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
