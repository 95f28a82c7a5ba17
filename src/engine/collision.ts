// Overlap of instances' (turned) boxes, and the "begins to overlap" memory of a
// collision condition: a pair counts as new when that condition did not see it
// overlapping on the previous tick.

import { emptied } from './scratch.js';
import type { Instance } from './world/instance.js';

/** Whether the projections of two flat x, y point lists onto axis (ax, ay) overlap (touching does not count). */
function overlapOn(a: ArrayLike<number>, b: ArrayLike<number>, ax: number, ay: number): boolean {
  let amin = Infinity;
  let amax = -Infinity;
  for (let i = 0; i < a.length; i += 2) {
    const d = a[i] * ax + a[i + 1] * ay;
    if (d < amin) amin = d;
    if (d > amax) amax = d;
  }
  let bmin = Infinity;
  let bmax = -Infinity;
  for (let i = 0; i < b.length; i += 2) {
    const d = b[i] * ax + b[i + 1] * ay;
    if (d < bmin) bmin = d;
    if (d > bmax) bmax = d;
  }
  return !(amax <= bmin || bmax <= amin);
}

/** Whether the edges of `poly` give an axis that separates a and b. */
function separatedByEdgeOf(poly: ArrayLike<number>, a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  const n = poly.length;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    const ax = -(poly[j + 1] - poly[i + 1]);
    const ay = poly[j] - poly[i];
    if (ax === 0 && ay === 0) continue;
    if (!overlapOn(a, b, ax, ay)) return true;
  }
  return false;
}

/**
 * Whether two convex quads, each given as x0, y0, x1, y1, ... in order round it,
 * overlap (separating axis test; touching edges do not count).
 */
export function quadsOverlap(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  return !separatedByEdgeOf(a, a, b) && !separatedByEdgeOf(b, a, b);
}

// Reused by every overlap test: each is done before the next begins.
const cornersA = new Float64Array(8);
const cornersB = new Float64Array(8);

/** Whether the boxes of two instances overlap. */
export function instancesOverlap(a: Instance, b: Instance): boolean {
  return quadsOverlap(a.corners(cornersA), b.corners(cornersB));
}

/** The memory of one collision condition. */
export class CollisionMemory {
  /** The tick each pair was last seen meeting, by the subject's uid, then the candidate's. */
  private seen = new Map<number, Map<number, number>>();
  private pairs = 0;
  /** Reused: the caller reads the list before the condition is tested again. */
  private readonly met: Instance[] = [];

  /**
   * Of the candidates meeting `subject` now, those the condition did not see meeting
   * it on the previous tick. They meet when their boxes overlap, or when `touching`
   * holds the candidate (bodies the physics step pushed apart after they met).
   * Candidates with collisions off are skipped. The list returned is the memory's
   * own, valid until its next call.
   */
  began(subject: Instance, candidates: ArrayLike<Instance>, tick: number, touching?: ReadonlySet<Instance>): readonly Instance[] {
    const out = emptied(this.met);
    if (!subject.collisionsEnabled) return out;
    let seen = this.seen.get(subject.uid);
    for (let i = 0; i < candidates.length; i++) {
      const c = candidates[i];
      if (c === subject || c.destroyed || !c.collisionsEnabled) continue;
      if (!touching?.has(c) && !instancesOverlap(subject, c)) continue;
      if (!seen) this.seen.set(subject.uid, (seen = new Map()));
      const last = seen.get(c.uid);
      if (last === undefined) this.pairs++;
      seen.set(c.uid, tick);
      if (last !== tick - 1 && last !== tick) out.push(c);
    }
    if (this.pairs > 256) this.forgetBefore(tick - 1);
    return out;
  }

  private forgetBefore(tick: number): void {
    for (const [subject, seen] of this.seen) {
      for (const [c, t] of seen) {
        if (t >= tick) continue;
        seen.delete(c);
        this.pairs--;
      }
      if (seen.size === 0) this.seen.delete(subject);
    }
  }

  clear(): void {
    this.seen.clear();
    this.pairs = 0;
  }
}
