// Loads the catalogue's images (SVG, rasterised sharp) and the game's sounds (WAV files decoded, or made from their recipes) with real progress; every download has a time limit and a bounded retry, and an item that still fails is reported and skipped, so loading always ends.

import type { ConsoleLike } from '../plugin.js';
import type { LoadingSource } from '../files.js';
import type { WorldCatalog } from '../world/world.js';
import type { RasterImage } from '../view/textures.js';
import { download, type DownloadLimits } from './download.js';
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

/** Draw SVG text into a canvas at its natural size times `resolution` (browser only). */
export async function rasteriseSvg(svg: string, resolution: number): Promise<RasterImage> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    const declared = svgSize(svg);
    const w = img.naturalWidth || declared?.width || 1;
    const h = img.naturalHeight || declared?.height || 1;
    const res = rasterResolution(w, h, resolution);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(w * res));
    canvas.height = Math.max(1, Math.round(h * res));
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    return { canvas, resolution: canvas.width / w };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface AssetLoaderOptions {
  catalog?: Pick<WorldCatalog, 'types'>;
  /** Images beyond the catalogue's (or all of them, without a catalogue). */
  images?: ReadonlyArray<string>;
  sounds?: ReadonlyArray<string>;
  /** Makes the sounds from their recipes instead of fetching media/NAME.wav; they are made alongside the downloads (the synth keeps its own limits). */
  synth?: SoundSynth;
  imageSink: ImageSink;
  soundSink?: SoundSink;
  /** Prefix of the package's folders (default: the page's folder). */
  base?: string;
  /** Device pixels per image pixel when rasterising, for all images or each by name (default 2). */
  resolution?: number | ((name: string) => number);
  /** Each download's time limit and retries. */
  limits: DownloadLimits;
  /** Requests in flight at once (default 6). */
  concurrency?: number;
  fetch?: FetchLike;
  rasterise?: (svg: string, resolution: number) => Promise<RasterImage>;
  console?: Pick<ConsoleLike, 'warn'>;
  /** Timers for the retries' waits and the downloads' limits (default: the page's). */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

interface Item {
  kind: 'font' | 'image' | 'sound' | 'synth';
  name: string;
  url: string;
  progress: number;
}

export class AssetLoader implements LoadingSource {
  /** Settles when every image and sound is in or given up. */
  readonly done: Promise<void>;
  /** Names of the assets that could not be loaded. */
  readonly failed: string[] = [];
  private readonly items: Item[];
  private started = false;
  private resolveDone!: () => void;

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
    ];
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
  }

  /** Everything to load, in loading order. */
  get names(): string[] {
    return this.items.map((i) => `${i.kind === 'sound' || i.kind === 'synth' ? 'media' : 'images'}/${i.name}`);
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
    const queue = this.items.filter((i) => i.kind !== 'synth');
    const worker = async (): Promise<void> => {
      for (let item = queue.shift(); item; item = queue.shift()) await this.load(item);
    };
    const n = Math.max(1, Math.min(this.opts.concurrency ?? 6, queue.length));
    // Sounds made here do not wait for a download slot: they are made while the files come.
    const made = this.items.filter((i) => i.kind === 'synth').map((i) => this.load(i));
    void Promise.all([...Array.from({ length: n }, worker), ...made]).then(() => this.resolveDone());
    return this.done;
  }

  private async load(item: Item): Promise<void> {
    try {
      if (item.kind === 'synth') {
        const made = await this.opts.synth!.render(item.name);
        this.opts.soundSink?.addSamples?.(item.name, made.samples, made.sampleRate);
        item.progress = 1;
        return;
      }
      const bytes = await download(item.url, {
        limits: this.opts.limits,
        fetch: this.opts.fetch ?? ((u, init) => globalThis.fetch(u, init)),
        // Downloading counts for most of an item; decoding takes the rest.
        progress: (f) => (item.progress = 0.9 * f),
        retrying: (attempt, reason) => this.opts.console?.warn(`asset ${item.url}: try ${attempt} failed (${reason}); trying again`),
        setTimer: this.opts.setTimer,
        clearTimer: this.opts.clearTimer,
      });
      if (item.kind === 'sound') {
        await this.opts.soundSink?.decode(item.name, bytes);
      } else {
        const svg = new TextDecoder().decode(bytes);
        const wanted = this.opts.resolution ?? 2;
        const raster = await (this.opts.rasterise ?? rasteriseSvg)(svg, typeof wanted === 'function' ? wanted(item.name) : wanted);
        this.opts.imageSink.addImage(item.name, raster, { mipmaps: item.kind !== 'font' });
      }
    } catch (e) {
      this.failed.push(item.name);
      this.opts.console?.warn(`asset ${item.url} could not be loaded, and the game goes on without it:`, e instanceof Error ? e.message : e);
    }
    item.progress = 1;
  }
}
