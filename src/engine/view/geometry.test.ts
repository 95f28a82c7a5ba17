// Layer placement (the inverse of Layer.toLayer) and the culling bounds of turned, mirrored boxes.

import { describe, expect, it } from 'vitest';
import { Layer, type ViewState } from '../world/layer.js';
import { boxBounds, layerTransform, overlaps, turnedBounds } from './geometry.js';

/**
 * The design centre stays at 540, 540 whatever the window size. With the default 1920 x 1080
 * window the window centre is 960, 540, so a mix-up of the two centres shows up in x.
 */
function view(scrollX: number, scrollY: number, w = 1920, h = 1080): ViewState {
  return { scrollX, scrollY, viewWidth: w, viewHeight: h, centerX: 540, centerY: 540 };
}

/**
 * Applies the transform as a renderer would, scaling first and then shifting. The view passed in
 * must be the one the layer was built on, since the layer supplies the scroll and the view
 * supplies the window size.
 */
function toWindow(layer: Layer, v: ViewState, x: number, y: number): { x: number; y: number } {
  const t = layerTransform(layer, v.viewWidth, v.viewHeight);
  return { x: t.x + x * t.scale, y: t.y + y * t.scale };
}

describe('layerTransform', () => {
  it('puts the layer\'s view centre at the window centre', () => {
    const v = view(2000, 540);
    const layer = new Layer({ name: 'World' }, 0, v);
    expect(toWindow(layer, v, 2000, 540)).toEqual({ x: 960, y: 540 });
  });

  it('scales about the view centre, so the camera stays put while the world zooms', () => {
    const v = view(1500, 540);
    const layer = new Layer({ name: 'World', scale: 1.8 }, 0, v);
    expect(toWindow(layer, v, 1500, 540)).toEqual({ x: 960, y: 540 });
    const p = toWindow(layer, v, 1600, 600);
    // The point is 100 units right of and 60 below the scroll position; times 1.8 that is 180 and
    // 108 pixels from the window centre.
    expect(p.x).toBeCloseTo(960 + 180, 9);
    expect(p.y).toBeCloseTo(540 + 108, 9);
  });

  it('multiplies the scales of parent layers', () => {
    const v = view(540, 540, 1080, 1080);
    const parent = new Layer({ name: 'Zoom', scale: 2 }, 0, v);
    const child = new Layer({ name: 'Game', scale: 1.5 }, 1, v);
    child.parent = parent;
    expect(layerTransform(child, 1080, 1080).scale).toBe(3);
  });

  it('keeps a parallax-0 layer on the design centre while the camera scrolls away', () => {
    const v = view(5000, 900);
    const ui = new Layer({ name: 'UI', parallaxX: 0, parallaxY: 0 }, 0, v);
    expect(toWindow(ui, v, 540, 540)).toEqual({ x: 960, y: 540 });
    // A wide window shows the design area's edges with room to spare.
    expect(toWindow(ui, v, 0, 0)).toEqual({ x: 420, y: 0 });
  });

  it('is the inverse of Layer.toLayer for any scroll and scale', () => {
    const v = view(1234, 321, 1500, 1080);
    const layer = new Layer({ name: 'World', scale: 0.6, parallaxX: 0.5 }, 0, v);
    // Two opposite window corners and an inner point, so an error in either the shift or the scale
    // breaks the round trip.
    for (const [x, y] of [[0, 0], [1500, 1080], [700, 33]]) {
      const p = layer.toLayer(x, y);
      const back = toWindow(layer, v, p.x, p.y);
      expect(back.x).toBeCloseTo(x, 9);
      expect(back.y).toBeCloseTo(y, 9);
    }
  });

  it('shows exactly the layer\'s visible rectangle', () => {
    const v = view(3000, 540, 1920, 1080);
    const layer = new Layer({ name: 'World', scale: 0.5 }, 0, v);
    // At scale 0.5 the window covers 3840 x 2160 layer units around 3000, 540, so the rectangle
    // runs from 1080, -540 to 4920, 1620.
    const r = layer.visibleRect();
    expect(toWindow(layer, v, r.left, r.top)).toEqual({ x: 0, y: 0 });
    const br = toWindow(layer, v, r.right, r.bottom);
    expect(br.x).toBeCloseTo(1920, 9);
    expect(br.y).toBeCloseTo(1080, 9);
  });
});

