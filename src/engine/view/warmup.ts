// Readies the GPU for the first frames of play: its pipelines are built before the first layout starts, new images are uploaded a few per frame (their mipmaps a frame later), and once every image is in, each is drawn once, so that no pipeline is built and no texture uploaded on the first frame that shows them.
//
// The warm-up draws on the page's own canvas (the pipelines a GPU builds depend on the
// target drawn to), one step between two frames: run just after a frame was handed to
// the compositor, the GPU builds what the step asked for while the page waits for the
// next frame, which the view then draws over it (the step's drawing is never shown).

import { BufferImageSource, Container, Mesh, MeshGeometry, Rectangle, Sprite, Texture, TilingSprite, type TextureSource, type WebGLRenderer } from 'pixi.js';
import type { TextureStore } from './textures.js';

/** Where the warm-up reports how far it has got (a loading step). */
export interface WarmupReport {
  progress(fraction: number): void;
  finish(): void;
}

export interface WarmupOptions {
  /** Device pixels uploaded, or given their mipmaps, per frame at most (one image always goes, however large). */
  pixelsPerFrame?: number;
  /** Images bound per sprite step, and their device pixels at most (one image always goes): a GPU readies each on first use. */
  imagesPerStep?: number;
  pixelsPerStep?: number;
  report?: WarmupReport;
  /** Runs `fn` as a task after the current frame (default: a message to the page). */
  afterFrame?: (fn: () => void) => void;
}

/**
 * A software GPU uploads about a million pixels and makes their mipmaps in 20 to 30 ms
 * (the main thread spends 5 to 12 ms handing them over), and a step's first draw with an
 * image costs it in proportion again: a frame carries a quarter of that, and a step binds
 * at most a million pixels of images.
 */
export const WARMUP_DEFAULTS = { pixelsPerFrame: 1 << 18, imagesPerStep: 8, pixelsPerStep: 1 << 20 } as const;

function defaultAfterFrame(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(null);
}

/** Strips of more vertices than this are drawn by PixiJS's mesh shader rather than batched with sprites. */
const BATCHED_MESH_VERTICES = 100;

export class GpuWarmup {
  private readonly pending: TextureSource[] = [];
  /** Uploaded, their mipmaps still to make. */
  private readonly mipmapsPending: TextureSource[] = [];
  /** Each draws on the canvas (a stage of its own, or a rehearsal's). */
  private steps: Array<() => void> | null = null;
  private total = 0;
  private stepsRun = 0;
  /** Steps handed out one at a time after the warm-up's own (a rehearsal's). */
  private more: Iterator<() => void> | null = null;
  private finished = false;
  private readonly pixelsPerFrame: number;
  /** A step ran since the view last drew: the canvas holds its drawing. */
  private drew = false;
  private stepQueued = false;
  /** What a step made beside its display objects, let go once it has drawn. */
  private readonly made: Array<{ destroy(): void }> = [];

  constructor(
    private readonly renderer: WebGLRenderer,
    private readonly textures: TextureStore,
    private readonly opts: WarmupOptions = {},
  ) {
    this.pixelsPerFrame = opts.pixelsPerFrame ?? WARMUP_DEFAULTS.pixelsPerFrame;
  }

  get done(): boolean {
    return this.finished;
  }

  /** Queue a new image for upload (the texture store's uploader). */
  upload(source: TextureSource): void {
    if (this.finished) this.renderer.texture.initSource(source);
    else this.pending.push(source);
  }

  /**
   * The pipelines the view draws with, one a step, for the page to run a frame apart
   * before its first layout starts, while the canvas shows black: a software GPU builds
   * a new pipeline at its first draw, in two to three refreshes, too long for any frame
   * that also shows something. A pipeline left out here is built among the steps that
   * `begin` runs.
   */
  pipelines(): Array<() => void> {
    return this.pipelineSteps.map((step) => () => {
      if (this.pipelinesDrawn.has(step) || this.finished) return;
      this.pipelinesDrawn.add(step);
      this.draw(step);
      // Shown before the view draws anything: the canvas goes back to its clear colour.
      this.renderer.render({ container: new Container(), clear: true });
      this.renderer.gl.flush();
    });
  }

