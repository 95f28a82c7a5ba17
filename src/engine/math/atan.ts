// atan and atan2 as fdlibm computes them: atan of a reduced argument against atan of 0.5, 1,
// 1.5 or ∞, and atan2's quadrants and edge cases around it. Part of the exact math
// (exact.ts says why it exists).

import { highWord, bound, TINY } from './words.js';

const ATAN_HI = new Float64Array([
  4.63647609000806093515e-1, 7.85398163397448278999e-1, 9.82793723247329054082e-1, 1.57079632679489655800,
]);
const ATAN_LO = new Float64Array([
  2.26987774529616870924e-17, 3.06161699786838301793e-17, 1.39033110312309984516e-17, 6.12323399573676603587e-17,
]);
const AT0 = 3.33333333333329318027e-1;
const AT1 = -1.99999999998764832476e-1;
const AT2 = 1.42857142725034663711e-1;
const AT3 = -1.11111104054623557880e-1;
const AT4 = 9.09088713343650656196e-2;
const AT5 = -7.69187620504482999495e-2;
const AT6 = 6.66107313738753120669e-2;
const AT7 = -5.83357013379057348645e-2;
const AT8 = 4.97687799461593236017e-2;
const AT9 = -3.65315727442169155270e-2;
const AT10 = 1.62858201153657823623e-2;
/** 2⁶⁶: past it, atan x is ±π/2 to the last bit */
const ATAN_FLAT = bound(0x44100000);
const ATAN_NEAR0_END = bound(0x3fdc0000);
const ATAN_TINY_END = bound(0x3e200000);
const ATAN_ID0_END = bound(0x3fe60000);
const ATAN_ID1_END = bound(0x3ff30000);
const ATAN_ID2_END = bound(0x40038000);

/** The arc tangent of x, in radians. */
export function atan(x: number): number {
  const ax = Math.abs(x);
  if (!(ax < ATAN_FLAT)) {
    if (ax !== ax) return x + x;
    return x > 0 ? ATAN_HI[3]! + ATAN_LO[3]! : -ATAN_HI[3]! - ATAN_LO[3]!;
  }
  let id: number;
  let t = x;
  if (ax < ATAN_NEAR0_END) {
    if (ax < ATAN_TINY_END) return x;
    id = -1;
  } else if (ax < ATAN_ID1_END) {
    if (ax < ATAN_ID0_END) {
      id = 0;
      t = (2 * ax - 1) / (2 + ax);
    } else {
      id = 1;
      t = (ax - 1) / (ax + 1);
    }
  } else if (ax < ATAN_ID2_END) {
    id = 2;
    t = (ax - 1.5) / (1 + 1.5 * ax);
  } else {
    id = 3;
    t = -1 / ax;
  }
  const z = t * t;
  const w = z * z;
  // The series in z, split into its odd and even terms.
  const s1 = z * (AT0 + w * (AT2 + w * (AT4 + w * (AT6 + w * (AT8 + w * AT10)))));
  const s2 = w * (AT1 + w * (AT3 + w * (AT5 + w * (AT7 + w * AT9))));
  if (id < 0) return t - t * (s1 + s2);
  const r = ATAN_HI[id]! - (t * (s1 + s2) - ATAN_LO[id]! - t);
  return x < 0 ? -r : r;
}

const PI_O_4 = 7.8539816339744827900e-1;
const PI_O_2 = 1.5707963267948965580;
const PI = 3.1415926535897931160;
const PI_LO = 1.2246467991473531772e-16;

/** The angle of the point (x, y) from the x axis, in radians, in [-π, π]. */
export function atan2(y: number, x: number): number {
  if (x !== x || y !== y) return x + y;
  if (x === 1) return atan(y);
  const hx = highWord(x);
  const hy = highWord(y);
  const ix = hx & 0x7fffffff;
  const iy = hy & 0x7fffffff;
  // The signs: bit 0 of y's, bit 1 of x's.
  let m = (hy < 0 ? 1 : 0) | (hx < 0 ? 2 : 0);
  if (y === 0) {
    if (m < 2) return y;
    return m === 2 ? PI + TINY : -PI - TINY;
  }
  if (x === 0) return hy < 0 ? -PI_O_2 - TINY : PI_O_2 + TINY;
  if (ix === 0x7ff00000) {
    if (iy === 0x7ff00000) {
      if (m === 0) return PI_O_4 + TINY;
      if (m === 1) return -PI_O_4 - TINY;
      if (m === 2) return 3 * PI_O_4 + TINY;
      return -3 * PI_O_4 - TINY;
    }
    if (m === 0) return 0;
    if (m === 1) return -0;
    if (m === 2) return PI + TINY;
    return -PI - TINY;
  }
  if (iy === 0x7ff00000) return hy < 0 ? -PI_O_2 - TINY : PI_O_2 + TINY;

  const k = (iy - ix) >> 20;
  let z: number;
  if (k > 60) {
    // |y/x| past 2⁶⁰
    z = PI_O_2 + 0.5 * PI_LO;
    m &= 1;
  } else if (hx < 0 && k < -60) {
    z = 0;
  } else {
    z = atan(Math.abs(y / x));
  }
  if (m === 0) return z;
  if (m === 1) return -z;
  if (m === 2) return PI - (z - PI_LO);
  return z - PI_LO - PI;
}
