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
const out = (f: EaseFn, t: number): number => 1 - f(1 - t);
/** The in-curve over the first half, its mirror over the second, meeting at (0.5, 0.5). */
const inOut = (f: EaseFn, t: number): number => (t < 0.5 ? f(2 * t) / 2 : 1 - f(2 - 2 * t) / 2);

/**
 * The curve of `name` at t as it is given: the one definition of every curve. A switch
 * rather than a table: every tween calls it every tick, and a call through a table cannot
 * be inlined, so each eased value would be boxed on the heap.
 */
function curve(name: EaseName, t: number): number {
  switch (name) {
    case 'linear':
      return t;
    case 'in-quad':
      return inQuad(t);
    case 'out-quad':
      return out(inQuad, t);
    case 'in-out-quad':
      return inOut(inQuad, t);
    case 'in-quart':
      return inQuart(t);
    case 'out-quart':
      return out(inQuart, t);
    case 'in-out-quart':
      return inOut(inQuart, t);
    case 'in-expo':
      return inExpo(t);
    case 'out-expo':
      return out(inExpo, t);
    case 'in-out-expo':
      return inOut(inExpo, t);
  }
}

export const EASE_NAMES: ReadonlyArray<EaseName> = [
  'linear',
  'in-quad',
  'out-quad',
  'in-out-quad',
  'in-quart',
  'out-quart',
  'in-out-quart',
  'in-expo',
  'out-expo',
  'in-out-expo',
];

/** Each curve by name, as a function of its own. */
export const EASES: Readonly<Record<EaseName, EaseFn>> = Object.fromEntries(
  EASE_NAMES.map((name) => [name, (t: number) => curve(name, t)]),
) as Record<EaseName, EaseFn>;

export function isEaseName(name: string): name is EaseName {
  return Object.hasOwn(EASES, name);
}

/** Eased progress; t outside 0..1 is held at the nearer end. */
export function ease(name: EaseName, t: number): number {
  return curve(name, t <= 0 ? 0 : t >= 1 ? 1 : t);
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
