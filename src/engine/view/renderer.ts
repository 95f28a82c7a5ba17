// Creates the PixiJS renderer (WebGL, antialiased, opaque black, no ticker, no texture eviction) with only the parts the view draws with; nothing else.
//
// The renderer is built directly rather than auto-detected, so neither the WebGPU nor
// the 2D canvas renderer (which brings the Graphics machinery with it) is bundled, and
// PixiJS's environment extensions (events, accessibility, DOM, filters) are never
// loaded: the view takes no pointer input through PixiJS and draws no filters.

import { WebGLRenderer } from 'pixi.js';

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
 * Whether this page can draw with WebGL, asked of a throwaway canvas before the renderer
 * is made: a page without it then says so instead of failing inside the renderer. The
 * probe's context is let go at once.
 */
export function hasWebGL(doc: Document): boolean {
  try {
    const probe = doc.createElement('canvas');
    const gl = (probe.getContext('webgl2') ?? probe.getContext('webgl')) as WebGLRenderingContext | null;
    if (!gl) return false;
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}
