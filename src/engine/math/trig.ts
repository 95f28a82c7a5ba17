// sin and cos as fdlibm computes them: the argument reduced by π/2 (in three steps of π/2's
// pieces, or by the long reduction against 2/π for huge arguments), then the kernel
// polynomials on [-π/4, π/4]. Part of the exact math (exact.ts says why it exists).

import { highWord, lowWord, fromWords, bound, scalbn } from './words.js';

/** |x| ≤ π/4 (high word ≤ 0x3fe921fb) */
const PIO4_END = bound(0x3fe921fc);
/** 2^-27: below, sin x is x and cos x is 1 in double precision */
const TINY_END = bound(0x3e400000);
const COS_NEAR_END = bound(0x3fd33333);
const COS_QX_FIXED = bound(0x3fe90001);
/** 3π/4 */
const PIO2_1_END = bound(0x4002d97c);
/** The high word of π/2, where the first piece of π/2 cancels too much. */
const PIO2_HW_START = bound(0x3ff921fb);
const PIO2_HW_END = bound(0x3ff921fc);
/** 2¹⁹·π/2 */
const MEDIUM_END = bound(0x413921fc);

// ---- sine and cosine on [-π/4, π/4], of x + y where y is the tail of a reduced argument

const S1 = -1.66666666666666324348e-1;
const S2 = 8.33333333332248946124e-3;
const S3 = -1.98412698298579493134e-4;
const S4 = 2.75573137070700676789e-6;
const S5 = -2.50507602534068634195e-8;
const S6 = 1.58969099521155010221e-10;

/** sin(x + y); a zero iy says y is 0. */
function kernelSin(x: number, y: number, iy: number): number {
  if (Math.abs(x) < TINY_END) return x;
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (iy === 0) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

const C1 = 4.16666666666666019037e-2;
const C2 = -1.38888888888741095749e-3;
const C3 = 2.48015872894767294178e-5;
const C4 = -2.75573143513906633035e-7;
const C5 = 2.08757232129817482790e-9;
const C6 = -1.13596475577881948265e-11;

/** cos(x + y). */
function kernelCos(x: number, y: number): number {
  const ax = Math.abs(x);
  if (ax < TINY_END) return 1;
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ax < COS_NEAR_END) return 1 - (0.5 * z - (z * r - x * y));
  // Past 0.3, 1 - z/2 in one step rounds too coarsely: a part qx of z/2 comes off 1 exactly
  // first, |x|/4 cut to its high word (20 bits after the leading one; |x|/4 is in [0.075, 0.2)).
  const qx = ax >= COS_QX_FIXED ? 0.28125 : ax < 0.5 ? Math.floor(ax * 2 ** 22) * 2 ** -24 : Math.floor(ax * 2 ** 21) * 2 ** -23;
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  return a - (hz - (z * r - x * y));
}

// ---- reduction of an argument by π/2: x = n·π/2 + (reduced[0] + reduced[1])

/** The reduced argument, as a head and a tail (what the head's rounding left out). */
const reduced = new Float64Array(2);

const INVPIO2 = 6.36619772367581382433e-1;
const PIO2_1 = 1.57079632673412561417;
const PIO2_1T = 6.07710050650619224932e-11;
const PIO2_2 = 6.07710050630396597660e-11;
const PIO2_2T = 2.02226624879595063154e-21;
const PIO2_3 = 2.02226624871116645580e-21;
const PIO2_3T = 8.47842766036889956997e-32;

