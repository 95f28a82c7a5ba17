// The collision shape an object's box stands for (a circle of its width or its box), in the body's frame; no body state.

import { Box, Circle, type Shape } from 'planck';
import type { Instance } from '../world/instance.js';
import { toMetres } from './units.js';

export type ShapeKind = 'circle' | 'box';

/**
 * What a shape is built from, in layout units. The body's origin is the object's
 * origin and the body turns with the object, so the shape sits at the box's centre
 * in the object's unturned frame.
 */
export interface Outline {
  readonly kind: ShapeKind;
  readonly width: number;
  readonly height: number;
  /** The box's centre relative to the object's origin, before turning. */
  readonly cx: number;
  readonly cy: number;
}

/**
 * Half extents are kept to at least this many metres: an object sized to 0 (as when
 * it grows in from nothing) still has a shape, so its body keeps a mass and a place.
 */
const MIN_HALF_EXTENT = 0.01;

export function outlineOf(inst: Instance, kind: ShapeKind): Outline {
  const w = Math.abs(inst.width);
  const h = Math.abs(inst.height);
  const mirror = inst.mirrored ? -1 : 1;
  return { kind, width: w, height: h, cx: (0.5 - inst.originX) * w * mirror, cy: (0.5 - inst.originY) * h };
}

export function sameOutline(a: Outline, b: Outline): boolean {
  return a.kind === b.kind && a.width === b.width && a.height === b.height && a.cx === b.cx && a.cy === b.cy;
}

export function makeShape(outline: Outline): Shape {
  const centre = { x: toMetres(outline.cx), y: toMetres(outline.cy) };
  if (outline.kind === 'circle') {
    return new Circle(centre, Math.max(MIN_HALF_EXTENT, toMetres(outline.width / 2)));
  }
  return new Box(
    Math.max(MIN_HALF_EXTENT, toMetres(outline.width / 2)),
    Math.max(MIN_HALF_EXTENT, toMetres(outline.height / 2)),
    centre,
    0,
  );
}
