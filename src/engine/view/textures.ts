// The view's textures by image name, with sprite-font cells and tile rows cut on demand; loading is not its business.

import { ImageSource, Rectangle, Texture, type TextureSource } from 'pixi.js';
import type { SpriteFontDef } from '../world/types.js';
import { cellRect } from './text-layout.js';

/** A rasterised image: drawn at `resolution` device pixels per image pixel. */
export interface RasterImage {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  resolution: number;
}

export interface AddImageOptions {
  /** Mipmaps keep scaled-down art from shimmering; atlases of small cells skip them so neighbours do not bleed. */
  mipmaps?: boolean;
}

export class TextureStore {
  /** Bumped on every image added, so the view can refresh what was drawn without it. */
  version = 0;
  private readonly textures = new Map<string, Texture>();
  private readonly cells = new Map<string, Texture>();
  private readonly rows = new Map<string, Texture>();
  private upload: ((source: TextureSource) => void) | null = null;

  /** Called with each new source so the renderer can upload it before first use. */
  setUploader(upload: ((source: TextureSource) => void) | null): void {
    this.upload = upload;
    if (upload) for (const t of this.textures.values()) upload(t.source);
  }

  has(name: string): boolean {
    return this.textures.has(name);
  }

  get(name: string): Texture | undefined {
    return this.textures.get(name);
  }

  names(): string[] {
    return [...this.textures.keys()];
  }

  addImage(name: string, image: RasterImage, opts: AddImageOptions = {}): Texture {
    // An image source, not a canvas source: a canvas source sizes its canvas to its width
    // times its resolution, and where that product lands a hair off the canvas's own size
    // (924.0000000000001 for 924) the canvas is resized, which wipes what was drawn on it.
    // An image source takes the canvas's pixels as they are.
    const source = new ImageSource({
      resource: image.canvas as HTMLCanvasElement,
      resolution: image.resolution,
      scaleMode: 'linear',
      autoGenerateMipmaps: opts.mipmaps ?? true,
    });
    // The store keeps every image for the page's life; the renderer must not evict them.
    source.autoGarbageCollect = false;
    return this.addSource(name, source);
  }

  /** Add an image that is already a texture source (tests, generated images). */
  addSource(name: string, source: TextureSource): Texture {
    this.textures.get(name)?.destroy(false);
    this.cells.forEach((t, k) => {
      if (k.startsWith(`${name}\u0000`)) this.cells.delete(k);
    });
    this.rows.delete(name);
    const texture = new Texture({ source, label: name });
    this.textures.set(name, texture);
    this.upload?.(source);
    this.version++;
    return texture;
  }

  /** The texture of one sprite-font cell, or undefined while the atlas is not loaded. */
  glyph(font: SpriteFontDef, cell: number): Texture | undefined {
    const key = `${font.image}\u0000${cell}`;
    let t = this.cells.get(key);
    if (t) return t;
    const atlas = this.textures.get(font.image);
    if (!atlas) return undefined;
    const r = cellRect(font, cell);
    const sw = atlas.source.width;
    const sh = atlas.source.height;
    // Cells past the atlas's edge (a short last row) are clipped to what exists.
    const w = Math.max(0, Math.min(r.width, sw - r.x));
    const h = Math.max(0, Math.min(r.height, sh - r.y));
    if (w <= 0 || h <= 0) return undefined;
    t = new Texture({ source: atlas.source, frame: new Rectangle(r.x, r.y, w, h) });
    this.cells.set(key, t);
    return t;
  }

  /** The last pixel row of an image, for tiles whose last row stretches to the far edge. */
  lastRow(name: string): Texture | undefined {
    let t = this.rows.get(name);
    if (t) return t;
    const full = this.textures.get(name);
    if (!full) return undefined;
    const px = 1 / full.source.resolution;
    t = new Texture({ source: full.source, frame: new Rectangle(0, full.source.height - px, full.source.width, px) });
    this.rows.set(name, t);
    return t;
  }

  destroy(): void {
    for (const t of this.cells.values()) t.destroy(false);
    for (const t of this.rows.values()) t.destroy(false);
    for (const t of this.textures.values()) t.destroy(true);
    this.cells.clear();
    this.rows.clear();
    this.textures.clear();
  }
}