/** The high words of n·π/2 for n = 1…32: near them the reduction needs more of π. */
const NPIO2_HW = new Int32Array([
  0x3ff921fb, 0x400921fb, 0x4012d97c, 0x401921fb, 0x401f6a7a, 0x4022d97c, 0x4025fdbb, 0x402921fb,
  0x402c463a, 0x402f6a7a, 0x4031475c, 0x4032d97c, 0x40346b9c, 0x4035fdbb, 0x40378fdb, 0x403921fb,
  0x403ab41b, 0x403c463a, 0x403dd85a, 0x403f6a7a, 0x40407e4c, 0x4041475c, 0x4042106c, 0x4042d97c,
  0x4043a28c, 0x40446b9c, 0x404534ac, 0x4045fdbb, 0x4046c6cb, 0x40478fdb, 0x404858eb, 0x404921fb,
]);
/** The doubles with those high words, from the least to the last. */
const NPIO2_START = Float64Array.from(NPIO2_HW, (hw) => bound(hw));
const NPIO2_END = Float64Array.from(NPIO2_HW, (hw) => bound(hw + 1));

/** 2/π in 24-bit pieces, enough for any double's exponent. */
const TWO_OVER_PI = new Int32Array([
  0xa2f983, 0x6e4e44, 0x1529fc, 0x2757d1, 0xf534dd, 0xc0db62, 0x95993c, 0x439041, 0xfe5163,
  0xabdebb, 0xc561b7, 0x246e3a, 0x424dd2, 0xe00649, 0x2eea09, 0xd1921c, 0xfe1deb, 0x1cb129,
  0xa73ee8, 0x8235f5, 0x2ebb44, 0x84e99c, 0x7026b4, 0x5f7e41, 0x3991d6, 0x398353, 0x39f49c,
  0x845f8b, 0xbdf928, 0x3b1ff8, 0x97ffde, 0x05980f, 0xef2f11, 0x8b5a0a, 0x6d1f6d, 0x367ecf,
  0x27cb09, 0xb74f46, 0x3f669e, 0x5fea2d, 0x7527ba, 0xc7ebe5, 0xf17b3d, 0x0739f7, 0x8a5292,
  0xea6bfb, 0x5fb11f, 0x8d5d08, 0x560330, 0x46fc7b, 0x6babf0, 0xcfbc20, 0x9af436, 0x1da9e3,
  0x91615e, 0xe61b08, 0x659985, 0x5f14a0, 0x68408d, 0xffd880, 0x4d7327, 0x310606, 0x1556ca,
  0x73a8c9, 0x60e27b, 0xc08c6b,
]);

/** π/2 in pieces of 24 bits each. */
const PIO2 = new Float64Array([
  1.57079625129699707031, 7.54978941586159635335e-8, 5.39030252995776476554e-15,
  3.28200341580791294123e-22, 1.27065575308067607349e-29, 1.22933308981111328932e-36,
  2.73370053816464559624e-44, 2.16741683877804819444e-51,
]);

const TWO24 = 1.6777216e7;
const TWON24 = 5.9604644775390625e-8;

// Work space of the long reduction (arguments past 2¹⁹·π/2), kept to spare the allocations.
const tx = new Float64Array(3);
const fs = new Float64Array(20);
const fq = new Float64Array(20);
const qs = new Float64Array(20);
const iq = new Int32Array(20);

/**
 * The long reduction of tx[0..nx) (24-bit pieces of |x|·2^-e0) by π/2 into reduced[0] and
 * reduced[1]; returns the last three bits of n.
 */
