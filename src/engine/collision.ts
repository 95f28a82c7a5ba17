// Overlap of instances' (turned) boxes, and the "begins to overlap" memory of a
// collision condition: a pair counts as new when that condition did not see it
// overlapping on the previous tick.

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
  /** The tick each pair was last seen meeting, by `subject uid:candidate uid`. */
  private seen = new Map<string, number>();

  /**
   * Of the candidates meeting `subject` now, those the condition did not see meeting
   * it on the previous tick. They meet when their boxes overlap, or when `touching`
   * holds the candidate (bodies the physics step pushed apart after they met).
   * Candidates with collisions off are skipped.
   */
  began(subject: Instance, candidates: Iterable<Instance>, tick: number, touching?: ReadonlySet<Instance>): Instance[] {
    const out: Instance[] = [];
    if (!subject.collisionsEnabled) return out;
    for (const c of candidates) {
      if (c === subject || c.destroyed || !c.collisionsEnabled) continue;
      if (!touching?.has(c) && !instancesOverlap(subject, c)) continue;
      const key = `${subject.uid}:${c.uid}`;
      const last = this.seen.get(key);
      this.seen.set(key, tick);
      if (last !== tick - 1 && last !== tick) out.push(c);
    }
    if (this.seen.size > 256) this.forgetBefore(tick - 1);
    return out;
  }

  private forgetBefore(tick: number): void {
    for (const [k, t] of this.seen) if (t < tick) this.seen.delete(k);
  }

  clear(): void {
    this.seen.clear();
  }
}