  /** One new pipeline each: the sprite batcher, tiles of a whole image and of part of one, short and long strips. */
  private readonly pipelineSteps: Array<(stage: Container) => void> = [
    (s) => this.sprites(s, null),
    (s) => this.tiles(s, 'whole'),
    (s) => this.tiles(s, 'part'),
    (s) => this.strips(s, 2),
    (s) => this.strips(s, BATCHED_MESH_VERTICES / 2 + 1),
  ];
  private readonly pipelinesDrawn = new Set<(stage: Container) => void>();

  /**
   * Every image is in: draw the pipelines once the uploads are through, then run `more`
   * (a rehearsal's steps, say), one step between two frames each.
   */
  begin(more?: { readonly count: number; readonly steps: Iterator<() => void> }): void {
    if (this.steps || this.finished) return;
    const per = Math.max(1, this.opts.imagesPerStep ?? WARMUP_DEFAULTS.imagesPerStep);
    const perPixels = this.opts.pixelsPerStep ?? WARMUP_DEFAULTS.pixelsPerStep;
    this.steps = [];
    let some: string[] = [];
    let pixels = 0;
    const close = (): void => {
      const names = some;
      if (names.length > 0) this.steps!.push(() => this.draw((s) => this.sprites(s, names)));
      some = [];
      pixels = 0;
    };
    for (const name of this.textures.names()) {
      const source = this.textures.get(name)?.source;
      const n = source ? source.pixelWidth * source.pixelHeight : 0;
      if (some.length >= per || (some.length > 0 && pixels + n > perPixels)) close();
      some.push(name);
      pixels += n;
    }
    close();
    // One new pipeline a step: each costs a shader program linked on first use.
    // (The sprite batcher's is built by the steps above.)
    for (const fill of this.pipelineSteps.slice(1)) if (!this.pipelinesDrawn.has(fill)) this.steps.push(() => this.draw(fill));
    this.more = more?.steps ?? null;
    this.total = this.steps.length + (more?.count ?? 0);
  }

  /**
   * This frame's share of the warm-up, run before the view draws: uploads, and the next
   * step queued for after the frame. True when a step drew on the canvas since the last
   * frame: the view must then draw its own frame over it, changed or not.
   */
  frame(): boolean {
    const drew = this.drew;
    this.drew = false;
    if (this.finished) return drew;
    let pixels = 0;
    // The mipmaps of images uploaded in frames before come first, in the same share.
    while (this.mipmapsPending.length > 0 && (pixels === 0 || pixels < this.pixelsPerFrame)) {
      const source = this.mipmapsPending.shift()!;
      if (source.destroyed) continue;
      this.makeMipmaps(source);
      pixels += source.pixelWidth * source.pixelHeight;
    }
    while (this.pending.length > 0 && (pixels === 0 || pixels < this.pixelsPerFrame)) {
      const source = this.pending.shift()!;
      if (source.destroyed) continue;
      this.uploadLevelZero(source);
      pixels += source.pixelWidth * source.pixelHeight;
    }
    if (pixels === 0 && this.steps && !this.stepQueued) {
      this.stepQueued = true;
      (this.opts.afterFrame ?? defaultAfterFrame)(() => this.step());
    }
    return drew;
  }

  /**
   * Upload an image's pixels; its mipmaps, if it has them, are made in a frame after:
   * a software GPU takes as long again to make them as to take the pixels, and the two
   * together are more than a frame can carry beside its own drawing. Until then it is
   * sampled without them (the loader shows no mipmapped image; the steps wait for them).
   */
  private uploadLevelZero(source: TextureSource): void {
    const supports = (this.renderer as Partial<WebGLRenderer>).context?.supports;
    const later = source.autoGenerateMipmaps && source.viewDimension === '2d' && source.mipLevelCount <= 1 && supports !== undefined && (supports.nonPowOf2mipmaps || source.isPowerOfTwo);
    if (!later) {
      this.renderer.texture.initSource(source);
      return;
    }
    source.autoGenerateMipmaps = false;
    try {
      this.renderer.texture.initSource(source);
    } finally {
      source.autoGenerateMipmaps = true;
    }
    this.mipmapsPending.push(source);
  }

