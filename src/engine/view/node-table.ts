// A layer's nodes for the per-frame pass: each node's bounds and state kept side by side
// in flat arrays, so that a node whose instance did not change costs a box test on packed
// numbers, and neither the node, its box nor its instance is read. The view marks the
// nodes of changed instances stale (the world lists those); only they are measured.

import type { Container } from 'pixi.js';
import type { Bounds } from './geometry.js';
import type { Node, NodeContext } from './nodes.js';

/** The node's instance asks to be drawn (its `shows` as of the last measure). */
const SHOWS = 1;
/** The display objects lag the instance until the next apply. */
const DIRTY = 2;
/** The display object is in the layer's container. */
const ATTACHED = 4;
/** The node changes other than through its instance's revision (a ribbon): asked every pass. */
const VOLATILE = 8;
/** The node is measured at the next pass: new here, or its instance changed. */
const STALE = 16;

/** What one pass did: nodes drawn, nodes applied, and whether anything visible changed. */
export interface PassResult {
  drawn: number;
  applied: number;
  changed: boolean;
}

export class NodeTable {
  private nodes: Node[] = [];
  /** left, top, right, bottom of each slot's bounds. */
  private boxes = new Float64Array(64);
  private flags = new Uint8Array(16);
  private readonly slotOf = new Map<Node, number>();

  constructor(private readonly content: Container) {}

  get size(): number {
    return this.nodes.length;
  }

  has(node: Node): boolean {
    return this.slotOf.has(node);
  }

  add(node: Node, volatile: boolean): void {
    if (this.slotOf.has(node)) return;
    const i = this.nodes.length;
    if (i === this.flags.length) this.grow();
    this.nodes.push(node);
    this.slotOf.set(node, i);
    this.flags[i] = STALE | (volatile ? VOLATILE : 0) | (node.attached ? ATTACHED : 0);
  }

  /** The node's instance changed: measure it at the next pass. */
  stale(node: Node): void {
    const i = this.slotOf.get(node);
    if (i !== undefined) this.flags[i] |= STALE;
  }

  /** Take the node out (its display object too, if attached); false when it was not here. */
  remove(node: Node): boolean {
    const i = this.slotOf.get(node);
    if (i === undefined) return false;
    this.slotOf.delete(node);
    if (node.attached) {
      this.content.removeChild(node.display!);
      node.attached = false;
    }
    // The last slot fills the gap: drawing order comes from each instance's z, not from here.
    const last = this.nodes.length - 1;
    if (i !== last) {
      const moved = this.nodes[last];
      this.nodes[i] = moved;
      this.boxes.copyWithin(i * 4, last * 4, last * 4 + 4);
      this.flags[i] = this.flags[last];
      this.slotOf.set(moved, i);
    }
    this.nodes.pop();
    return true;
  }

  /** Measure every node again at the next pass (the images they draw changed). */
  invalidateAll(): void {
    for (let i = 0; i < this.nodes.length; i++) {
      this.nodes[i].invalidate();
      this.flags[i] |= STALE;
    }
  }

  /** Every node, for teardown and inspection. */
  all(): ReadonlyArray<Node> {
    return this.nodes;
  }

  /**
   * Measure the stale nodes (and the volatile ones that changed), then keep in the
   * container exactly those that show and meet `view`, their display objects brought up to date.
   */
  pass(view: Bounds, ctx: NodeContext, out: PassResult): void {
    const nodes = this.nodes;
    const boxes = this.boxes;
    const flags = this.flags;
    for (let i = 0; i < nodes.length; i++) {
      let f = flags[i];
      if ((f & STALE) !== 0 || ((f & VOLATILE) !== 0 && nodes[i].changed())) {
        const node = nodes[i];
        node.measure();
        const b = node.bounds;
        const k = i * 4;
        boxes[k] = b.left;
        boxes[k + 1] = b.top;
        boxes[k + 2] = b.right;
        boxes[k + 3] = b.bottom;
        f = (f & (ATTACHED | VOLATILE)) | DIRTY | (node.shows ? SHOWS : 0);
      }
      const k = i * 4;
      // An empty box (right < left) meets nothing; otherwise as overlaps() decides.
      const show =
        (f & SHOWS) !== 0 &&
        boxes[k] <= boxes[k + 2] &&
        boxes[k + 1] <= boxes[k + 3] &&
        boxes[k + 2] >= view.left &&
        boxes[k] <= view.right &&
        boxes[k + 3] >= view.top &&
        boxes[k + 1] <= view.bottom;
      if (show) {
        if ((f & DIRTY) !== 0) {
          nodes[i].apply(ctx);
          f &= ~DIRTY;
          out.applied++;
          out.changed = true;
        }
        if ((f & ATTACHED) === 0) {
          const node = nodes[i];
          this.content.addChild(node.display!);
          node.attached = true;
          f |= ATTACHED;
          out.changed = true;
        }
        out.drawn++;
      } else if ((f & ATTACHED) !== 0) {
        const node = nodes[i];
        this.content.removeChild(node.display!);
        node.attached = false;
        f &= ~ATTACHED;
        out.changed = true;
      }
      flags[i] = f;
    }
  }

  private grow(): void {
    const n = this.flags.length * 2;
    const boxes = new Float64Array(n * 4);
    boxes.set(this.boxes);
    this.boxes = boxes;
    const flags = new Uint8Array(n);
    flags.set(this.flags);
    this.flags = flags;
  }
}
