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

export { atan, atan2 } from './atan.js';
export { pow } from './pow.js';
export { cos, sin } from './trig.js';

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
