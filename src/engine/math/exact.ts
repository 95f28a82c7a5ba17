// sin, cos, atan, atan2, pow and hypot that give the same bits in every JavaScript engine.
//
// The simulation must play a seeded run and a replay record identically wherever it runs,
// but the engines' own Math functions differ from one another in the last bit for some
// inputs (Firefox's sin, cos, pow and hypot; WebKit's and newer Chromium's sin, cos, atan2
// and pow too), and one such bit grows into a different swing within seconds. These are
// written in plain IEEE-754 double arithmetic (every step is exactly rounded in every
// engine) and follow the algorithms of the V8 in Node 20, so that they give its bits
// exactly: the runs and replay hashes made in Node (the bot, the replay command) stay valid,
// and Node's Math can be the reference they are checked against.
//
// sin, cos, atan, atan2 and pow are fdlibm's algorithms (its argument reduction by π/2, its
// kernel polynomials, its reduction of atan to four points, its log2/exp2 split for pow,
// with V8's one change to it, noted there); hypot is a sum of squares scaled by the largest
// argument, summed with Kahan's compensation, under one square root. sqrt, floor and abs are
// exactly rounded by the language itself, so the engines' own are used.

const words = new Float64Array(1);
const halves = new Int32Array(words.buffer);
/** The index of the word that holds the sign and the exponent. */
const HI = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;
const LO = 1 - HI;

function highWord(x: number): number {
  words[0] = x;
  return halves[HI]!;
}

function lowWord(x: number): number {
  words[0] = x;
  return halves[LO]! >>> 0;
}

function fromWords(hi: number, lo: number): number {
  halves[HI] = hi;
  halves[LO] = lo;
  return words[0]!;
}

function withHighWord(x: number, hi: number): number {
  words[0] = x;
  halves[HI] = hi;
  return words[0]!;
}

function withLowWordZero(x: number): number {
  words[0] = x;
  halves[LO] = 0;
  return words[0]!;
}

// The branches below test the high word of |x| against fdlibm's limits; for a positive double
// "high word < h" is "|x| < the double whose words are h and 0", which these bounds give
// without taking the number apart on the common paths.
const bound = (hi: number): number => fromWords(hi, 0);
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

const TWO54 = 1.8014398509481984e16;
const TWOM54 = 5.551115123125783e-17;
const HUGE = 1e300;
const TINY = 1e-300;

/** x·2ⁿ, rounded once. */
function scalbn(x: number, n: number): number {
  let hx = highWord(x);
  let k = (hx & 0x7ff00000) >> 20;
  if (k === 0) {
    if (((lowWord(x) | (hx & 0x7fffffff)) >>> 0) === 0) return x;
    x *= TWO54;
    hx = highWord(x);
    k = ((hx & 0x7ff00000) >> 20) - 54;
    if (n < -50000) return TINY * x;
  }
  if (k === 0x7ff) return x + x;
  k += n;
  if (k > 0x7fe) return HUGE * (x < 0 ? -HUGE : HUGE);
  if (k > 0) return withHighWord(x, (hx & 0x800fffff) | (k << 20));
  if (k <= -54) {
    if (n > 50000) return HUGE * (x < 0 ? -HUGE : HUGE);
    return TINY * (x < 0 ? -TINY : TINY);
  }
  k += 54;
  return withHighWord(x, (hx & 0x800fffff) | (k << 20)) * TWOM54;
}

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

// ---- atan and atan2: atan of a reduced argument, against atan of 0.5, 1, 1.5 or ∞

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

// ---- pow: 2^(y·log2 x), with log2 x and the product carried in two parts

