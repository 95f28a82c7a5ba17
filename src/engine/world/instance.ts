// One live instance: its transform, look, variables, behaviours and place in the
// hierarchy. Setters keep children, the x index and the view's change counter in step.
// Its two type parameters are the names of its variables and of its behaviours, so that a
// game's instance of a known type takes only the names its type has (see InstanceOf).

import type { ChildLink, Color, FrameDef, TextProps, VarValue, Vars } from './types.js';
import type { Layer } from './layer.js';
import type { ObjectType } from './object-type.js';
import type { BehaviorInstance } from '../behaviors/behavior.js';
import { cos, sin } from '../math/exact.js';

export interface ChildRelation {
  child: Instance;
  link: ChildLink;
  /** Size ratios child / parent, kept for size-following children. */
  rw: number;
  rh: number;
}

export interface TextState {
  text: string;
  scale: number;
  spacing: number;
  halign: 'left' | 'center' | 'right';
  valign: 'top' | 'center' | 'bottom';
  shrink: boolean;
}

/** Hooks the world gives each instance so that setters can notify it. */
export interface InstanceHost {
  moved(inst: Instance): void;
  /** The instance changed for the first time since the view last took the changes. */
  changed(inst: Instance): void;
  destroy(inst: Instance): void;
  moveToLayer(inst: Instance, layer: Layer): void;
}

export class Instance<V extends string = string, B extends string = string> {
  readonly uid: number;
  readonly type: ObjectType;
  /** The instance variables; the rules read and write them by name (num, get, set), which their names check. */
  readonly vars: Vars;
  /** Bumped on every change the view must mirror (see touch()). */
  rev = 0;
  /** @internal Whether the world has heard of a change since the view last took the changes. */
  _listed = false;
  destroyed = false;
  /** Per-instance collisions flag (overlap tests skip instances that have it off). */
  collisionsEnabled = true;
  /** Drawing order within the layer: higher draws later. */
  z = 0;
  layer: Layer;
  parent: Instance | null = null;
  readonly children: ChildRelation[] = [];
  readonly behaviors = new Map<string, BehaviorInstance>();
  text: TextState | null = null;
  /** The named template the instance was created from, if any. */
  templateName: string | null = null;
  /** Tiled backgrounds: the tiles' drawing scale. */
  tileScale = 1;
  originX: number;
  originY: number;
  /** @internal x-index bookkeeping. */
  _col = Number.NaN;
  _slot = -1;
  /** @internal slot in the type's instance list. */
  _typeSlot = -1;
  /** @internal The physics behaviour once looked up (the behaviours never change after the instance is built). */
  _physics: BehaviorInstance | null = null;
  /** @internal Behaviours told of every move, kept here so a move looks nothing up; null when none listens. */
  _movedHooks: Array<{ onMoved(): void }> | null = null;

  private _x: number;
  private _y: number;
  private _w: number;
  private _h: number;
  private _angle = 0;
  private _opacity = 100;
  private _visible = true;
  private _tint: Color = 0xffffff;
  private _frame = 0;
  private _mirrored = false;
  /** Animation clock for types with an animation speed. */
  animTime = 0;
  /** Told of every change of size or angle; position changes reach behaviours through onMoved. */
  private reshapeListeners: Array<() => void> | null = null;

  constructor(
    private readonly host: InstanceHost,
    uid: number,
    type: ObjectType,
    layer: Layer,
    x: number,
    y: number,
    width: number,
    height: number,
    vars: Vars,
  ) {
    this.uid = uid;
    this.type = type;
    this.layer = layer;
    this._x = x;
    this._y = y;
    this._w = width;
    this._h = height;
    this.vars = vars;
    const f = type.frames[0];
    this.originX = f?.originX ?? type.def.originX ?? 0.5;
    this.originY = f?.originY ?? type.def.originY ?? 0.5;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    const d = v - this._x;
    if (d === 0 || Number.isNaN(v)) return;
    this._x = v;
    this.touch();
    this.host.moved(this);
    for (const r of this.children) if (r.link.x) r.child.x += d;
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    const d = v - this._y;
    if (d === 0 || Number.isNaN(v)) return;
    this._y = v;
    this.touch();
    this.host.moved(this);
    for (const r of this.children) if (r.link.y) r.child.y += d;
  }

