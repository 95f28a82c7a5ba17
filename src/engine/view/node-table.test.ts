// A layer's node table with plain boxes standing in for instances: which nodes are measured, applied and kept in the container as the view moves.

import { describe, expect, it } from 'vitest';
import type { Instance } from '../world/instance.js';
import type { Bounds } from './geometry.js';
import type { PassResult } from './node-table.js';
import type { NodeContext } from './nodes.js';

// PixiJS reads the browser's navigator as it loads; Node 20 has none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { Container } = await import('pixi.js');
const { NodeTable } = await import('./node-table.js');
const { Node } = await import('./nodes.js');
type NodeTable = InstanceType<typeof NodeTable>;
type Container = InstanceType<typeof Container>;

/** An instance as a node reads it: a box of size 10 at (x, y), a revision and visibility. */
interface FakeInst {
  x: number;
  y: number;
  rev: number;
  visible: boolean;
  opacity: number;
}

class BoxNode extends Node {
  measured = 0;
  applied = 0;
  extra = 0;
  private seenExtra = 0;
  constructor(
    inst: FakeInst,
    private readonly isVolatile = false,
  ) {
    super(inst as unknown as Instance);
  }
  override get volatile(): boolean {
    return this.isVolatile;
  }
  override changed(): boolean {
    return super.changed() || this.extra !== this.seenExtra;
  }
  override measure(): void {
    this.measured++;
    this.seenExtra = this.extra;
    super.measure();
  }
  protected computeBounds(out: Bounds): void {
    const i = this.inst;
    out.left = i.x;
    out.top = i.y;
    out.right = i.x + 10;
    out.bottom = i.y + 10;
  }
  protected create(): Container {
    return new Container();
  }
  protected update(): void {
    this.applied++;
  }
}

const ctx = {} as NodeContext;
const inst = (x: number, y = 0): FakeInst => ({ x, y, rev: 0, visible: true, opacity: 100 });
const view = (left: number): Bounds => ({ left, top: 0, right: left + 100, bottom: 100 });
function pass(table: NodeTable, v: Bounds): PassResult {
  const out: PassResult = { drawn: 0, applied: 0, changed: false };
  table.pass(v, ctx, out);
  return out;
}

describe('NodeTable', () => {
  it('keeps exactly the nodes that show and meet the view in the container, measuring only stale nodes', () => {
    const content = new Container();
    const table = new NodeTable(content);
    const a = new BoxNode(inst(10));
    const b = new BoxNode(inst(200));
    const hidden = new BoxNode({ ...inst(20), visible: false });
    for (const n of [a, b, hidden]) table.add(n, false);

    expect(pass(table, view(0))).toEqual({ drawn: 1, applied: 1, changed: true });
    expect(content.children).toEqual([a.display]);
    expect([a.attached, b.attached, hidden.attached]).toEqual([true, false, false]);

    // Nothing changed and the view stayed: nothing to do.
    expect(pass(table, view(0))).toEqual({ drawn: 1, applied: 0, changed: false });
    // The view moves on: b comes in (applied the first time it shows), a goes, neither is measured again.
    expect(pass(table, view(150))).toEqual({ drawn: 1, applied: 1, changed: true });
    expect(content.children).toEqual([b.display]);
    expect([a.measured, b.measured, a.applied, b.applied]).toEqual([1, 1, 1, 1]);

    // A change of the instance is measured and applied once it shows.
    (b.inst as unknown as FakeInst).x = 220;
    expect(pass(table, view(150))).toEqual({ drawn: 1, applied: 0, changed: false });
    table.stale(b);
    expect(pass(table, view(150))).toEqual({ drawn: 1, applied: 1, changed: true });
    expect([b.measured, b.applied]).toEqual([2, 2]);
    // Marked stale while off screen: measured, and applied only when it shows again.
    (a.inst as unknown as FakeInst).x = 160;
    table.stale(a);
    expect(pass(table, view(150))).toEqual({ drawn: 2, applied: 1, changed: true });
    expect([a.measured, a.applied]).toEqual([2, 2]);
  });

  it('fills a removed slot with the last node, which keeps its state', () => {
    const content = new Container();
    const table = new NodeTable(content);
    const nodes = [new BoxNode(inst(10)), new BoxNode(inst(500)), new BoxNode(inst(30))];
    for (const n of nodes) table.add(n, false);
    pass(table, view(0));
    expect(table.remove(nodes[0])).toBe(true);
    expect(table.remove(nodes[0])).toBe(false);
    expect(nodes[0].attached).toBe(false);
    expect(content.children).toEqual([nodes[2].display]);
    // The node that moved into slot 0 is neither measured nor applied again, and still follows the view.
    expect(pass(table, view(0))).toEqual({ drawn: 1, applied: 0, changed: false });
    expect(pass(table, view(450))).toEqual({ drawn: 1, applied: 1, changed: true });
    expect(content.children).toEqual([nodes[1].display]);
    expect(nodes.map((n) => n.measured)).toEqual([1, 1, 1]);
    expect(table.size).toBe(2);
  });

  it('asks a volatile node whether it changed, and measures everything again after invalidateAll', () => {
    const table = new NodeTable(new Container());
    const plain = new BoxNode(inst(10));
    const ribbon = new BoxNode(inst(20), true);
    table.add(plain, plain.volatile);
    table.add(ribbon, ribbon.volatile);
    pass(table, view(0));
    ribbon.extra = 1;
    plain.extra = 1; // not volatile: its instance's revision alone says whether it changed
    expect(pass(table, view(0))).toEqual({ drawn: 2, applied: 1, changed: true });
    expect([plain.measured, ribbon.measured]).toEqual([1, 2]);
    table.invalidateAll();
    expect(pass(table, view(0))).toEqual({ drawn: 2, applied: 2, changed: true });
    expect([plain.measured, ribbon.measured]).toEqual([2, 3]);
  });

  it('grows past its first capacity without losing a node', () => {
    const content = new Container();
    const table = new NodeTable(content);
    const nodes = Array.from({ length: 40 }, (_, k) => new BoxNode(inst(k * 2)));
    for (const n of nodes) table.add(n, false);
    expect(pass(table, view(0)).drawn).toBe(40);
    for (const n of nodes.slice(0, 20)) table.remove(n);
    expect(pass(table, view(0))).toEqual({ drawn: 20, applied: 0, changed: false });
    expect(content.children.length).toBe(20);
  });
});