const BP0 = 1;
const BP1 = 1.5;
const DP_H1 = 5.84962487220764160156e-1;
const DP_L1 = 1.35003920212974897128e-8;
const TWO53 = 9007199254740992;
const L1 = 5.99999999999994648725e-1;
const L2 = 4.28571428578550184252e-1;
const L3 = 3.33333329818377432918e-1;
const L4 = 2.72728123808534006489e-1;
const L5 = 2.30660745775561754067e-1;
const L6 = 2.06975017800338417784e-1;
const P1 = 1.66666666666666019037e-1;
const P2 = -2.77777777770155933842e-3;
const P3 = 6.61375632143793436117e-5;
const P4 = -1.65339022054652515390e-6;
const P5 = 4.13813679705723846039e-8;
const LG2 = 6.93147180559945286227e-1;
const LG2_H = 6.93147182464599609375e-1;
const LG2_L = -1.90465429995776804525e-9;
/** -(1024 - log2(the largest double + half an ulp)) */
const OVT = 8.0085662595372944372e-17;
const CP = 9.61796693925975554329e-1;
const CP_H = 9.61796700954437255859e-1;
const CP_L = -7.02846165095275826516e-9;
const IVLN2 = 1.44269504088896338700;
const IVLN2_H = 1.44269502162933349609;
const IVLN2_L = 1.92596299112661746887e-8;

