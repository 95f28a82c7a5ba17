// Easing curves by name (linear; in, out and in-out of quad, quart and expo) and angle interpolation along the shorter arc; pure functions, no state.

export type EaseFamily = 'quad' | 'quart' | 'expo';
export type EaseName = 'linear' | `${'in' | 'out' | 'in-out'}-${EaseFamily}`;
/** Maps progress 0..1 to eased progress; every curve passes through (0, 0) and (1, 1). */
export type EaseFn = (t: number) => number;

const inQuad: EaseFn = (t) => t * t;
const inQuart: EaseFn = (t) => t * t * t * t;
// The textbook 2^(10(t-1)) leaves about 0.001 at t = 0; pin the ends so a tween
// starts and lands exactly on its values.
const inExpo: EaseFn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : Math.pow(2, 10 * (t - 1)));

/** The mirror of an in-curve: fast start, slow landing. */
const out = (f: EaseFn, t: number): number => 1 - f(1 - t);
/** The in-curve over the first half, its mirror over the second, meeting at (0.5, 0.5). */
const inOut = (f: EaseFn, t: number): number => (t < 0.5 ? f(2 * t) / 2 : 1 - f(2 - 2 * t) / 2);

export const EASES: Readonly<Record<EaseName, EaseFn>> = {
  linear: (t) => t,
  'in-quad': inQuad,
  'out-quad': (t) => out(inQuad, t),
  'in-out-quad': (t) => inOut(inQuad, t),
  'in-quart': inQuart,
  'out-quart': (t) => out(inQuart, t),
  'in-out-quart': (t) => inOut(inQuart, t),
  'in-expo': inExpo,
  'out-expo': (t) => out(inExpo, t),
  'in-out-expo': (t) => inOut(inExpo, t),
};

export const EASE_NAMES = Object.keys(EASES) as ReadonlyArray<EaseName>;

export function isEaseName(name: string): name is EaseName {
  return Object.hasOwn(EASES, name);
}

/**
 * Eased progress; t outside 0..1 is held at the nearer end. The same curves as EASES,
 * chosen by a switch: every tween calls this every tick, and a call through the table
 * cannot be inlined, so each eased value would be boxed on the heap.
 */
export function ease(name: EaseName, t: number): number {
  const u = t <= 0 ? 0 : t >= 1 ? 1 : t;
  switch (name) {
    case 'linear':
      return u;
    case 'in-quad':
      return inQuad(u);
    case 'out-quad':
      return out(inQuad, u);
    case 'in-out-quad':
      return inOut(inQuad, u);
    case 'in-quart':
      return inQuart(u);
    case 'out-quart':
      return out(inQuart, u);
    case 'in-out-quart':
      return inOut(inQuart, u);
    case 'in-expo':
      return inExpo(u);
    case 'out-expo':
      return out(inExpo, u);
    case 'in-out-expo':
      return inOut(inExpo, u);
  }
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
