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
/** The settled span stops this far (layout units) short of where follow() would first change anything, so rounding never decides. */
const SETTLE_MARGIN = 1;

/** What parking needs of a body. */
export interface ParkableBody {
  readonly inst: Instance;
  /** Made immovable at creation: only such bodies are filed by x. */
  readonly fixed: boolean;
  /** Whether it could leave planck now: still immovable, not gone, and joined to nothing. */
  readonly mayLeave: boolean;
  /** Whether the body stands in planck now. */
  readonly inPlanck: boolean;
  /** The column Parking filed the body under, or null; Parking's own note, kept on the body so that no lookup is needed. */
  parkColumn: number | null;
  /** Take the body out of planck, keeping every setting; it is built again from its object. */
  park(): void;
  /** Build the body again after park(). */
  unpark(): void;
}

export class Parking {
  /** Immovable bodies by column of x, in planck or not. */
  private readonly columns = new Map<number, Set<ParkableBody>>();
  /**
   * The columns whose bodies stand in planck, liveLo to liveHi; none until a moving
   * body exists: then every body does. Plain fields, read every step.
   */
  private hasLive = false;
  private liveLo = 0;
  private liveHi = 0;
  /** Bodies built outside the live columns because an operation needed them; kept out again once they may be. */
  private readonly strays = new Set<ParkableBody>();
  /** Whether strays may hold a body (it is only looked at then). */
  private hasStrays = false;
  private _distance = PARK_DISTANCE;
  private _settled = false;
  private settledMinLo = 0;
  private settledMinHi = 0;
  private settledMaxLo = 0;
  private settledMaxHi = 0;