  /** The mipmaps of an image uploaded without them, as PixiJS makes them at upload (every level, sampled between). */
  private makeMipmaps(source: TextureSource): void {
    // As many levels as PixiJS gives an image at upload (counted from its size in image
    // pixels, not device pixels), and no level past them sampled.
    const count = Math.floor(Math.log2(Math.max(source.width, source.height, source.depth))) + 1;
    source.mipLevelCount = count;
    this.renderer.texture.bindSource(source, 0);
    const gl = this.renderer.gl;
    if (this.renderer.context.webGLVersion === 2) {
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_BASE_LEVEL, 0);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAX_LEVEL, count - 1);
    }
    source.updateMipmaps();
    source.emit('styleChange', source);
  }

  private step(): void {
    this.stepQueued = false;
    const step = this.steps!.shift() ?? this.nextMore();
    if (!step) {
      this.finished = true;
      this.opts.report?.finish();
      return;
    }
    try {
      step();
      // Hand the work to the GPU now, so it is building while the page waits.
      this.renderer.gl.flush();
    } finally {
      this.drew = true;
      this.stepsRun++;
      this.opts.report?.progress(Math.min(1, this.stepsRun / this.total));
    }
  }

  private nextMore(): (() => void) | undefined {
    const next = this.more?.next();
    if (next && !next.done) return next.value;
    this.more = null;
    return undefined;
  }

  /** Draw a stage of the warm-up's own making, then let it go. */
  private draw(fill: (stage: Container) => void): void {
    const stage = new Container();
    try {
      fill(stage);
      this.renderer.render({ container: stage, clear: true });
    } finally {
      stage.destroy({ children: true });
      for (const m of this.made.splice(0)) m.destroy();
    }
  }

  /** The sprite batcher with these images bound (or a white one), as the game's sprites and glyphs draw. */
  private sprites(stage: Container, names: string[] | null): void {
    if (!names) stage.addChild(new Sprite({ texture: Texture.WHITE, width: 2, height: 2 }));
    for (const name of names ?? []) {
      const texture = this.textures.get(name);
      if (texture) stage.addChild(new Sprite({ texture, width: 2, height: 2 }));
    }
  }

  /** A tiled sprite of a whole image (batched, repeating) or of part of one (PixiJS's tiling shader). */
  private tiles(stage: Container, of: 'whole' | 'part'): void {
    if (of === 'whole') {
      stage.addChild(new TilingSprite({ texture: Texture.WHITE, width: 2, height: 2 }));
      return;
    }
    // An image of its own, sampled as the store's images are (linear, mipmapped), so that this runs before any is in.
    const source = new BufferImageSource({ resource: new Uint8Array(4 * 4 * 4).fill(255), width: 4, height: 4, scaleMode: 'linear', autoGenerateMipmaps: true });
    const part = new Texture({ source, frame: new Rectangle(0, 0, 2, 2) });
    this.made.push({ destroy: () => part.destroy(true) });
    stage.addChild(new TilingSprite({ texture: part, width: 2, height: 2 }));
  }

  /** A strip mesh like the trail's: a short one is batched, a long one drawn by PixiJS's mesh shader. */
  private strips(stage: Container, count: number): void {
    for (const points of [count]) {
      const positions = new Float32Array(points * 4);
      const uvs = new Float32Array(points * 4);
      const indices = new Uint32Array((points - 1) * 6);
      for (let i = 0; i < points; i++) {
        positions.set([i / points, 0, i / points, 2], i * 4);
        uvs.set([i / points, 0, i / points, 1], i * 4);
        if (i + 1 < points) indices.set([2 * i, 2 * i + 1, 2 * i + 2, 2 * i + 1, 2 * i + 3, 2 * i + 2], i * 6);
      }
      const geometry = new MeshGeometry({ positions, uvs, indices });
      this.made.push(geometry);
      stage.addChild(new Mesh({ geometry, texture: Texture.WHITE }));
    }
  }
}