function reduceLong(e0: number, nx: number): number {
  const jk = 4;
  const jp = jk;
  const jx = nx - 1;
  let jv = ((e0 - 3) / 24) | 0;
  if (jv < 0) jv = 0;
  let q0 = e0 - 24 * (jv + 1);

  let j = jv - jx;
  const m = jx + jk;
  for (let i = 0; i <= m; i++, j++) fs[i] = j < 0 ? 0 : TWO_OVER_PI[j]!;
  for (let i = 0; i <= jk; i++) {
    let fw = 0;
    for (j = 0; j <= jx; j++) fw += tx[j]! * fs[jx + i - j]!;
    qs[i] = fw;
  }

  let jz = jk;
  let z: number;
  let n: number;
  let ih: number;
  for (;;) {
    // The product's pieces into 24-bit integers, from the most significant.
    let i = 0;
    z = qs[jz]!;
    for (j = jz; j > 0; i++, j--) {
      const fw = (TWON24 * z) | 0;
      iq[i] = (z - TWO24 * fw) | 0;
      z = qs[j - 1]! + fw;
    }
    z = scalbn(z, q0);
    z -= 8 * Math.floor(z * 0.125);
    n = z | 0;
    z -= n;
    ih = 0;
    if (q0 > 0) {
      i = iq[jz - 1]! >> (24 - q0);
      n += i;
      iq[jz - 1] = iq[jz - 1]! - (i << (24 - q0));
      ih = iq[jz - 1]! >> (23 - q0);
    } else if (q0 === 0) {
      ih = iq[jz - 1]! >> 23;
    } else if (z >= 0.5) {
      ih = 2;
    }

    if (ih > 0) {
      // The fraction is at least a half: take 1 - fraction, and one more n.
      n += 1;
      let carry = 0;
      for (i = 0; i < jz; i++) {
        j = iq[i]!;
        if (carry === 0) {
          if (j !== 0) {
            carry = 1;
            iq[i] = 0x1000000 - j;
          }
        } else {
          iq[i] = 0xffffff - j;
        }
      }
      if (q0 === 1) iq[jz - 1] = iq[jz - 1]! & 0x7fffff;
      else if (q0 === 2) iq[jz - 1] = iq[jz - 1]! & 0x3fffff;
      if (ih === 2) {
        z = 1 - z;
        if (carry !== 0) z -= scalbn(1, q0);
      }
    }

    if (z !== 0) break;
    // All the bits so far cancelled: take more pieces of 2/π if the last ones did too.
    j = 0;
    for (i = jz - 1; i >= jk; i--) j |= iq[i]!;
    if (j !== 0) break;
    let k = 1;
    while (iq[jk - k] === 0) k++;
    for (i = jz + 1; i <= jz + k; i++) {
      fs[jx + i] = TWO_OVER_PI[jv + i]!;
      let fw = 0;
      for (j = 0; j <= jx; j++) fw += tx[j]! * fs[jx + i - j]!;
      qs[i] = fw;
    }
    jz += k;
  }

  // Drop the zero pieces, or split the last one if it grew past 24 bits.
  if (z === 0) {
    jz -= 1;
    q0 -= 24;
    while (iq[jz] === 0) {
      jz--;
      q0 -= 24;
    }
  } else {
    z = scalbn(z, -q0);
    if (z >= TWO24) {
      const fw = (TWON24 * z) | 0;
      iq[jz] = (z - TWO24 * fw) | 0;
      jz += 1;
      q0 += 24;
      iq[jz] = fw;
    } else {
      iq[jz] = z | 0;
    }
  }

  // The fraction times π/2.
  let fw = scalbn(1, q0);
  for (let i = jz; i >= 0; i--) {
    qs[i] = fw * iq[i]!;
    fw *= TWON24;
  }
  for (let i = jz; i >= 0; i--) {
    fw = 0;
    for (let k = 0; k <= jp && k <= jz - i; k++) fw += PIO2[k]! * qs[i + k]!;
    fq[jz - i] = fw;
  }

  fw = 0;
  for (let i = jz; i >= 0; i--) fw += fq[i]!;
  reduced[0] = ih === 0 ? fw : -fw;
  fw = fq[0]! - fw;
  for (let i = 1; i <= jz; i++) fw += fq[i]!;
  reduced[1] = ih === 0 ? fw : -fw;
  return n & 7;
}

