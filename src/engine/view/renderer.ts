// Creates the PixiJS renderer (WebGL, antialiased, opaque black, no ticker, no texture eviction) with only the parts the view draws with; nothing else.
//
// The renderer is built directly rather than auto-detected, so neither the WebGPU nor
// the 2D canvas renderer (which brings the Graphics machinery with it) is bundled, and
// PixiJS's environment extensions (events, accessibility, DOM, filters) are never
// loaded: the view takes no pointer input through PixiJS and draws no filters.

import { getTestContext, WebGLRenderer } from 'pixi.js';

export type Renderer = WebGLRenderer;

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
  const renderer = new WebGLRenderer();
  await renderer.init({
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
    skipExtensionImports: true,
  });
  return renderer;
}

/**
 * Whether this page can draw with WebGL, asked before the renderer is made, so that a
 * page without it says so instead of failing inside the renderer. It asks through the
 * renderer's own test context, which the renderer keeps and uses again: no second
 * context is made for the question.
 */
export function hasWebGL(): boolean {
  try {
    const gl = getTestContext();
    return gl !== null && gl !== undefined && !gl.isContextLost();
  } catch {
    return false;
  }
}
