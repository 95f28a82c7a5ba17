// The engine's browser entry: builds the platform pieces, then puts canvas, view, touches and frame loop on the page; knows no game names.

// Use, from the game's page script:
//
//   const platform = createBrowserPlatform({ catalog, sounds: SOUND_NAMES });
//   const rt = new Runtime({
//     catalog, layouts, sheets, firstLayout: 'Loader',
//     audio: platform.audio, files: platform.files, loading: platform.assets,
//   });
//   const game = await startBrowserGame({ rt, platform, canvasParent: document.getElementById('game')! });
//
// createBrowserPlatform starts loading at once, so images and sounds arrive while the
// renderer starts; startBrowserGame starts the first layout (unless one already runs)
// after the window size is known, and returns handles to stop it again.

import type { Runtime } from '../runtime.js';
import type { ConsoleLike } from '../plugin.js';
import type { WorldCatalog } from '../world/world.js';
import { PixiView } from '../view/pixi-view.js';
import { createRenderer } from '../view/renderer.js';
import { TextureStore } from '../view/textures.js';
import { boxedSize, pickResolution, windowToLayout, type ViewBox } from '../view/fit.js';
import { AssetLoader } from './assets.js';
import type { DownloadLimits } from './download.js';
import { FetchFileSource } from './fetch-files.js';
import { FrameLoop, type LoopRuntime } from './frame-loop.js';
import { pageFullscreen, type FullscreenSupport } from './fullscreen.js';
import type { SoundSynth } from './sound-synth.js';
import { attachKeyInput, type KeyPlan } from './keyboard.js';
import { attachPointerInput, type TouchInput } from './pointer.js';
import { WebAudioSink } from './web-audio.js';

export interface BrowserPlatformOptions {
  catalog: Pick<WorldCatalog, 'types'>;
  /** Names of the sounds (the catalogue does not list sounds): files under media/, or made by `synth`. */
  sounds?: ReadonlyArray<string>;
  /** Makes the sounds at load time instead of fetching them. */
  synth?: SoundSynth;
  /** Images to load beyond those the catalogue names. */
  images?: ReadonlyArray<string>;
  /** Prefix of the package's folders (default: the page's own folder). */
  base?: string;
  /** Device pixels per image pixel for rasterised art, for all images or each by name (default 2). */
  imageResolution?: number | ((name: string) => number);
  console?: Pick<ConsoleLike, 'warn'>;
  /** The platform's fullscreen tests (default: the page document's). */
  fullscreen?: FullscreenSupport;
  /** Every download's time limit and retries (images, sounds, packaged files). */
  limits: DownloadLimits;
}

export interface BrowserPlatform {
  readonly audio: WebAudioSink;
  readonly files: FetchFileSource;
  readonly assets: AssetLoader;
  readonly textures: TextureStore;
  readonly fullscreen: FullscreenSupport;
}

/** The platform pieces a runtime is built with; starts loading every asset now. */
export function createBrowserPlatform(opts: BrowserPlatformOptions): BrowserPlatform {
  const base = opts.base ?? '';
  const audio = new WebAudioSink(undefined, opts.console ?? globalThis.console);
  const textures = new TextureStore();
  const assets = new AssetLoader({
    catalog: opts.catalog,
    images: opts.images,
    sounds: opts.sounds,
    synth: opts.synth,
    imageSink: textures,
    soundSink: audio,
    base,
    resolution: opts.imageResolution,
    limits: opts.limits,
    console: opts.console ?? globalThis.console,
  });
  void assets.start();
  return { audio, files: new FetchFileSource(base, opts.limits), assets, textures, fullscreen: opts.fullscreen ?? pageFullscreen() };
}

export interface StartOptions {
  rt: Runtime;
  platform: Pick<BrowserPlatform, 'audio' | 'textures'> & Partial<Pick<BrowserPlatform, 'assets'>>;
  /** The element the canvas fills (it should fill the window). */
  canvasParent: HTMLElement;
  /** Enter the first layout when none runs yet (default true). */
  start?: boolean;
  designWidth?: number;
  designHeight?: number;
  console?: Pick<ConsoleLike, 'error' | 'warn'>;
  /**
   * Told of an error thrown by a frame before any frame has been drawn whole: the game
   * cannot start (later errors are written to the console and the loop goes on).
   */
  onStartFailure?: (error: unknown) => void;
  /**
   * The part of the parent the view may use (e.g. the page less a banner at its side),
   * asked whenever the size is measured; null means all of it. Call `refit()` when its
   * answer changes for a reason the page's resize events do not show.
   */
  viewBox?: () => ViewBox | null;
  /** What each frame ticks (default: the runtime); a playback steps through its record instead. */
  ticks?: LoopRuntime;
  /** Where the canvas's touches go (default: the runtime's input); a playback takes none. */
  touches?: TouchInput;
  /** The keys that press as touches do, and where; none without it. */
  keys?: KeyPlan;
}

