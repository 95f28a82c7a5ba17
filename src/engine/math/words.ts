// The two 32-bit words of a double, read and written through one shared buffer, and the
// few bit-level helpers the exact functions share (x·2ⁿ, a double from its high word), as
// fdlibm writes them.

const words = new Float64Array(1);
const halves = new Int32Array(words.buffer);
/** The index of the word that holds the sign and the exponent. */
const HI = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;
const LO = 1 - HI;

export function highWord(x: number): number {
  words[0] = x;
  return halves[HI]!;
}

export function lowWord(x: number): number {
  words[0] = x;
  return halves[LO]! >>> 0;
}

export function fromWords(hi: number, lo: number): number {
  halves[HI] = hi;
  halves[LO] = lo;
  return words[0]!;
}

export function withHighWord(x: number, hi: number): number {
  words[0] = x;
  halves[HI] = hi;
  return words[0]!;
}

export function withLowWordZero(x: number): number {
  words[0] = x;
  halves[LO] = 0;
  return words[0]!;
}

// The branches below test the high word of |x| against fdlibm's limits; for a positive double
// "high word < h" is "|x| < the double whose words are h and 0", which these bounds give
// without taking the number apart on the common paths.
export const bound = (hi: number): number => fromWords(hi, 0);

const TWO54 = 1.8014398509481984e16;
const TWOM54 = 5.551115123125783e-17;
export const HUGE = 1e300;
export const TINY = 1e-300;

/** x·2ⁿ, rounded once. */
export function scalbn(x: number, n: number): number {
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