  /** @param unsettled told whenever the span last reported as settled stops being so, other than by follow() itself. */
  constructor(private readonly unsettled: () => void = () => {}) {}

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
    this.unsettle();
    if (!this.hasLive) return;
    this.hasLive = false;
    for (const set of this.columns.values()) for (const body of set) if (!body.inPlanck) body.unpark();
  }

  /**
   * File an immovable body under the column of its object's x (again after a move);
   * returns whether it belongs out of planck there now.
   */
  place(body: ParkableBody): boolean {
    if (!body.fixed) return false;
    const col = Math.floor(body.inst.x / PARK_COLUMN);
    if (body.parkColumn !== col) {
      this.unfile(body);
      let set = this.columns.get(col);
      if (!set) this.columns.set(col, (set = new Set()));
      set.add(body);
      body.parkColumn = col;
    }
    return this.hasLive && (col < this.liveLo || col > this.liveHi) && this.parkable(body);
  }

  /** A body was built where it belongs out (an operation needed it now). */
  stray(body: ParkableBody): void {
    this.strays.add(body);
    this.hasStrays = true;
    this.unsettle();
  }

  /** The body is gone. */
  forget(body: ParkableBody): void {
    this.strays.delete(body);
    this.unfile(body);
  }

  clear(): void {
    this.unsettle();
    this.strays.clear();
    this.hasStrays = false;
    for (const set of this.columns.values()) for (const body of set) body.parkColumn = null;
    this.columns.clear();
  }

  /**
   * Move the live columns with the moving bodies, which lie from x `min` to x `max`:
   * build the bodies of columns coming within the distance of one, and keep out those
   * of columns left well behind.
   */
  follow(min: number, max: number): void {
    if (!Number.isFinite(this._distance)) {
      // Every body stays in until the distance changes.
      this.settle(-Infinity, Infinity, -Infinity, Infinity);
      return;
    }
    if (!Number.isFinite(min) || !Number.isFinite(max)) return;
    const reach = this._distance;
    const wantLo = Math.floor((min - reach) / PARK_COLUMN);
    const wantHi = Math.floor((max + reach) / PARK_COLUMN);
    const keepLo = Math.floor((min - reach - PARK_SLACK) / PARK_COLUMN);
    const keepHi = Math.floor((max + reach + PARK_SLACK) / PARK_COLUMN);
    if (!this.hasLive) {
      this.hasLive = true;
      this.liveLo = wantLo;
      this.liveHi = wantHi;
      for (const [col, set] of this.columns) if (col < wantLo || col > wantHi) this.parkAll(set);
    } else {
      const oldLo = this.liveLo;
      const oldHi = this.liveHi;
      const lo = oldLo > wantLo ? wantLo : oldLo < keepLo ? keepLo : oldLo;
      const hi = oldHi < wantHi ? wantHi : oldHi > keepHi ? keepHi : oldHi;
      if (lo !== oldLo || hi !== oldHi) {
        this.liveLo = lo;
        this.liveHi = hi;
        if (lo > oldHi || hi < oldLo) {
          for (let c = oldLo; c <= oldHi; c++) this.parkColumn(c);
          for (let c = lo; c <= hi; c++) this.unparkColumn(c);
        } else {
          for (let c = oldLo; c < lo; c++) this.parkColumn(c);
          for (let c = hi + 1; c <= oldHi; c++) this.parkColumn(c);
          for (let c = lo; c < oldLo; c++) this.unparkColumn(c);
          for (let c = oldHi + 1; c <= hi; c++) this.unparkColumn(c);
        }
      }
    }
    if (this.hasStrays) {
      for (const body of this.strays) {
        const col = body.parkColumn;
        const outside = col !== null && (col < this.liveLo || col > this.liveHi);
        if (!outside || !body.inPlanck) this.strays.delete(body);
        // One joined to a moving body waits here until the joint goes.
        else if (this.parkable(body)) {
          body.park();
          this.strays.delete(body);
        }
      }
      this.hasStrays = this.strays.size > 0;
    }
    if (this.hasStrays) {
      this._settled = false;
      return;
    }
    // Where the span may go with lo and hi as they are (see the two clamps above).
    const lo = this.liveLo * PARK_COLUMN;
    const hi = this.liveHi * PARK_COLUMN;
    this.settle(lo + reach, lo + PARK_COLUMN + reach + PARK_SLACK, hi - reach - PARK_SLACK, hi + PARK_COLUMN - reach);
  }

  /**
   * Whether follow() has nothing to do for a span from `min` to `max` now: then a
   * caller may leave it uncalled. Only ever true after a follow(), until the next
   * follow() or until `unsettled` is told.
   */
  settledFor(min: number, max: number): boolean {
    return this._settled && min >= this.settledMinLo && min < this.settledMinHi && max >= this.settledMaxLo && max < this.settledMaxHi;
  }

  /** The settled span's bounds, for a caller that keeps a copy (valid while settledFor can be true). */
  get settledSpan(): readonly [minLo: number, minHi: number, maxLo: number, maxHi: number] | null {
    return this._settled ? [this.settledMinLo, this.settledMinHi, this.settledMaxLo, this.settledMaxHi] : null;
  }

  private settle(minLo: number, minHi: number, maxLo: number, maxHi: number): void {
    this._settled = true;
    this.settledMinLo = minLo + SETTLE_MARGIN;
    this.settledMinHi = minHi - SETTLE_MARGIN;
    this.settledMaxLo = maxLo + SETTLE_MARGIN;
    this.settledMaxHi = maxHi - SETTLE_MARGIN;
  }

  private unsettle(): void {
    if (!this._settled) return;
    this._settled = false;
    this.unsettled();
  }

  /** Filed, free to leave, and small enough that one column holds all it could touch. */
  private parkable(body: ParkableBody): boolean {
    if (!body.fixed || !body.mayLeave) return false;
    return Math.abs(body.inst.width) <= PARK_COLUMN && Math.abs(body.inst.height) <= PARK_COLUMN;
  }

  private unfile(body: ParkableBody): void {
    const col = body.parkColumn;
    if (col === null) return;
    body.parkColumn = null;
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
