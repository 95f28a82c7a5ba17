// Easing curves by name (linear; in, out and in-out of quad, quart and expo) and angle interpolation along the shorter arc; pure functions, no state.

import { pow } from '../math/exact.js';

export type EaseFamily = 'quad' | 'quart' | 'expo';
export type EaseName = 'linear' | `${'in' | 'out' | 'in-out'}-${EaseFamily}`;
/** Maps progress 0..1 to eased progress; every curve passes through (0, 0) and (1, 1). */
export type EaseFn = (t: number) => number;

const inQuad: EaseFn = (t) => t * t;
const inQuart: EaseFn = (t) => t * t * t * t;
// The textbook 2^(10(t-1)) leaves about 0.001 at t = 0; pin the ends so a tween
// starts and lands exactly on its values.
const inExpo: EaseFn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : pow(2, 10 * (t - 1)));

/** The mirror of an in-curve: fast start, slow landing. */
const outOf = (f: EaseFn): EaseFn => (t) => 1 - f(1 - t);
/** The in-curve over the first half, its mirror over the second, meeting at (0.5, 0.5). */
const inOutOf = (f: EaseFn): EaseFn => (t) => (t < 0.5 ? f(2 * t) / 2 : 1 - f(2 - 2 * t) / 2);

export const EASES: Readonly<Record<EaseName, EaseFn>> = {
  linear: (t) => t,
  'in-quad': inQuad,
  'out-quad': outOf(inQuad),
  'in-out-quad': inOutOf(inQuad),
  'in-quart': inQuart,
  'out-quart': outOf(inQuart),
  'in-out-quart': inOutOf(inQuart),
  'in-expo': inExpo,
  'out-expo': outOf(inExpo),
  'in-out-expo': inOutOf(inExpo),
};

export const EASE_NAMES = Object.keys(EASES) as ReadonlyArray<EaseName>;

export function isEaseName(name: string): name is EaseName {
  return Object.hasOwn(EASES, name);
}

/** Eased progress; t outside 0..1 is held at the nearer end. */
export function ease(name: EaseName, t: number): number {
  return EASES[name](t <= 0 ? 0 : t >= 1 ? 1 : t);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Degrees kept in [0, 360). */
export function normalizeAngle(deg: number): number {
  const a = deg % 360;
  // A remainder a hair below 0 plus a whole turn rounds to 360 itself.
  const r = a < 0 ? a + 360 : a;
  return r === 0 || r >= 360 ? 0 : r;
}

/**
 * The signed turn from `from` to `to` along the shorter arc, in (-180, 180]
 * degrees; positive is clockwise. Half a turn is taken clockwise so the choice
 * never flickers between the two directions.
 */
export function angleDelta(from: number, to: number): number {
  const d = normalizeAngle(to - from);
  return d > 180 ? d - 360 : d;
}

/** The angle a fraction t of the way from a to b along the shorter arc, in [0, 360). */
export function lerpAngle(a: number, b: number, t: number): number {
  return normalizeAngle(a + angleDelta(a, b) * t);
}
