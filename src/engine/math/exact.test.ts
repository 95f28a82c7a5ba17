// Checks that the deterministic sin, cos, atan, atan2, pow and hypot give Node's (V8's) bits exactly, on a
// seeded table of random inputs and of the edges where an implementation is most likely to
// part from it. EXACT_INPUTS=<count> runs a larger table by hand.

import { describe, expect, it } from 'vitest';
import { atan, atan2, cos, hypot, pow, sin } from './exact.js';

const COUNT = Number(process.env['EXACT_INPUTS'] ?? 250_000);

/** A seeded stream of 32-bit integers, so that the table is the same on every run. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
}

const words = new Float64Array(1);
const halves = new Uint32Array(words.buffer);
const HI = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;

function fromWords(hi: number, lo: number): number {
  halves[HI] = hi;
  halves[1 - HI] = lo;
  return words[0]!;
}

/** The neighbouring doubles of x, k steps either way (through the bits). */
function around(x: number, k: number): number[] {
  words[0] = x;
  const hi = halves[HI]!;
  const lo = halves[1 - HI]!;
  const out: number[] = [];
  for (let d = -k; d <= k; d++) {
    const l = lo + d;
    out.push(fromWords(hi + (l < 0 ? -1 : l > 0xffffffff ? 1 : 0), l >>> 0));
  }
  return out;
}

const EDGES = [
  0, -0, NaN, Infinity, -Infinity, Number.MIN_VALUE, -Number.MIN_VALUE, fromWords(0x000fffff, 0xffffffff),
  2.2250738585072014e-308, Number.MAX_VALUE, -Number.MAX_VALUE, Number.EPSILON, 1, -1, 0.5, 2, 1e-300, 1e300,
  2 ** -27, 2 ** -26, 2 ** 19 * (Math.PI / 2), 2 ** 20 * (Math.PI / 2), 2 ** 52, 2 ** 53, 2 ** 63, 2 ** 1023,
  // The high words of the reduction's branches: |x| ≈ π/4, 3π/4, 0.3, 0.78125.
  Math.PI / 4, (3 * Math.PI) / 4, 0.3, 0.78125, 0.5625,
  // And of atan's: the ends of its four reduced ranges, 2^-29 and 2^66.
  0.4375, 0.6875, 1.1875, 2.4375, 2 ** -29, 2 ** 66,
];

/** Arguments for the one-argument functions: random bits, game-sized angles, near kπ/2, and the edges. */
function angles(count: number): number[] {
  const next = generator(7);
  const out: number[] = [];
  for (const e of EDGES) out.push(...around(e, 3), ...around(-e, 3));
  for (let k = 1; k <= 64; k++) out.push(...around((k * Math.PI) / 2, 4), ...around((-k * Math.PI) / 2, 4));
  for (let i = out.length; i < count; i++) {
    switch (i % 5) {
      case 0:
        out.push(fromWords(next(), next()));
        break;
      case 1:
        out.push(((next() / 2 ** 32 - 0.5) * 720 * Math.PI) / 180);
        break;
      case 2:
        out.push((next() / 2 ** 32 - 0.5) * 2000);
        break;
      case 3: {
        // Near a multiple of π/2, where the reduction cancels the most bits.
        const k = next() % 2_000_000;
        out.push(around((k * Math.PI) / 2, 2)[next() % 5]!);
        break;
      }
      default:
        out.push(fromWords((next() % 0x7ff00000) | (next() & 0x80000000), next()));
    }
  }
  return out;
}

/** Pairs of arguments for pow, hypot and atan2: random bits, everyday sizes, and the edges crossed. */
function pairs(count: number): Array<[number, number]> {
  const next = generator(11);
  const unit = () => next() / 2 ** 32;
  const special = [...EDGES, 3, -3, 4, -4, -0.5, 1.5, 2 ** 31, 2 ** 31 + 1, -(2 ** 31), 2 ** 64, 1023, 1024, -1074, -1075];
  const out: Array<[number, number]> = [];
  for (const x of special) for (const y of special) out.push([x, y], [-x, y], [x, -y]);
  for (let i = out.length; i < count; i++) {
    switch (i % 6) {
      case 0:
        out.push([fromWords(next(), next()), fromWords(next(), next())]);
        break;
      case 1:
        // The game's exponential ease: 2 to the power 10·(t - 1), t in [0, 1].
        out.push([2, 10 * (unit() - 1)]);
        break;
      case 2:
        out.push([unit() * 100, (unit() - 0.5) * 40]);
        break;
      case 3:
        // Near 1 with large powers, and negative bases with integer powers.
        out.push([1 + (unit() - 0.5) * 2 ** -(next() % 40), (unit() - 0.5) * 2 ** (next() % 60)]);
        break;
      case 4:
        out.push([-(unit() * 10), (next() % 80) - 40]);
        break;
      default:
        out.push([(unit() - 0.5) * 2 ** ((next() % 2100) - 1075), (unit() - 0.5) * 2 ** ((next() % 2100) - 1075)]);
    }
  }
  return out;
}

/** The inputs whose result differs from the reference in any bit (NaN equal to NaN, -0 not 0). */
function mismatches<A extends unknown[]>(inputs: A[], ours: (...a: A) => number, reference: (...a: A) => number): A[] {
  const out: A[] = [];
  for (const a of inputs) if (!Object.is(ours(...a), reference(...a))) out.push(a);
  return out;
}

describe('the deterministic math gives V8 bits', () => {
  const oneArg = angles(COUNT).map((x) => [x] as [number]);
  const twoArgs = pairs(COUNT);

  it.each([
    ['sin', sin, Math.sin],
    ['cos', cos, Math.cos],
    ['atan', atan, Math.atan],
  ] as const)('%s agrees with Math on every argument of the table', (_name, ours, reference) => {
    expect(mismatches(oneArg, ours, reference).slice(0, 5)).toEqual([]);
  });

  it.each([
    ['pow', pow, Math.pow],
    ['hypot', hypot, Math.hypot],
    ['atan2', atan2, Math.atan2],
  ] as const)('%s agrees with Math on every pair of the table', (_name, ours, reference) => {
    expect(mismatches(twoArgs, ours, reference).slice(0, 5)).toEqual([]);
  });

  it('the table tells a single-bit difference apart, on one input of thousands', () => {
    const target = oneArg[oneArg.length >> 1]![0];
    const offByOneBit = (x: number) => {
      const r = Math.sin(x);
      return x === target ? around(r, 1)[2]! : r;
    };
    expect(mismatches(oneArg, offByOneBit, Math.sin)).toEqual([[target]]);
  });
});
