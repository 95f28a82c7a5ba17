// Loads the catalogue's images (SVG, rasterised sharp) and the game's sounds (WAV files decoded, or made from their recipes) with real progress, and counts the steps the platform adds (the renderer's warm-up); a failed item is reported and skipped.

import type { ConsoleLike } from '../plugin.js';
import type { LoadingSource } from '../files.js';
import type { WorldCatalog } from '../world/world.js';
import type { RasterImage } from '../view/textures.js';
import type { FetchLike } from './fetch-files.js';
import type { SoundSynth } from './sound-synth.js';

export type { RasterImage };

/** Where decoded images go (the view's TextureStore). */
export interface ImageSink {
  addImage(name: string, image: RasterImage, opts?: { mipmaps?: boolean }): unknown;
}

/** Where decoded sounds go (the WebAudioSink). */
export interface SoundSink {
  decode(name: string, data: ArrayBuffer): Promise<void>;
  /** Keep mono samples made here under a name. */
  addSamples?(name: string, samples: Float32Array, sampleRate: number): void;
}

export interface CatalogImages {
  /** Atlases of sprite fonts: loaded first, so a loading screen's text shows at once. */
  fonts: string[];
  /** Every other image, in catalogue order, without repeats. */
  images: string[];
}

/** The image names a catalogue draws with. */
export function catalogImages(catalog: Pick<WorldCatalog, 'types'>): CatalogImages {
  const fonts = new Set<string>();
  const images = new Set<string>();
  for (const t of catalog.types) {
    if (t.font) fonts.add(t.font.image);
    for (const f of t.frames ?? []) images.add(f.image);
    if (t.tile) images.add(t.tile.image);
  }
  for (const f of fonts) images.delete(f);
  return { fonts: [...fonts], images: [...images] };
}

/** The size an SVG declares on its root element, for browsers that report none. */
export function svgSize(svg: string): { width: number; height: number } | null {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) return null;
  const w = /\swidth\s*=\s*["']?\s*([\d.]+)/i.exec(root);
  const h = /\sheight\s*=\s*["']?\s*([\d.]+)/i.exec(root);
  if (w && h) return { width: Number(w[1]), height: Number(h[1]) };
  const vb = /\sviewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(root);
  return vb ? { width: Number(vb[1]), height: Number(vb[2]) } : null;
}

/**
 * Device pixels an image is rasterised to at most. Images this large are popups and
 * flashes drawn at a fraction of the screen: a million pixels is still more than two
 * device pixels per layout unit where a 4096-pixel canvas shows them. Above it, every
 * image costs the GPU in proportion at upload (and a software GPU far more than a frame).
 */
export const MAX_IMAGE_PIXELS = 1 << 20;

/** Device pixels per image pixel, lowered for images that would pass the texture size limit or `maxPixels` in all. */
export function rasterResolution(width: number, height: number, wanted: number, maxSide = 4096, maxPixels = MAX_IMAGE_PIXELS): number {
  const side = Math.max(width, height, 1);
  const area = Math.max(width * height, 1);
  return Math.max(Math.min(wanted, maxSide / side, Math.sqrt(maxPixels / area)), 1 / side);
}

/** Runs a piece of main-thread work when the frame has time for it. */
export type Pace = <T>(job: () => T | Promise<T>) => Promise<T>;

const atOnce: Pace = (job) => Promise.resolve(job());



/**
 * Draw SVG text into a canvas at its natural size times `resolution` (browser only).
 * Decoding (`decodes`: the browser parses the SVG on this thread) and drawing are each paced.
 */
export async function rasteriseSvg(svg: string, resolution: number, pace: Pace = atOnce, decodes: Pace = atOnce): Promise<RasterImage> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.decoding = 'async';
    await decodes(() => {
      img.src = url;
      return img.decode();
    });
    const declared = svgSize(svg);
    const w = img.naturalWidth || declared?.width || 1;
    const h = img.naturalHeight || declared?.height || 1;
    const res = rasterResolution(w, h, resolution);
    return await pace(() => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * res));
      canvas.height = Math.max(1, Math.round(h * res));
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2D canvas');
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = 'high';
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      return { canvas, resolution: canvas.width / w };
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface AssetLoaderOptions {
  catalog?: Pick<WorldCatalog, 'types'>;
  /** Images beyond the catalogue's (or all of them, without a catalogue). */
  images?: ReadonlyArray<string>;
  sounds?: ReadonlyArray<string>;
  /** Makes the sounds from their recipes instead of fetching media/NAME.wav; they are made alongside the downloads. */
  synth?: SoundSynth;
  /**
   * Work the platform does before the game may leave its loader (warming the renderer
   * up, say), driven through step(name); each counts in the progress like one file.
   */
  steps?: ReadonlyArray<string>;
  imageSink: ImageSink;
  soundSink?: SoundSink;
  /** Prefix of the package's folders (default: the page's folder). */
  base?: string;
  /** Device pixels per image pixel when rasterising (default 2: sharp when zoomed on high-density screens). */
  resolution?: number;
  /** Requests in flight at once (default 6). */
  concurrency?: number;
  fetch?: FetchLike;
  rasterise?: (svg: string, resolution: number, pace?: Pace, decodes?: Pace) => Promise<RasterImage>;
  /** Paces the main-thread part of each item (drawing an image, keeping a sound); default: at once. */
  pace?: Pace;
  console?: Pick<ConsoleLike, 'warn'>;
}

/** A step of loading driven from outside the loader. */
export interface LoadStep {
  /** How far the step has got, 0 to 1. */
  progress(fraction: number): void;
  /** The step is done (also when it gave up). */
  finish(): void;
}