export interface BrowserGame {
  readonly view: PixiView;
  readonly loop: FrameLoop;
  readonly canvas: HTMLCanvasElement;
  /** Measure the size again at the start of the next frame. */
  refit(): void;
  /** Stop drawing and listening; the runtime itself is left as it is. */
  stop(): void;
}

/** Calls `fn` once `n` animation frames have been shown, in the next idle moment (at once where the page shows none). */
function afterFramesWhenIdle(win: Window, n: number, fn: () => void): void {
  const idle = (): void => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 1000 });
    else setTimeout(fn, 0);
  };
  if (typeof win.requestAnimationFrame !== 'function') return idle();
  const step = (): void => {
    if (--n <= 0) idle();
    else win.requestAnimationFrame(step);
  };
  win.requestAnimationFrame(step);
}

export async function startBrowserGame(opts: StartOptions): Promise<BrowserGame> {
  const { rt, canvasParent } = opts;
  const doc = canvasParent.ownerDocument;
  const win = doc.defaultView ?? window;
  const measure = (): { w: number; h: number } =>
    boxedSize(canvasParent.clientWidth || win.innerWidth, canvasParent.clientHeight || win.innerHeight, opts.viewBox?.());

  const canvas = doc.createElement('canvas');
  Object.assign(canvas.style, {
    display: 'block',
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    background: '#000',
  });
  canvas.tabIndex = -1;
  const first = measure();
  const renderer = await createRenderer({
    canvas,
    width: first.w,
    height: first.h,
    resolution: pickResolution(win.devicePixelRatio, first.w, first.h),
  });
  canvasParent.appendChild(canvas);

  const view = new PixiView(rt, renderer, {
    textures: opts.platform.textures,
    designWidth: opts.designWidth,
    designHeight: opts.designHeight,
  });

  // Size changes are applied at the start of the next frame, just before its tick and
  // draw: one resize per frame however many events came, and no cleared canvas shown.
  let sizeDirty = true;
  let applied = { w: -1, h: -1, dpr: -1 };
  let rect = { left: 0, top: 0 };
  const applySize = (): void => {
    const dpr = win.devicePixelRatio || 1;
    if (!sizeDirty && dpr === applied.dpr) return;
    sizeDirty = false;
    const { w, h } = measure();
    if (w === applied.w && h === applied.h && dpr === applied.dpr) return;
    applied = { w, h, dpr };
    if (opts.viewBox) Object.assign(canvas.style, { width: `${w}px`, height: `${h}px` });
    view.resize(w, h, dpr);
    const r = canvas.getBoundingClientRect();
    rect = { left: r.left, top: r.top };
  };
  const onResize = (): void => {
    sizeDirty = true;
  };
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
  observer?.observe(canvasParent);
  win.addEventListener('resize', onResize);
  win.addEventListener('orientationchange', onResize);
  win.visualViewport?.addEventListener('resize', onResize);
  applySize();

  const audio = opts.platform.audio;
  const offGesture = audio.listenForGesture(win);
  // The audio context is made once loading is done and what follows it is on the screen,
  // in a moment the page has to spare: before then nothing could be heard anyway.
  void opts.platform.assets?.done.then(() => afterFramesWhenIdle(win, 2, () => audio.prepare()));
  const offPointer = attachPointerInput(canvas, opts.touches ?? rt.input, {
    window: win,
    onPress: () => audio.unlock(),
    console: opts.console ?? globalThis.console,
    toLayout: (cx, cy) => windowToLayout(view.fit, cx - rect.left, cy - rect.top),
  });
  const offKeys = opts.keys ? attachKeyInput(win, opts.touches ?? rt.input, opts.keys, { onPress: () => audio.unlock() }) : () => {};

  if ((opts.start ?? true) && !rt.hasWorld) rt.start();

  let drawn = false;
  const loop = new FrameLoop({
    rt: opts.ticks ?? rt,
    beforeTick: applySize,
    render: () => {
      view.frame();
      // A layout is drawn only from its first tick on: the first frames may draw nothing.
      if (view.stats.rendered > 0) drawn = true;
    },
    onError: (e) => {
      (opts.console ?? globalThis.console).error(e);
      if (!drawn) opts.onStartFailure?.(e);
    },
  });
  const onVisibility = (): void => {
    const hidden = doc.visibilityState === 'hidden';
    audio.setHidden(hidden);
    if (hidden) loop.stop();
    else {
      sizeDirty = true;
      loop.start();
    }
  };
  doc.addEventListener('visibilitychange', onVisibility);
  if (doc.visibilityState !== 'hidden') loop.start();

  return {
    view,
    loop,
    canvas,
    refit: onResize,
    stop(): void {
      loop.stop();
      doc.removeEventListener('visibilitychange', onVisibility);
      offPointer();
      offKeys();
      offGesture();
      observer?.disconnect();
      win.removeEventListener('resize', onResize);
      win.removeEventListener('orientationchange', onResize);
      win.visualViewport?.removeEventListener('resize', onResize);
      view.destroy();
      renderer.destroy();
      canvas.remove();
    },
  };
}
