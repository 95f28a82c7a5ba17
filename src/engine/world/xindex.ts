// An index of instances by x in fixed-width columns, for side-scrolling worlds:
// range queries and nearest searches cost what lies near the query, not what
// lies far off, so long runs with thousands of instances keep a flat tick.

export interface XIndexed {
  readonly x: number;
  readonly y: number;
  /** Slot bookkeeping owned by the index. */
  _col: number;
  _slot: number;
}

const NONE = Number.NaN;

export class XIndex<T extends XIndexed> {
  private columns = new Map<number, T[]>();
  private minCol = Infinity;
  private maxCol = -Infinity;
  private count = 0;

  constructor(readonly columnWidth = 256) {}

  get size(): number {
    return this.count;
  }

  private colOf(x: number): number {
    return Math.floor(x / this.columnWidth);
  }

  add(item: T): void {
    const c = this.colOf(item.x);
    let list = this.columns.get(c);
    if (!list) {
      list = [];
      this.columns.set(c, list);
    }
    item._col = c;
    item._slot = list.length;
    list.push(item);
    this.count++;
    if (c < this.minCol) this.minCol = c;
    if (c > this.maxCol) this.maxCol = c;
  }

  remove(item: T): void {
    if (Number.isNaN(item._col)) return;
    const list = this.columns.get(item._col);
    if (!list) return;
    const last = list.pop()!;
    if (last !== item) {
      list[item._slot] = last;
      last._slot = item._slot;
    }
    if (list.length === 0) this.columns.delete(item._col);
    item._col = NONE;
    item._slot = -1;
    this.count--;
    this.shrinkBounds();
  }

  /** Call after the item's x changed. */
  moved(item: T): void {
    if (Number.isNaN(item._col)) return;
    if (this.colOf(item.x) === item._col) return;
    this.remove(item);
    this.add(item);
  }

  private shrinkBounds(): void {
    if (this.count === 0) {
      this.minCol = Infinity;
      this.maxCol = -Infinity;
      return;
    }
    while (this.minCol <= this.maxCol && !this.columns.has(this.minCol)) this.minCol++;
    while (this.maxCol >= this.minCol && !this.columns.has(this.maxCol)) this.maxCol--;
  }

  /** Every item whose x lies in [x0, x1], appended to `out` (order unspecified). */
  range(x0: number, x1: number, out: T[] = []): T[] {
    if (this.count === 0 || x1 < x0) return out;
    const c0 = Math.max(this.colOf(x0), this.minCol);
    const c1 = Math.min(this.colOf(x1), this.maxCol);
    for (let c = c0; c <= c1; c++) {
      const list = this.columns.get(c);
      if (!list) continue;
      for (const item of list) if (item.x >= x0 && item.x <= x1) out.push(item);
    }
    return out;
  }

  /** Every item with x strictly below `x`, appended to `out`. */
  below(x: number, out: T[] = []): T[] {
    if (this.count === 0) return out;
    const c1 = Math.min(this.colOf(x), this.maxCol);
    for (let c = this.minCol; c <= c1; c++) {
      const list = this.columns.get(c);
      if (!list) continue;
      for (const item of list) if (item.x < x) out.push(item);
    }
    return out;
  }

  /**
   * The item nearest to (px, py) among those accepted by `accept`, searching
   * columns outward from px and stopping once no closer item can exist.
   */
  nearest(px: number, py: number, accept: (item: T) => boolean): T | null {
    if (this.count === 0) return null;
    const w = this.columnWidth;
    const home = this.colOf(px);
    let best: T | null = null;
    let bestD2 = Infinity;
    // Ring r holds the columns r away on either side (ring 0 the home column alone),
    // walked as plain loops: the search runs every tick and allocates nothing.
    for (let r = 0; ; r++) {
      const left = home - r;
      const right = home + r;
      if (r > 0) {
        if (left < this.minCol && right > this.maxCol) break;
        // Items in columns r away are at least this far in x.
        const gap = Math.min(px - (left + 1) * w, right * w - px);
        if (best !== null && gap > 0 && gap * gap > bestD2) break;
      }
      for (let side = 0; side < (r === 0 ? 1 : 2); side++) {
        const c = side === 0 ? left : right;
        if (r > 0 && (side === 0 ? c < this.minCol : c > this.maxCol)) continue;
        const list = this.columns.get(c);
        if (!list) continue;
        for (let i = 0; i < list.length; i++) {
          const item = list[i];
          const dx = item.x - px;
          const dy = item.y - py;
          const d2 = dx * dx + dy * dy;
          if (d2 < bestD2 && accept(item)) {
            bestD2 = d2;
            best = item;
          }
        }
      }
    }
    return best;
  }

  *all(): IterableIterator<T> {
    for (const list of this.columns.values()) yield* list;
  }
}