describe('boxBounds', () => {
  it('is the box itself when unturned, placed by its origin', () => {
    // The origin is a fraction of the size: 0.5 of 40 puts the left edge at 100 - 20, and 1 puts
    // the bottom edge on y = 50 with the top 20 above it.
    expect(boxBounds(100, 50, 40, 20, 0.5, 1, 0)).toEqual({ left: 80, top: 30, right: 120, bottom: 50 });
  });

  it('covers a box turned by 90 degrees about its origin', () => {
    // The spike wall: origin at the middle of its top edge, turned so it runs along y.
    const b = boxBounds(302, 579, 1000, 133, 0.5, 0, 90);
    // Before turning, the box spans -500 to 500 in x and 0 to 133 in y around its origin. A
    // quarter turn sends the depth towards negative x (302 - 133 = 169) and the length along y
    // (579 - 500 = 79 to 579 + 500 = 1079).
    expect(b.left).toBeCloseTo(169, 9);
    expect(b.right).toBeCloseTo(302, 9);
    expect(b.top).toBeCloseTo(79, 9);
    expect(b.bottom).toBeCloseTo(1079, 9);
  });

  it('grows to the turned square\'s diagonal at 45 degrees', () => {
    const b = boxBounds(0, 0, 10, 10, 0.5, 0.5, 45);
    expect(b.right - b.left).toBeCloseTo(10 * Math.SQRT2, 9);
  });

  it('flips about the origin when mirrored, as the engine draws it', () => {
    // With the origin on the left edge, mirroring moves the whole box to the other side of it,
    // from 0..10 to -10..0.
    expect(boxBounds(0, 0, 10, 4, 0, 0, 0, true)).toEqual({ left: -10, top: 0, right: 0, bottom: 4 });
    expect(boxBounds(0, 0, 10, 4, 0, 0, 0, false)).toEqual({ left: 0, top: 0, right: 10, bottom: 4 });
  });

  it('orders the edges of a box with a negative size', () => {
    // The second corner lies left of and above the first. The edges must still come out in order,
    // because overlaps takes a box whose right is less than its left as empty.
    const b = turnedBounds(0, 0, 0, 0, -10, -5, 0);
    expect(b).toEqual({ left: -10, top: -5, right: 0, bottom: 0 });
  });

  it('writes into a box it is given exactly what it would hand back new', () => {
    const cases: Array<Parameters<typeof boxBounds>> = [
      [10, 20, 40, 30, 0.5, 0.5, 0],
      [10, 20, 40, 30, 0, 1, 30],
      [0, 0, -40, 30, 0.5, 0.5, 0, true],
    ];
    // Starts with NaN and out-of-order edges, so any old value that leaked into the result would
    // show. Later cases start from the bounds of the case before.
    const kept = { left: Number.NaN, top: 99, right: -99, bottom: Number.NaN };
    for (const c of cases) {
      const fresh = boxBounds(...c);
      // The arguments are spelled out because some cases have only seven; spreading those would
      // put the kept box in the mirror flag's place. The toBe check demands the same object back,
      // not an equal copy.
      expect(boxBounds(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], kept)).toBe(kept);
      expect(kept).toEqual(fresh);
    }
  });
});

describe('overlaps', () => {
  const view = { left: 0, top: 0, right: 100, bottom: 100 };
  it('keeps a box that touches the view and drops one beside it', () => {
    // Edges are inclusive: a left edge of 100 meets the view's right edge of 100 and counts, while
    // 101 does not.
    expect(overlaps({ left: 100, top: 10, right: 120, bottom: 20 }, view)).toBe(true);
    expect(overlaps({ left: 101, top: 10, right: 120, bottom: 20 }, view)).toBe(false);
  });
  it('never shows an empty box', () => {
    // This box lies inside the view, so comparing its edges with the view's alone would accept it;
    // right below left is what marks it empty. A box of zero size still counts as a point.
    expect(overlaps({ left: 50, top: 50, right: 49, bottom: 49 }, view)).toBe(false);
    expect(overlaps({ left: 50, top: 50, right: 50, bottom: 50 }, view)).toBe(true);
  });
});