  /** Both at once: the world hears of the move once (each axis alone is the same as its setter). */
  setPosition(x: number, y: number): void {
    const dx = x - this._x;
    const dy = y - this._y;
    const mx = dx !== 0 && !Number.isNaN(x);
    const my = dy !== 0 && !Number.isNaN(y);
    if (!mx || !my) {
      if (mx) this.x = x;
      else if (my) this.y = y;
      return;
    }
    this._x = x;
    this._y = y;
    this.touch();
    this.host.moved(this);
    const children = this.children;
    for (let i = 0; i < children.length; i++) if (children[i].link.x) children[i].child.x += dx;
    for (let i = 0; i < children.length; i++) if (children[i].link.y) children[i].child.y += dy;
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setWidthInternal(v);
    this.refreshParentRatio();
  }

  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setHeightInternal(v);
    this.refreshParentRatio();
  }

  setSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  private setWidthInternal(v: number): void {
    if (v === this._w || Number.isNaN(v)) return;
    this._w = v;
    this.touch();
    this.reshaped();
    for (const r of this.children) if (r.link.width) r.child.setWidthInternal(v * r.rw);
  }

  private setHeightInternal(v: number): void {
    if (v === this._h || Number.isNaN(v)) return;
    this._h = v;
    this.touch();
    this.reshaped();
    for (const r of this.children) if (r.link.height) r.child.setHeightInternal(v * r.rh);
  }

  /** A child resized on its own keeps its new size relative to its parent. */
  private refreshParentRatio(): void {
    const p = this.parent;
    if (!p) return;
    const r = p.children.find((c) => c.child === this);
    if (!r) return;
    if (p._w !== 0) r.rw = this._w / p._w;
    if (p._h !== 0) r.rh = this._h / p._h;
  }

  /** Hear of every change of this instance's size or angle (a body whose shape follows it). */
  onReshaped(listener: () => void): void {
    (this.reshapeListeners ??= []).push(listener);
  }

  private reshaped(): void {
    if (this.reshapeListeners) for (const l of this.reshapeListeners) l();
  }

  /** Degrees, clockwise from +x, kept in [0, 360). */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    const a = ((v % 360) + 360) % 360;
    const d = a - this._angle;
    if (d === 0 || Number.isNaN(a)) return;
    this._angle = a;
    this.touch();
    this.reshaped();
    for (const r of this.children) {
      if (!r.link.angle) continue;
      if (r.link.x && r.link.y) {
        // Turn the child's offset about this origin as well.
        const rad = (d * Math.PI) / 180;
        const ox = r.child.x - this._x;
        const oy = r.child.y - this._y;
        const c = cos(rad);
        const s = sin(rad);
        r.child.setPosition(this._x + ox * c - oy * s, this._y + ox * s + oy * c);
      }
      r.child.angle += d;
    }
  }

  /** 0 to 100. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const c = Math.max(0, Math.min(100, v));
    if (c === this._opacity || Number.isNaN(c)) return;
    this._opacity = c;
    this.touch();
    for (const r of this.children) if (r.link.opacity) r.child.opacity = c;
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.touch();
    for (const r of this.children) if (r.link.visible) r.child.visible = v;
  }

  get tint(): Color {
    return this._tint;
  }
  set tint(c: Color) {
    if (c === this._tint) return;
    this._tint = c;
    this.touch();
  }

  get mirrored(): boolean {
    return this._mirrored;
  }
  set mirrored(v: boolean) {
    if (v === this._mirrored) return;
    this._mirrored = v;
    this.touch();
  }

  get frameCount(): number {
    return this.type.frames.length;
  }

  get frame(): number {
    return this._frame;
  }
  /** Changing frame keeps the instance's scale relative to the frame's image. */
  set frame(v: number) {
    const n = this.type.frames.length;
    if (n === 0) return;
    const f = Math.max(0, Math.min(n - 1, Math.trunc(v)));
    if (f === this._frame) return;
    const from = this.type.frames[this._frame];
    const to = this.type.frames[f];
    const sx = this._w / from.width;
    const sy = this._h / from.height;
    this._frame = f;
    this.originX = to.originX ?? 0.5;
    this.originY = to.originY ?? 0.5;
    this.setWidthInternal(to.width * sx);
    this.setHeightInternal(to.height * sy);
    this.refreshParentRatio();
    this.touch();
  }

  /** @internal Start on a frame: the given size is already the size at that frame. */
  initFrame(v: number): void {
    const n = this.type.frames.length;
    if (n === 0) return;
    this._frame = Math.max(0, Math.min(n - 1, Math.trunc(v)));
    const f = this.type.frames[this._frame];
    this.originX = f.originX ?? 0.5;
    this.originY = f.originY ?? 0.5;
  }

  get frameDef(): FrameDef | undefined {
    return this.type.frames[this._frame];
  }

  /** A number variable (0 when missing or not numeric). */
  num(name: V): number {
    const v = this.get(name);
    return typeof v === 'number' ? v : Number(v) || 0;
  }

  /** A variable as it stands (undefined when the instance has none of that name). */
  get(name: V): VarValue | undefined {
    return Object.hasOwn(this.vars, name) ? this.vars[name] : undefined;
  }

  set(name: V, value: VarValue): void {
    this.vars[name] = value;
  }

  /** Position of image point i (0 is the origin) in layout coordinates. */
  imagePoint(i: number): { x: number; y: number } {
    const pts = this.frameDef?.imagePoints;
    if (i <= 0 || !pts || i > pts.length) return { x: this._x, y: this._y };
    const [fx, fy] = pts[i - 1];
    let ox = (fx - this.originX) * this._w;
    const oy = (fy - this.originY) * this._h;
    if (this._mirrored) ox = -ox;
    const rad = (this._angle * Math.PI) / 180;
    const c = cos(rad);
    const s = sin(rad);
    return { x: this._x + ox * c - oy * s, y: this._y + ox * s + oy * c };
  }

  /** The four corners of the instance's box, clockwise from the top-left of the image. */
  corners(): Array<{ x: number; y: number }> {
    const left = -this.originX * this._w;
    const top = -this.originY * this._h;
    const right = left + this._w;
    const bottom = top + this._h;
    const rad = (this._angle * Math.PI) / 180;
    const c = cos(rad);
    const s = sin(rad);
    const m = this._mirrored ? -1 : 1;
    return [
      [left, top],
      [right, top],
      [right, bottom],
      [left, bottom],
    ].map(([px, py]) => {
      const qx = px * m;
      return { x: this._x + qx * c - py * s, y: this._y + qx * s + py * c };
    });
  }

  /** Whether a layout point lies inside the instance's (turned) box. */
  containsPoint(px: number, py: number): boolean {
    const rad = (-this._angle * Math.PI) / 180;
    const dx = px - this._x;
    const dy = py - this._y;
    let lx = dx * cos(rad) - dy * sin(rad);
    const ly = dx * sin(rad) + dy * cos(rad);
    if (this._mirrored) lx = -lx;
    const left = -this.originX * this._w;
    const top = -this.originY * this._h;
    return lx >= Math.min(left, left + this._w) && lx <= Math.max(left, left + this._w) &&
      ly >= Math.min(top, top + this._h) && ly <= Math.max(top, top + this._h);
  }

  /** The behaviour of that name; throws when the type has none, which is a wiring fault. */
  behavior<K extends BehaviorInstance>(name: B): K {
    const b = this.behaviors.get(name);
    if (!b) throw new Error(`${this.type.name} has no behaviour "${name}"`);
    return b as K;
  }

  setText(text: string | number): void {
    if (!this.text) return;
    const t = String(text);
    if (t === this.text.text) return;
    this.text.text = t;
    this.touch();
  }

  /** Update text properties (scale, spacing, alignment). */
  setTextProps(p: TextProps): void {
    if (!this.text) return;
    Object.assign(this.text, p);
    this.touch();
  }

  addChild(child: Instance, link: ChildLink): void {
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    this.children.push({
      child,
      link,
      rw: this._w !== 0 ? child._w / this._w : 1,
      rh: this._h !== 0 ? child._h / this._h : 1,
    });
  }

  removeChild(child: Instance): void {
    const i = this.children.findIndex((r) => r.child === child);
    if (i >= 0) this.children.splice(i, 1);
    if (child.parent === this) child.parent = null;
  }

  /**
   * @internal A change the view must mirror: the revision moves on, and the world hears
   * of the first one since the view last looked, so the view visits changed instances alone.
   */
  touch(): void {
    this.rev++;
    if (!this._listed) {
      this._listed = true;
      this.host.changed(this);
    }
  }

  moveToLayer(layer: Layer): void {
    if (layer !== this.layer) this.host.moveToLayer(this, layer);
  }

  moveToTop(): void {
    this.z = this.layer.nextTop();
    this.touch();
  }

  moveToBottom(): void {
    this.z = this.layer.nextBottom();
    this.touch();
  }

  destroy(): void {
    if (!this.destroyed) this.host.destroy(this);
  }
}
