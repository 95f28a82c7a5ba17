// The texture store keeps a drawn canvas exactly as drawn: whatever its resolution, the canvas is never resized (a resize wipes it), and the texture's size in image pixels is the canvas's over its resolution.

import { describe, expect, it } from 'vitest';

// PixiJS reads the browser's navigator as it loads; Node 20 has none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { TextureStore } = await import('./textures.js');

/** A canvas that records every change of its size (a real one is wiped by each). */
function canvas(width: number, height: number) {
  const resized: string[] = [];
  let w = width;
  let h = height;
  return {
    resized,
    get width() {
      return w;
    },
    set width(v: number) {
      resized.push(`width ${v}`);
      w = Math.trunc(v);
    },
    get height() {
      return h;
    },
    set height(v: number) {
      resized.push(`height ${v}`);
      h = Math.trunc(v);
    },
  };
}

describe('TextureStore.addImage', () => {
  it.each([
    // The end panel at 2x cut to a million pixels, and the font at half a pixel a layout unit: both once came back a hair off.
    ['the end panel', 982, 800, 1135, 924],
    ['the font atlas', 800, 525, 378, 248],
    ['a button', 300, 300, 94, 94],
  ])('leaves %s\'s canvas as drawn, at its own size', (_what, w, h, cw, ch) => {
    const c = canvas(cw, ch);
    const store = new TextureStore();
    const t = store.addImage('x', { canvas: c as unknown as HTMLCanvasElement, resolution: cw / w });
    expect(c.resized).toEqual([]);
    expect([t.source.pixelWidth, t.source.pixelHeight]).toEqual([cw, ch]);
    expect(t.width).toBeCloseTo(w, 6);
    expect(t.height).toBeCloseTo(ch / (cw / w), 6);
    expect(Math.abs(t.height - h)).toBeLessThan(1);
    // The store keeps its images for the page's life.
    expect(t.source.autoGarbageCollect).toBe(false);
  });
});