/** x to the power y. */
export function pow(x: number, y: number): number {
  const hx = highWord(x);
  const lx = lowWord(x);
  const hy = highWord(y);
  const ly = lowWord(y);
  let ix = hx & 0x7fffffff;
  const iy = hy & 0x7fffffff;

  if ((iy | ly) === 0) return 1;
  if (ix > 0x7ff00000 || (ix === 0x7ff00000 && lx !== 0) || iy > 0x7ff00000 || (iy === 0x7ff00000 && ly !== 0)) {
    return x + y;
  }

  // For x < 0: 0 when y is not an integer, 1 when it is odd, 2 when even.
  let yisint = 0;
  if (hx < 0) {
    if (iy >= 0x43400000) {
      yisint = 2;
    } else if (iy >= 0x3ff00000) {
      const k = (iy >> 20) - 0x3ff;
      if (k > 20) {
        const j = ly >>> (52 - k);
        if ((j << (52 - k)) >>> 0 === ly) yisint = 2 - (j & 1);
      } else if (ly === 0) {
        const j = iy >> (20 - k);
        if (j << (20 - k) === iy) yisint = 2 - (j & 1);
      }
    }
  }

  if (ly === 0) {
    if (iy === 0x7ff00000) {
      // y is ±∞
      if (((ix - 0x3ff00000) | lx) === 0) return y - y;
      if (ix >= 0x3ff00000) return hy >= 0 ? y : 0;
      return hy < 0 ? -y : 0;
    }
    if (iy === 0x3ff00000) return hy < 0 ? 1 / x : x;
    if (hy === 0x40000000) return x * x;
    if (hy === 0x3fe00000 && hx >= 0) return Math.sqrt(x);
  }

  let ax = Math.abs(x);
  if (lx === 0 && (ix === 0x7ff00000 || ix === 0 || ix === 0x3ff00000)) {
    // x is ±0, ±∞ or ±1
    let z = ax;
    if (hy < 0) z = 1 / z;
    if (hx < 0) {
      if (((ix - 0x3ff00000) | yisint) === 0) z = (z - z) / (z - z);
      else if (yisint === 1) z = -z;
    }
    return z;
  }

  let n = (hx >>> 31) - 1;
  if ((n | yisint) === 0) return (x - x) / (x - x);
  let s = 1;
  if ((n | (yisint - 1)) === 0) s = -1;

  let t1: number;
  let t2: number;
  if (iy > 0x41e00000) {
    // |y| past 2³¹: the result over- or underflows unless x is within 2^-20 of 1.
    if (iy > 0x43f00000) {
      if (ix <= 0x3fefffff) return hy < 0 ? HUGE * HUGE : TINY * TINY;
      if (ix >= 0x3ff00000) return hy > 0 ? HUGE * HUGE : TINY * TINY;
    }
    if (ix < 0x3fefffff) return hy < 0 ? s * HUGE * HUGE : s * TINY * TINY;
    if (ix > 0x3ff00000) return hy > 0 ? s * HUGE * HUGE : s * TINY * TINY;
    const t = ax - 1;
    const w = t * t * (0.5 - t * (0.3333333333333333333333 - t * 0.25));
    const u = IVLN2_H * t;
    const v = t * IVLN2_L - w * IVLN2;
    t1 = withLowWordZero(u + v);
    t2 = v - (t1 - u);
  } else {
    // log2(ax) = n + log2(ax'), with ax' in [√(2/3), √2) around 1 or 1.5.
    n = 0;
    if (ix < 0x00100000) {
      ax *= TWO53;
      n -= 53;
      ix = highWord(ax);
    }
    n += (ix >> 20) - 0x3ff;
    const j = ix & 0x000fffff;
    ix = j | 0x3ff00000;
    let k: number;
    if (j <= 0x3988e) {
      k = 0;
    } else if (j < 0xbb67a) {
      k = 1;
    } else {
      k = 0;
      n += 1;
      ix -= 0x00100000;
    }
    ax = withHighWord(ax, ix);
    const bp = k === 0 ? BP0 : BP1;

    const u0 = ax - bp;
    const v0 = 1 / (ax + bp);
    const ss = u0 * v0;
    const sH = withLowWordZero(ss);
    let tH = fromWords(((ix >> 1) | 0x20000000) + 0x00080000 + (k << 18), 0);
    let tL = ax - (tH - bp);
    const sL = v0 * (u0 - sH * tH - sH * tL);
    let s2 = ss * ss;
    let r = s2 * s2 * (L1 + s2 * (L2 + s2 * (L3 + s2 * (L4 + s2 * (L5 + s2 * L6)))));
    r += sL * (sH + ss);
    s2 = sH * sH;
    tH = withLowWordZero(3 + s2 + r);
    tL = r - (tH - 3 - s2);
    const u = sH * tH;
    const v = sL * tH + tL * ss;
    const pH = withLowWordZero(u + v);
    const pL = v - (pH - u);
    const zH = CP_H * pH;
    const zL = CP_L * pH + pL * CP + (k === 0 ? 0 : DP_L1);
    const dpH = k === 0 ? 0 : DP_H1;
    const t = n;
    t1 = withLowWordZero(zH + zL + dpH + t);
    t2 = zL - (t1 - t - dpH - zH);
  }

  // y·log2(x) as pH + pL, y split so y1·t1 is exact.
  const y1 = withLowWordZero(y);
  const pL = (y - y1) * t1 + y * t2;
  let pH = y1 * t1;
  let z = pL + pH;
  let j = highWord(z);
  let i = lowWord(z);
  if (j >= 0x40900000) {
    if (((j - 0x40900000) | i) !== 0) return s * HUGE * HUGE;
    if (pL + OVT > z - pH) return s * HUGE * HUGE;
  } else if ((j & 0x7fffffff) >= 0x4090cc00) {
    if (((j - 0xc090cc00) | i) !== 0) return s * TINY * TINY;
    if (pL <= z - pH) return s * TINY * TINY;
  }

  // 2^(pH + pL) = 2^n · 2^(the rest), the rest within ±½.
  i = j & 0x7fffffff;
  let k = (i >> 20) - 0x3ff;
  n = 0;
  if (i > 0x3fe00000) {
    n = j + (0x00100000 >> (k + 1));
    k = ((n & 0x7fffffff) >> 20) - 0x3ff;
    const t = fromWords(n & ~(0x000fffff >> k), 0);
    n = ((n & 0x000fffff) | 0x00100000) >> (20 - k);
    if (j < 0) n = -n;
    pH -= t;
  }
  const t = withLowWordZero(pL + pH);
  const u = t * LG2_H;
  const v = (pL - (t - pH)) * LG2 + t * LG2_L;
  z = u + v;
  const w = v - (z - u);
  const tt = z * z;
  const t3 = z - tt * (P1 + tt * (P2 + tt * (P3 + tt * (P4 + tt * P5))));
  // The correction w + z·w goes into the divisor here, where fdlibm's own source subtracts it
  // from the quotient: V8 groups it so, and its bits are the ones to give.
  const r = (z * t3) / (t3 - 2 - (w + z * w));
  z = 1 - (r - z);
  j = (highWord(z) + (n << 20)) | 0;
  if (j >> 20 <= 0) z = scalbn(z, n);
  else z = withHighWord(z, j);
  return s * z;
}

/** √(x² + y²), without overflow or underflow on the way. */
export function hypot(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (ax === Infinity || ay === Infinity) return Infinity;
  if (ax !== ax || ay !== ay) return NaN;
  const max = ay > ax ? ay : ax;
  if (max === 0) return 0;
  const a = ax / max;
  const b = ay / max;
  // The compensated sum of squares, for two terms: the first leaves no error to carry.
  return Math.sqrt(a * a + b * b) * max;
}
