// Overlap of instances' (turned) boxes, and the "begins to overlap" memory of a
// collision condition: a pair counts as new when that condition did not see it
// overlapping on the previous tick.

import { emptied } from './scratch.js';
import type { Instance } from './world/instance.js';

type Point = { x: number; y: number };

function project(pts: Point[], ax: number, ay: number): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const p of pts) {
    const d = p.x * ax + p.y * ay;
    if (d < min) min = d;
    if (d > max) max = d;
  }
  return [min, max];
}

/** Whether two convex quads overlap (separating axis test; touching edges do not count). */
export function quadsOverlap(a: Point[], b: Point[]): boolean {
  for (const poly of [a, b]) {
    for (let i = 0; i < poly.length; i++) {
      const p = poly[i];
      const q = poly[(i + 1) % poly.length];
      const ax = -(q.y - p.y);
      const ay = q.x - p.x;
      if (ax === 0 && ay === 0) continue;
      const [amin, amax] = project(a, ax, ay);
      const [bmin, bmax] = project(b, ax, ay);
      if (amax <= bmin || bmax <= amin) return false;
    }
  }
  return true;
}

/** Whether the boxes of two instances overlap. */
export function instancesOverlap(a: Instance, b: Instance): boolean {
  return quadsOverlap(a.corners(), b.corners());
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
