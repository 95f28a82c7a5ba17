// Touch input: touch start, end and held, several fingers at once, and whether a
// touch is over an instance (the mouse acts as one touch). Positions arrive in
// window layout units (the unscaled window, from its top-left corner).

import type { Instance } from './world/instance.js';

export interface Touch {
  readonly id: number;
  x: number;
  y: number;
}

export type TouchKind = 'down' | 'move' | 'up';

export interface InputHost {
  /** Whether touch starts are taken now (not while suspended). */
  acceptsInput(): boolean;
  touchStarted(touch: Touch): void;
  touchEnded(touch: Touch): void;
  /** Told of every start, move and end the input takes, before its trigger runs. */
  taken?(kind: TouchKind, touch: Touch): void;
}

export class Input {
  private readonly touches = new Map<number, Touch>();

  constructor(private readonly host: InputHost) {}

  /** Any touch is down. */
  get isHeld(): boolean {
    return this.touches.size > 0;
  }

  get count(): number {
    return this.touches.size;
  }

  all(): Touch[] {
    return [...this.touches.values()];
  }

  touchStart(id: number, x: number, y: number): void {
    if (this.touches.has(id) || !this.host.acceptsInput()) return;
    const t: Touch = { id, x, y };
    this.touches.set(id, t);
    this.host.taken?.('down', t);
    this.host.touchStarted(t);
  }

  touchMove(id: number, x: number, y: number): void {
    const t = this.touches.get(id);
    if (t) {
      t.x = x;
      t.y = y;
      this.host.taken?.('move', t);
    }
  }

  /** Only touches that started are ended, so a release is never lost or doubled. */
  touchEnd(id: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    this.touches.delete(id);
    this.host.taken?.('up', t);
    this.host.touchEnded(t);
  }

  /** Put fingers down again without a trigger (a run resumed from its starting point). */
  restore(touches: ReadonlyArray<Touch>): void {
    this.touches.clear();
    for (const t of touches) this.touches.set(t.id, { id: t.id, x: t.x, y: t.y });
  }

  /** Whether the touch is over the instance, in the coordinates of the instance's layer. */
  isOver(touch: Touch, inst: Instance): boolean {
    if (inst.destroyed) return false;
    const p = inst.layer.toLayer(touch.x, touch.y);
    return inst.containsPoint(p.x, p.y);
  }

  /** Whether the touch is over any of the instances. */
  isOverAny(touch: Touch, insts: Iterable<Instance>): boolean {
    for (const i of insts) if (this.isOver(touch, i)) return true;
    return false;
  }

  /** Whether any touch that is down lies over the instance. */
  isTouching(inst: Instance): boolean {
    for (const t of this.touches.values()) if (this.isOver(t, inst)) return true;
    return false;
  }
}
