// Triangle strip of a ribbon trail from its points and widths; pure, the view feeds the arrays to a mesh.

import { setBounds, type Bounds } from './geometry.js';

import type { RibbonSource } from '../behaviors/trail.js';

export type { RibbonSource };

/** Whether a behaviour exposes the ribbon shape. */
export function isRibbonSource(b: unknown): b is RibbonSource {
  if (typeof b !== 'object' || b === null) return false;
  const r = b as Partial<RibbonSource>;
  return typeof r.points?.length === 'number' && typeof r.widthAt === 'function' && typeof r.rev === 'number';
}

export interface RibbonArrays {
  positions: Float32Array;
  uvs: Float32Array;
  indices: Uint32Array;
  /** Number of points drawn (0 when fewer than two: nothing to draw). */
  count: number;
}

/**
 * Fill (or grow) the arrays for the ribbon's current points. Two vertices per point:
 * the left side of the direction of travel first. `into` is reused when large enough.
 */
export function ribbonArrays(src: RibbonSource, into?: RibbonArrays): RibbonArrays {
  const n = src.points.length;
  const count = n >= 2 ? n : 0;
  let out = into;
  if (!out || out.positions.length < count * 4 || out.count !== count) {
    out = {
      positions: new Float32Array(Math.max(count, 2) * 4),
      uvs: new Float32Array(Math.max(count, 2) * 4),
      indices: new Uint32Array(Math.max(count - 1, 1) * 6),
      count,
    };
    for (let i = 0; i + 1 < count; i++) {
      const a = 2 * i;
      out.indices.set([a, a + 1, a + 2, a + 1, a + 3, a + 2], i * 6);
    }
  }
  for (let i = 0; i < count; i++) {
    const p = src.points[i];
    const rad = (p.angle * Math.PI) / 180;
    const half = src.widthAt(i) / 2;
    // Perpendicular to the direction (cos, sin): (-sin, cos) points to the right of travel on screen.
    const nx = -Math.sin(rad) * half;
    const ny = Math.cos(rad) * half;
    const u = i / (count - 1);
    const k = i * 4;
    out.positions[k] = p.x - nx;
    out.positions[k + 1] = p.y - ny;
    out.positions[k + 2] = p.x + nx;
    out.positions[k + 3] = p.y + ny;
    out.uvs[k] = u;
    out.uvs[k + 1] = 0;
    out.uvs[k + 2] = u;
    out.uvs[k + 3] = 1;
  }
  return out;
}

/** Bounds of the strip's vertices. */
export function ribbonBounds(a: RibbonArrays, out: Bounds = { left: 0, top: 0, right: -1, bottom: -1 }): Bounds {
  if (a.count === 0) return setBounds(out, 0, 0, -1, -1);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let k = 0; k < a.count * 4; k += 2) {
    const x = a.positions[k];
    const y = a.positions[k + 1];
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  return setBounds(out, left, top, right, bottom);
}
