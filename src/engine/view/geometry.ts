// Layer placement in the window and bounds of turned boxes for culling; pure arithmetic, no renderer.

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a layer's placement depends on (a subset of the engine's Layer). */
export interface LayerPlacement {
  readonly effectiveScale: number;
  readonly viewCenterX: number;
  readonly viewCenterY: number;
}

export interface LayerTransform {
  x: number;
  y: number;
  scale: number;
}

/**
 * The transform from layer coordinates to window layout units: the layer's view centre
 * lands on the window's centre, and the layer scales about it. The inverse of Layer.toLayer.
 */
export function layerTransform(layer: LayerPlacement, viewWidth: number, viewHeight: number, out: LayerTransform = { x: 0, y: 0, scale: 1 }): LayerTransform {
  const s = layer.effectiveScale;
  out.x = viewWidth / 2 - layer.viewCenterX * s;
  out.y = viewHeight / 2 - layer.viewCenterY * s;
  out.scale = s;
  return out;
}

/** Set `out` to the rectangle and hand it back. */
export function setBounds(out: Bounds, left: number, top: number, right: number, bottom: number): Bounds {
  out.left = left;
  out.top = top;
  out.right = right;
  out.bottom = bottom;
  return out;
}

/**
 * Bounds, in the parent's coordinates, of the local rectangle [left, right] x [top, bottom]
 * drawn at (x, y), mirrored about the local y axis when asked, then turned by angle degrees
 * clockwise about (x, y). Written into `out` when given (a node keeps one box for good).
 */
export function turnedBounds(
  x: number,
  y: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
  angleDeg: number,
  mirrored = false,
  out: Bounds = { left: 0, top: 0, right: 0, bottom: 0 },
): Bounds {
  if (mirrored) {
    const l = -right;
    right = -left;
    left = l;
  }
  if (left > right) {
    const l = left;
    left = right;
    right = l;
  }
  if (top > bottom) {
    const t = top;
    top = bottom;
    bottom = t;
  }
  if (angleDeg === 0) return setBounds(out, x + left, y + top, x + right, y + bottom);
  const rad = (angleDeg * Math.PI) / 180;
  const c = Math.cos(rad);
  const s = Math.sin(rad);
  // Half extents and centre of the local box, turned: the bounds of a turned box are
  // its turned centre plus the absolute projections of its half extents.
  const hw = (right - left) / 2;
  const hh = (bottom - top) / 2;
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const ex = Math.abs(hw * c) + Math.abs(hh * s);
  const ey = Math.abs(hw * s) + Math.abs(hh * c);
  const tx = x + cx * c - cy * s;
  const ty = y + cx * s + cy * c;
  return setBounds(out, tx - ex, ty - ey, tx + ex, ty + ey);
}

/** Bounds of an instance box: size w x h, origin (ox, oy) as fractions, at (x, y); into `out` when given. */
export function boxBounds(
  x: number,
  y: number,
  w: number,
  h: number,
  ox: number,
  oy: number,
  angleDeg: number,
  mirrored = false,
  out?: Bounds,
): Bounds {
  const left = -ox * w;
  const top = -oy * h;
  return turnedBounds(x, y, left, top, left + w, top + h, angleDeg, mirrored, out);
}

/** Whether a box meets the rectangle; an empty box (right < left) meets nothing. */
export function overlaps(a: Bounds, r: Bounds): boolean {
  return a.left <= a.right && a.top <= a.bottom &&
    a.right >= r.left && a.left <= r.right && a.bottom >= r.top && a.top <= r.bottom;
}
