// Creates the PixiJS renderer (WebGL first, antialiased, opaque black, no ticker, no texture eviction); nothing else.

import { autoDetectRenderer, type Renderer } from 'pixi.js';

export interface RendererOptions {
  /** Size in CSS pixels and device pixels per CSS pixel. */
  width: number;
  height: number;
  resolution: number;
  /** Draw into this canvas (default: a new one). */
  canvas?: HTMLCanvasElement;
  /** Background colour as 0xRRGGBB (default black). */
  background?: number;
}

export async function createRenderer(opts: RendererOptions): Promise<Renderer> {
  return autoDetectRenderer({
    preference: 'webgl',
    canvas: opts.canvas,
    width: opts.width,
    height: opts.height,
    resolution: opts.resolution,
    // The page sizes the canvas in CSS; the renderer only sets its backing pixels.
    autoDensity: false,
    antialias: true,
    background: opts.background ?? 0x000000,
    backgroundAlpha: 1,
    powerPreference: 'high-performance',
    preserveDrawingBuffer: false,
    gcActive: false,
    hello: false,
    // Input goes from the platform's own listeners to the runtime; Pixi's hit testing stays idle.
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  });
}
