// Far-body parking: immovable bodies lying far along x from every moving body wait out
// of planck and are built again before a moving body comes near. Files bodies by column
// of x and moves the live columns with the movers; building and dropping a body is the body's own job.

import type { Instance } from '../world/instance.js';

/**
 * Immovable bodies whose x lies farther than this (layout units) from every moving
 * body are kept out of planck, and built again before a moving body comes this
 * close. planck visits every body it holds several times a step, so without this
 * the step would grow with everything laid far off screen. A moving body crosses a
 * few dozen units a tick; nothing it could touch within a step is ever out.
 */
export const PARK_DISTANCE = 2000;
/** Bodies are grouped by x in columns this wide; a body wider or taller than this is never kept out. */
export const PARK_COLUMN = 500;
/** A column is kept out only once it lies this much farther than the distance, so a body swinging to and fro does not rebuild it every tick. */
const PARK_SLACK = PARK_COLUMN;

/** What parking needs of a body. */
export interface ParkableBody {
  readonly inst: Instance;
  /** Made immovable at creation: only such bodies are filed by x. */
  readonly fixed: boolean;
  /** Whether it could leave planck now: still immovable, not gone, and joined to nothing. */
  readonly mayLeave: boolean;
  /** Whether the body stands in planck now. */
  readonly inPlanck: boolean;
  /** Take the body out of planck, keeping every setting; it is built again from its object. */
  park(): void;
  /** Build the body again after park(). */
  unpark(): void;
}

export class Parking {
  /** Immovable bodies by column of x, in planck or not. */
  private readonly columns = new Map<number, Set<ParkableBody>>();
  private readonly columnOf = new Map<ParkableBody, number>();
  /** The columns whose bodies stand in planck; null until a moving body exists: then every body does. */
  private live: { lo: number; hi: number } | null = null;
  /** Bodies built outside the live columns because an operation needed them; kept out again once they may be. */
  private readonly strays = new Set<ParkableBody>();
  private _distance = PARK_DISTANCE;

  get distance(): number {
    return this._distance;
  }

  /**
   * How far (layout units along x) from every moving body an immovable body is kept
   * out of planck; Infinity keeps every body in. Bodies kept out so far come back now.
   */
  setDistance(d: number): void {
    if (Number.isNaN(d) || d < 0) return;
    this._distance = d;
    if (this.live === null) return;
    this.live = null;
    for (const set of this.columns.values()) for (const body of set) if (!body.inPlanck) body.unpark();
  }

  /**
   * File an immovable body under the column of its object's x (again after a move);
   * returns whether it belongs out of planck there now.
   */
  place(body: ParkableBody): boolean {
    if (!body.fixed) return false;
    const col = Math.floor(body.inst.x / PARK_COLUMN);
    if (this.columnOf.get(body) !== col) {
      this.unfile(body);
      let set = this.columns.get(col);
      if (!set) this.columns.set(col, (set = new Set()));
      set.add(body);
      this.columnOf.set(body, col);
    }
    return this.live !== null && (col < this.live.lo || col > this.live.hi) && this.parkable(body);
  }

  /** A body was built where it belongs out (an operation needed it now). */
  stray(body: ParkableBody): void {
    this.strays.add(body);
  }

  /** The body is gone. */
  forget(body: ParkableBody): void {
    this.strays.delete(body);
    this.unfile(body);
  }

  clear(): void {
    this.strays.clear();
    this.columns.clear();
    this.columnOf.clear();
  }

  /**
   * Move the live columns with the moving bodies: build the bodies of columns coming
   * within the distance of one, and keep out those of columns left well behind.
   * With no moving body the columns stay as they were.
   */
  follow(moving: ReadonlySet<{ readonly inst: Instance }>): void {
    if (moving.size === 0 || !Number.isFinite(this._distance)) return;
    const reach = this._distance;
    let min = Infinity;
    let max = -Infinity;
    for (const body of moving) {
      const x = body.inst.x;
      if (x < min) min = x;
      if (x > max) max = x;
    }
    if (!Number.isFinite(min) || !Number.isFinite(max)) return;
    const wantLo = Math.floor((min - reach) / PARK_COLUMN);
    const wantHi = Math.floor((max + reach) / PARK_COLUMN);
    const keepLo = Math.floor((min - reach - PARK_SLACK) / PARK_COLUMN);
    const keepHi = Math.floor((max + reach + PARK_SLACK) / PARK_COLUMN);
    const old = this.live;
    if (old === null) {
      this.live = { lo: wantLo, hi: wantHi };
      for (const [col, set] of this.columns) if (col < wantLo || col > wantHi) this.parkAll(set);
    } else {
      const lo = old.lo > wantLo ? wantLo : old.lo < keepLo ? keepLo : old.lo;
      const hi = old.hi < wantHi ? wantHi : old.hi > keepHi ? keepHi : old.hi;
      if (lo !== old.lo || hi !== old.hi) {
        this.live = { lo, hi };
        if (lo > old.hi || hi < old.lo) {
          for (let c = old.lo; c <= old.hi; c++) this.parkColumn(c);
          for (let c = lo; c <= hi; c++) this.unparkColumn(c);
        } else {
          for (let c = old.lo; c < lo; c++) this.parkColumn(c);
          for (let c = hi + 1; c <= old.hi; c++) this.parkColumn(c);
          for (let c = lo; c < old.lo; c++) this.unparkColumn(c);
          for (let c = old.hi + 1; c <= hi; c++) this.unparkColumn(c);
        }
      }
    }
    if (this.strays.size > 0) {
      const live = this.live!;
      for (const body of this.strays) {
        const col = this.columnOf.get(body);
        const outside = col !== undefined && (col < live.lo || col > live.hi);
        if (!outside || !body.inPlanck) this.strays.delete(body);
        // One joined to a moving body waits here until the joint goes.
        else if (this.parkable(body)) {
          body.park();
          this.strays.delete(body);
        }
      }
    }
  }

  /** Filed, free to leave, and small enough that one column holds all it could touch. */
  private parkable(body: ParkableBody): boolean {
    if (!body.fixed || !body.mayLeave) return false;
    return Math.abs(body.inst.width) <= PARK_COLUMN && Math.abs(body.inst.height) <= PARK_COLUMN;
  }

  private unfile(body: ParkableBody): void {
    const col = this.columnOf.get(body);
    if (col === undefined) return;
    this.columnOf.delete(body);
    const set = this.columns.get(col);
    set?.delete(body);
    if (set?.size === 0) this.columns.delete(col);
  }

  private parkColumn(col: number): void {
    const set = this.columns.get(col);
    if (set) this.parkAll(set);
  }

  private parkAll(set: Set<ParkableBody>): void {
    for (const body of set) if (body.inPlanck && this.parkable(body)) body.park();
  }

  private unparkColumn(col: number): void {
    const set = this.columns.get(col);
    if (set) for (const body of set) if (!body.inPlanck) body.unpark();
  }
}
