// A layer of the running layout: drawing order of its instances, parallax, scale,
// opacity, visibility, and its visible rectangle in layout units.

import type { Color, LayerDef } from './types.js';
import type { Instance } from './instance.js';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Where the view looks: the scroll position (view centre) and the window in layout units at scale 1. */
export interface ViewState {
  scrollX: number;
  scrollY: number;
  /** The window's size in layout units of an unscaled layer. */
  viewWidth: number;
  viewHeight: number;
  /** The design area's centre, which layers with parallax 0 stay centred on. */
  centerX: number;
  centerY: number;
}

export class Layer {
  readonly name: string;
  readonly index: number;
  parent: Layer | null = null;
  readonly sublayers: Layer[] = [];
  parallaxX: number;
  parallaxY: number;
  private _scale: number;
  private _opacity: number;
  private _visible: boolean;
  background: Color | null;
  /** Bumped on every change the view must mirror. */
  rev = 0;
  readonly instances = new Set<Instance>();
  private topZ = 0;
  private bottomZ = 0;

  constructor(def: LayerDef, index: number, private readonly view: ViewState) {
    this.name = def.name;
    this.index = index;
    this.parallaxX = def.parallaxX ?? 1;
    this.parallaxY = def.parallaxY ?? 1;
    this._scale = def.scale ?? 1;
    this._opacity = def.opacity ?? 100;
    this._visible = def.visible ?? true;
    this.background = def.background ?? null;
  }

  get scale(): number {
    return this._scale;
  }
  set scale(v: number) {
    if (v !== this._scale) {
      this._scale = v;
      this.rev++;
    }
  }
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const c = Math.max(0, Math.min(100, v));
    if (c !== this._opacity) {
      this._opacity = c;
      this.rev++;
    }
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v !== this._visible) {
      this._visible = v;
      this.rev++;
    }
  }

  /** Scale including every parent layer's scale. */
  get effectiveScale(): number {
    let s = this._scale;
    for (let p = this.parent; p; p = p.parent) s *= p.scale;
    return s;
  }

  /** The centre of what this layer shows, in layout units. */
  get viewCenterX(): number {
    return this.view.centerX + (this.view.scrollX - this.view.centerX) * this.parallaxX;
  }
  get viewCenterY(): number {
    return this.view.centerY + (this.view.scrollY - this.view.centerY) * this.parallaxY;
  }

  /** The visible rectangle of this layer in layout units. */
  visibleRect(): Rect {
    const s = this.effectiveScale;
    const width = this.view.viewWidth / s;
    const height = this.view.viewHeight / s;
    const left = this.viewCenterX - width / 2;
    const top = this.viewCenterY - height / 2;
    return { left, top, right: left + width, bottom: top + height, width, height };
  }

  /** Window position (layout units of the unscaled window, from its top-left) to layer coordinates. */
  toLayer(wx: number, wy: number): { x: number; y: number } {
    const s = this.effectiveScale;
    return {
      x: this.viewCenterX + (wx - this.view.viewWidth / 2) / s,
      y: this.viewCenterY + (wy - this.view.viewHeight / 2) / s,
    };
  }

  /** Layer coordinates to window position (layout units of the unscaled window, from its top-left): the inverse of toLayer. */
  toWindow(lx: number, ly: number): { x: number; y: number } {
    const s = this.effectiveScale;
    return {
      x: this.view.viewWidth / 2 + (lx - this.viewCenterX) * s,
      y: this.view.viewHeight / 2 + (ly - this.viewCenterY) * s,
    };
  }

  /** @internal z-order keys: higher draws later. */
  nextTop(): number {
    return ++this.topZ;
  }
  nextBottom(): number {
    return --this.bottomZ;
  }
}