interface Item {
  kind: 'font' | 'image' | 'sound' | 'synth' | 'step';
  name: string;
  url: string;
  progress: number;
}

export class AssetLoader implements LoadingSource {
  readonly done: Promise<void>;
  /** Settles when every image and sound is in (or given up); the steps may still be running. */
  readonly files: Promise<void>;
  /** Names of the assets that could not be loaded. */
  readonly failed: string[] = [];
  private readonly items: Item[];
  private started = false;
  private resolveDone!: () => void;
  private resolveFiles!: () => void;
  private readonly stepDone = new Map<string, () => void>();

  constructor(private readonly opts: AssetLoaderOptions) {
    const base = opts.base ?? '';
    const found = opts.catalog ? catalogImages(opts.catalog) : { fonts: [], images: [] };
    const images = [...new Set([...found.images, ...(opts.images ?? [])])].filter((n) => !found.fonts.includes(n));
    this.items = [
      ...found.fonts.map((name): Item => ({ kind: 'font', name, url: `${base}images/${name}.svg`, progress: 0 })),
      ...images.map((name): Item => ({ kind: 'image', name, url: `${base}images/${name}.svg`, progress: 0 })),
      ...[...new Set(opts.sounds ?? [])].map(
        (name): Item => ({ kind: opts.synth ? 'synth' : 'sound', name, url: `${base}media/${name}.wav`, progress: 0 }),
      ),
      ...[...new Set(opts.steps ?? [])].map((name): Item => ({ kind: 'step', name, url: '', progress: 0 })),
    ];
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
    this.files = new Promise((resolve) => (this.resolveFiles = resolve));
  }

  /** The handle of a step named in the options; a name not reserved there gets a handle that does nothing. */
  step(name: string): LoadStep {
    const item = this.items.find((i) => i.kind === 'step' && i.name === name);
    let finished = false;
    return {
      progress: (f) => {
        if (item && !finished && Number.isFinite(f)) item.progress = Math.max(item.progress, Math.min(0.99, f));
      },
      finish: () => {
        if (!item || finished) return;
        finished = true;
        item.progress = 1;
        this.stepDone.get(name)?.();
      },
    };
  }

  /** Everything to load, in loading order. */
  get names(): string[] {
    return this.items.map((i) => `${i.kind === 'step' ? 'steps' : i.kind === 'sound' || i.kind === 'synth' ? 'media' : 'images'}/${i.name}`);
  }

  fraction(): number {
    if (this.items.length === 0) return this.started ? 1 : 0;
    let sum = 0;
    for (const i of this.items) sum += i.progress;
    return Math.min(1, sum / this.items.length);
  }

  /** Start loading (once); settles when every asset is loaded or given up. */
  start(): Promise<void> {
    if (this.started) return this.done;
    this.started = true;
    const queue = this.items.filter((i) => i.kind !== 'synth' && i.kind !== 'step');
    const worker = async (): Promise<void> => {
      for (let item = queue.shift(); item; item = queue.shift()) await this.load(item);
    };
    const n = Math.max(1, Math.min(this.opts.concurrency ?? 6, queue.length));
    // Sounds made here do not wait for a download slot: they are made while the files come.
    const made = this.items.filter((i) => i.kind === 'synth').map((i) => this.load(i));
    const steps = this.items
      .filter((i) => i.kind === 'step')
      .map((i) => (i.progress >= 1 ? Promise.resolve() : new Promise<void>((r) => this.stepDone.set(i.name, r))));
    const files = Promise.all([...Array.from({ length: n }, worker), ...made]).then(() => this.resolveFiles());
    void Promise.all([files, ...steps]).then(() => this.resolveDone());
    return this.done;
  }

  private async load(item: Item): Promise<void> {
    try {
      const pace = this.opts.pace ?? atOnce;
      if (item.kind === 'synth') {
        const made = await this.opts.synth!.render(item.name);
        await pace(() => this.opts.soundSink?.addSamples?.(item.name, made.samples, made.sampleRate));
        item.progress = 1;
        return;
      }
      const bytes = await this.download(item);
      if (item.kind === 'sound') {
        await this.opts.soundSink?.decode(item.name, bytes);
      } else {
        const svg = new TextDecoder().decode(bytes);
        // Decoding is paced too: the browser parses each SVG on this thread as its data
        // arrives, and six downloads landing together would put six parses in one frame.
        const raster = await (this.opts.rasterise ?? rasteriseSvg)(svg, this.opts.resolution ?? 2, pace, pace);
        this.opts.imageSink.addImage(item.name, raster, { mipmaps: item.kind !== 'font' });
      }
    } catch (e) {
      this.failed.push(item.name);
      this.opts.console?.warn(`asset ${item.url} could not be loaded:`, e instanceof Error ? e.message : e);
    }
    item.progress = 1;
  }

  /** Fetch the whole file, counting bytes as they arrive when the size is known. */
  private async download(item: Item): Promise<ArrayBuffer> {
    const fetcher = this.opts.fetch ?? ((u: string, init?: RequestInit) => globalThis.fetch(u, init));
    const res = await fetcher(item.url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length')) || 0;
    if (!res.body || total <= 0) return res.arrayBuffer();
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let got = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      got += value.byteLength;
      // Downloading counts for most of an item; decoding takes the rest.
      item.progress = 0.9 * Math.min(1, got / total);
    }
    const out = new Uint8Array(got);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.byteLength;
    }
    return out.buffer;
  }
}