/** Reduces x (|x| > π/4, finite) by π/2 into reduced[0] and reduced[1]; returns n. */
function reduce(x: number): number {
  const ax = Math.abs(x);
  if (ax < PIO2_1_END) {
    // |x| < 3π/4: n is ±1.
    const nearPio2 = ax >= PIO2_HW_START && ax < PIO2_HW_END;
    if (x > 0) {
      let z = x - PIO2_1;
      if (!nearPio2) {
        reduced[0] = z - PIO2_1T;
        reduced[1] = z - reduced[0] - PIO2_1T;
      } else {
        z -= PIO2_2;
        reduced[0] = z - PIO2_2T;
        reduced[1] = z - reduced[0] - PIO2_2T;
      }
      return 1;
    }
    let z = x + PIO2_1;
    if (!nearPio2) {
      reduced[0] = z + PIO2_1T;
      reduced[1] = z - reduced[0] + PIO2_1T;
    } else {
      z += PIO2_2;
      reduced[0] = z + PIO2_2T;
      reduced[1] = z - reduced[0] + PIO2_2T;
    }
    return -1;
  }
  if (ax < MEDIUM_END) {
    // |x| up to 2¹⁹·π/2: π/2 in three pieces, the later ones only where the first cancel.
    let t = ax;
    const n = (t * INVPIO2 + 0.5) | 0;
    const fn = n;
    let r = t - fn * PIO2_1;
    let w = fn * PIO2_1T;
    if (n < 32 && (ax < NPIO2_START[n - 1]! || ax >= NPIO2_END[n - 1]!)) {
      reduced[0] = r - w;
    } else {
      const j = (highWord(ax) >> 20) & 0x7ff;
      reduced[0] = r - w;
      let i = j - ((highWord(reduced[0]) >> 20) & 0x7ff);
      if (i > 16) {
        t = r;
        w = fn * PIO2_2;
        r = t - w;
        w = fn * PIO2_2T - (t - r - w);
        reduced[0] = r - w;
        i = j - ((highWord(reduced[0]) >> 20) & 0x7ff);
        if (i > 49) {
          t = r;
          w = fn * PIO2_3;
          r = t - w;
          w = fn * PIO2_3T - (t - r - w);
          reduced[0] = r - w;
        }
      }
    }
    reduced[1] = r - reduced[0] - w;
    if (x < 0) {
      reduced[0] = -reduced[0];
      reduced[1] = -reduced[1];
      return -n;
    }
    return n;
  }
  return reduceHuge(x);
}

/** The reduction of |x| past 2¹⁹·π/2 (finite): |x| in 24-bit pieces, scaled so the first is an integer. */
function reduceHuge(x: number): number {
  const hx = highWord(x);
  const ix = hx & 0x7fffffff;
  const e0 = (ix >> 20) - 1046;
  let z = fromWords(ix - (e0 << 20), lowWord(x));
  for (let i = 0; i < 2; i++) {
    tx[i] = z | 0;
    z = (z - tx[i]!) * TWO24;
  }
  tx[2] = z;
  let nx = 3;
  while (tx[nx - 1] === 0) nx--;
  const n = reduceLong(e0, nx);
  if (hx < 0) {
    reduced[0] = -reduced[0];
    reduced[1] = -reduced[1];
    return -n;
  }
  return n;
}

/** The sine of x (radians). */
export function sin(x: number): number {
  const ax = Math.abs(x);
  if (ax < PIO4_END) return kernelSin(x, 0, 0);
  // ±∞ and NaN (which no comparison passes)
  if (!(ax < Infinity)) return x - x;
  const n = reduce(x);
  switch (n & 3) {
    case 0:
      return kernelSin(reduced[0]!, reduced[1]!, 1);
    case 1:
      return kernelCos(reduced[0]!, reduced[1]!);
    case 2:
      return -kernelSin(reduced[0]!, reduced[1]!, 1);
    default:
      return -kernelCos(reduced[0]!, reduced[1]!);
  }
}

/** The cosine of x (radians). */
export function cos(x: number): number {
  const ax = Math.abs(x);
  if (ax < PIO4_END) return kernelCos(x, 0);
  if (!(ax < Infinity)) return x - x;
  const n = reduce(x);
  switch (n & 3) {
    case 0:
      return kernelCos(reduced[0]!, reduced[1]!);
    case 1:
      return -kernelSin(reduced[0]!, reduced[1]!, 1);
    case 2:
      return -kernelCos(reduced[0]!, reduced[1]!);
    default:
      return kernelSin(reduced[0]!, reduced[1]!, 1);
  }
}
