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
export function layerTransform(layer: LayerPlacement, viewWidth: number, viewHeight: number): LayerTransform {
  const s = layer.effectiveScale;
  return { x: viewWidth / 2 - layer.viewCenterX * s, y: viewHeight / 2 - layer.viewCenterY * s, scale: s };
}

/**
 * Bounds, in the parent's coordinates, of the local rectangle [left, right] x [top, bottom]
 * drawn at (x, y), mirrored about the local y axis when asked, then turned by angle degrees
 * clockwise about (x, y).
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
): Bounds {
  if (mirrored) {
    const l = -right;
    right = -left;
    left = l;
  }
  if (left > right) [left, right] = [right, left];
  if (top > bottom) [top, bottom] = [bottom, top];
  if (angleDeg === 0) return { left: x + left, top: y + top, right: x + right, bottom: y + bottom };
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
  return { left: tx - ex, top: ty - ey, right: tx + ex, bottom: ty + ey };
}

/** Bounds of an instance box: size w x h, origin (ox, oy) as fractions, at (x, y). */
export function boxBounds(
  x: number,
  y: number,
  w: number,
  h: number,
  ox: number,
  oy: number,
  angleDeg: number,
  mirrored = false,
): Bounds {
  const left = -ox * w;
  const top = -oy * h;
  return turnedBounds(x, y, left, top, left + w, top + h, angleDeg, mirrored);
}

/** Whether a box meets the rectangle; an empty box (right < left) meets nothing. */
export function overlaps(a: Bounds, r: Bounds): boolean {
  return a.left <= a.right && a.top <= a.bottom &&
    a.right >= r.left && a.left <= r.right && a.bottom >= r.top && a.top <= r.bottom;
}
