// One drawable per instance by kind (sprite, tiled, sprite-font text, ribbon): cheap bounds on every change, display objects only on screen.

import { Container, Mesh, MeshGeometry, Sprite, Texture, TilingSprite } from 'pixi.js';
import type { Instance, TextState } from '../world/instance.js';
import type { SpriteFontDef } from '../world/types.js';
import { boxBounds, setBounds, turnedBounds, type Bounds } from './geometry.js';
import { isRibbonSource, ribbonArrays, ribbonBounds, type RibbonArrays, type RibbonSource } from './ribbon.js';
import { layoutText, type TextLayout } from './text-layout.js';
import type { TextureStore } from './textures.js';

const DEG = Math.PI / 180;

function setSize(t: TilingSprite, width: number, height: number): void {
  if (t.width !== width) t.width = width;
  if (t.height !== height) t.height = height;
}

export interface NodeContext {
  readonly textures: TextureStore;
  /** Whether the renderer draws meshes (the 2D canvas fallback does not). */
  readonly meshes: boolean;
}

export abstract class Node {
  /** Bounds in layer coordinates, as of the last measure: one box per node, rewritten by each measure. */
  readonly bounds: Bounds = { left: 0, top: 0, right: -1, bottom: -1 };
  /** The display object, made the first time the node is shown. */
  display: Container | null = null;
  /** Whether the display object is in its layer's container now. */
  attached = false;
  /** Display objects lag the instance until the next apply. */
  dirty = true;
  /**
   * drawable() as of the last measure: everything it reads changes only with the
   * instance's revision, and the view's pass then reads this node alone, not the instance.
   */
  shows = false;
  protected seenRev = -1;

  constructor(readonly inst: Instance) {}

  /** Whether the node can change other than through its instance's revision (then changed() is asked every frame). */
  get volatile(): boolean {
    return false;
  }

  /** Whether the instance changed since the last measure. */
  changed(): boolean {
    return this.inst.rev !== this.seenRev;
  }

  /** Forget what was seen, so the next frame measures and applies again. */
  invalidate(): void {
    this.seenRev = -1;
  }

  /** Recompute the bounds (cheap; runs for every change, on screen or not). */
  measure(): void {
    this.seenRev = this.inst.rev;
    this.computeBounds(this.bounds);
    this.shows = this.drawable();
    this.dirty = true;
  }

  /** Whether the instance asks to be drawn at all (visibility and opacity). */
  drawable(): boolean {
    return this.inst.visible && this.inst.opacity > 0;
  }

  /** Bring the display objects in line with the instance; made on first use. */
  apply(ctx: NodeContext): Container {
    const d = this.display ?? (this.display = this.create(ctx));
    this.update(d, ctx);
    this.dirty = false;
    return d;
  }

  destroy(): void {
    this.display?.destroy({ children: true });
    this.display = null;
    this.attached = false;
  }

  /** Write the instance's bounds into `out`. */
  protected abstract computeBounds(out: Bounds): void;
  protected abstract create(ctx: NodeContext): Container;
  protected abstract update(d: Container, ctx: NodeContext): void;

  /**
   * Position, turn, mirror, opacity, tint and order shared by every kind drawn as one box.
   * Only what differs is set: PixiJS re-derives colour and redraws on some setters even
   * when the value is the same.
   */
  protected place(d: Container, sx: number, sy: number): void {
    const i = this.inst;
    d.position.set(i.x, i.y);
    const rotation = i.angle * DEG;
    if (d.rotation !== rotation) d.rotation = rotation;
    d.scale.set(i.mirrored ? -sx : sx, sy);
    const alpha = i.opacity / 100;
    if (d.alpha !== alpha) d.alpha = alpha;
    if (d.tint !== i.tint) d.tint = i.tint;
    if (d.zIndex !== i.z) d.zIndex = i.z;
  }
}

/** A sprite: the current frame's image, scaled to the instance's size about its origin. */
export class SpriteNode extends Node {
  protected computeBounds(out: Bounds): void {
    const i = this.inst;
    boxBounds(i.x, i.y, i.width, i.height, i.originX, i.originY, i.angle, i.mirrored, out);
  }

  protected create(): Container {
    return new Sprite({ texture: Texture.EMPTY, roundPixels: false });
  }

  protected update(d: Container, ctx: NodeContext): void {
    const s = d as Sprite;
    const i = this.inst;
    const frame = i.frameDef;
    const texture = frame ? ctx.textures.get(frame.image) : undefined;
    if (!texture) {
      s.visible = false;
      return;
    }
    s.visible = true;
    if (s.texture !== texture) s.texture = texture;
    s.anchor.set(i.originX, i.originY);
    // Scale against the loaded image rather than the declared frame size, so the
    // instance's size is honoured even when the two disagree.
    this.place(s, i.width / texture.width, i.height / texture.height);
  }
}

/**
 * A tiled background: its tile image repeated over the instance's box from the box's
 * top-left, at the instance's tile scale. A tile declared `repeatY: false` is drawn once
 * along y and its last pixel row stretches to the box's bottom.
 */
export class TiledNode extends Node {
  private main: TilingSprite | null = null;
  private rest: TilingSprite | null = null;
  /** The size, tile scale and image the tiles were last laid out for: a move alone leaves them. */
  private laidW = Number.NaN;
  private laidH = Number.NaN;
  private laidScale = Number.NaN;
  private laidOX = Number.NaN;
  private laidOY = Number.NaN;
  private laidTexture: Texture | null = null;

  protected computeBounds(out: Bounds): void {
    const i = this.inst;
    boxBounds(i.x, i.y, i.width, i.height, i.originX, i.originY, i.angle, i.mirrored, out);
  }

  protected create(): Container {
    const c = new Container();
    this.main = new TilingSprite({ texture: Texture.EMPTY, width: 1, height: 1 });
    c.addChild(this.main);
    return c;
  }

  protected update(d: Container, ctx: NodeContext): void {
    const i = this.inst;
    const tile = i.type.def.tile!;
    const texture = ctx.textures.get(tile.image);
    if (!texture) {
      d.visible = false;
      return;
    }
    if (!d.visible) d.visible = true;
    const w = i.width;
    const h = i.height;
    const ts = i.tileScale;
    const laid = w === this.laidW && h === this.laidH && ts === this.laidScale && texture === this.laidTexture;
    if (!laid || i.originX !== this.laidOX || i.originY !== this.laidOY) {
      this.laidW = w;
      this.laidH = h;
      this.laidScale = ts;
      this.laidOX = i.originX;
      this.laidOY = i.originY;
      this.laidTexture = texture;
      this.layTiles(d, ctx, texture, w, h, ts);
    }
    this.place(d, Math.sign(w) || 1, Math.sign(h) || 1);
  }

  private layTiles(d: Container, ctx: NodeContext, texture: Texture, w: number, h: number, ts: number): void {
    const tile = this.inst.type.def.tile!;
    const i = this.inst;
    // Scale the loaded image to the declared tile size, then by the tile scale.
    const kx = (tile.width / texture.width) * ts;
    const ky = (tile.height / texture.height) * ts;
    const main = this.main!;
    if (main.texture !== texture) main.texture = texture;
    main.tileScale.set(kx, ky);
    // A tiled sprite rebuilds its quad on every size set, even to the same size.
    const once = tile.repeatY === false ? Math.min(Math.abs(h), tile.height * ts) : Math.abs(h);
    setSize(main, Math.abs(w), once);
    if (tile.repeatY === false && Math.abs(h) > once) {
      const row = ctx.textures.lastRow(tile.image)!;
      if (!this.rest) {
        this.rest = new TilingSprite({ texture: row, width: 1, height: 1 });
        d.addChild(this.rest);
      }
      const rest = this.rest;
      rest.visible = true;
      if (rest.texture !== row) rest.texture = row;
      rest.position.set(0, once);
      setSize(rest, Math.abs(w), Math.abs(h) - once);
      // One copy of the row spans the whole remainder.
      rest.tileScale.set(kx, (Math.abs(h) - once) / row.height);
    } else if (this.rest) {
      this.rest.visible = false;
    }
    d.pivot.set(i.originX * Math.abs(w), i.originY * Math.abs(h));
  }

  override invalidate(): void {
    super.invalidate();
    this.laidTexture = null;
  }

  override destroy(): void {
    super.destroy();
    this.main = null;
    this.rest = null;
    this.laidTexture = null;
  }
}

/** Sprite-font text: one sprite per glyph cell, laid out inside the instance's box. */
export class TextNode extends Node {
  private layout: TextLayout | null = null;
  /** What the layout was made from: compared field by field, as a string key would cost a join and seven number conversions a look. */
  private laidText = '';
  private laidScale = Number.NaN;
  private laidSpacing = Number.NaN;
  private laidHalign: TextState['halign'] | null = null;
  private laidValign: TextState['valign'] | null = null;
  private laidShrink = false;
  private laidWidth = Number.NaN;
  private laidHeight = Number.NaN;
  private built: TextLayout | null = null;
  private builtVersion = -1;
  private readonly font: SpriteFontDef;

  constructor(inst: Instance) {
    super(inst);
    this.font = inst.type.def.font!;
  }

  private currentLayout(): TextLayout {
    const i = this.inst;
    const t = i.text!;
    if (
      !this.layout ||
      t.text !== this.laidText ||
      t.scale !== this.laidScale ||
      t.spacing !== this.laidSpacing ||
      t.halign !== this.laidHalign ||
      t.valign !== this.laidValign ||
      t.shrink !== this.laidShrink ||
      i.width !== this.laidWidth ||
      i.height !== this.laidHeight
    ) {
      this.layout = layoutText(this.font, t, i.width, i.height);
      this.laidText = t.text;
      this.laidScale = t.scale;
      this.laidSpacing = t.spacing;
      this.laidHalign = t.halign;
      this.laidValign = t.valign;
      this.laidShrink = t.shrink;
      this.laidWidth = i.width;
      this.laidHeight = i.height;
    }
    return this.layout;
  }

  override drawable(): boolean {
    return super.drawable() && (this.inst.text?.text ?? '') !== '';
  }

  protected computeBounds(out: Bounds): void {
    const i = this.inst;
    const b = this.currentLayout().bounds;
    const ox = i.originX * i.width;
    const oy = i.originY * i.height;
    turnedBounds(i.x, i.y, b.left - ox, b.top - oy, b.right - ox, b.bottom - oy, i.angle, i.mirrored, out);
  }

  protected create(): Container {
    return new Container();
  }

  protected update(d: Container, ctx: NodeContext): void {
    const i = this.inst;
    const layout = this.currentLayout();
    if (this.built !== layout || this.builtVersion !== ctx.textures.version) {
      this.built = layout;
      this.builtVersion = ctx.textures.version;
      const glyphs = layout.glyphs;
      // Reuse glyph sprites: a changing score swaps textures rather than allocating.
      while (d.children.length > glyphs.length) d.children[d.children.length - 1].destroy();
      for (let k = 0; k < glyphs.length; k++) {
        const g = glyphs[k];
        const texture = ctx.textures.glyph(this.font, g.cell) ?? Texture.EMPTY;
        let s = d.children[k] as Sprite | undefined;
        if (!s) {
          s = new Sprite({ texture });
          d.addChild(s);
        } else if (s.texture !== texture) {
          s.texture = texture;
        }
        s.position.set(g.x, g.y);
        s.scale.set(layout.scale);
      }
    }
    d.pivot.set(i.originX * i.width, i.originY * i.height);
    this.place(d, 1, 1);
  }
}

/** A trail ribbon: a textured strip through the source's points, in layer coordinates. */
export class RibbonNode extends Node {
  private arrays: RibbonArrays | null = null;
  private seenRibbonRev = -1;
  private geometry: MeshGeometry | null = null;
  private geometryArrays: RibbonArrays | null = null;

  constructor(
    inst: Instance,
    private readonly ribbon: RibbonSource,
  ) {
    super(inst);
  }

  override get volatile(): boolean {
    return true;
  }

  override changed(): boolean {
    return super.changed() || this.ribbon.rev !== this.seenRibbonRev;
  }

  override invalidate(): void {
    super.invalidate();
    this.seenRibbonRev = -1;
  }

  override drawable(): boolean {
    return super.drawable() && (this.arrays?.count ?? 0) >= 2;
  }

  override measure(): void {
    if (this.ribbon.rev !== this.seenRibbonRev || !this.arrays) {
      this.seenRibbonRev = this.ribbon.rev;
      this.arrays = ribbonArrays(this.ribbon, this.arrays ?? undefined);
    }
    super.measure();
  }

  protected computeBounds(out: Bounds): void {
    // No strip yet: an empty box, which meets nothing.
    if (this.arrays) ribbonBounds(this.arrays, out);
    else setBounds(out, 0, 0, -1, -1);
  }

  protected create(): Container {
    const a = this.arrays!;
    this.geometry = new MeshGeometry({ positions: a.positions, uvs: a.uvs, indices: a.indices });
    this.geometryArrays = a;
    return new Mesh({ geometry: this.geometry, texture: Texture.EMPTY });
  }

  protected update(d: Container, ctx: NodeContext): void {
    const m = d as Mesh;
    const i = this.inst;
    const frame = i.frameDef;
    const texture = frame ? ctx.textures.get(frame.image) : undefined;
    if (!texture || !ctx.meshes) {
      m.visible = false;
      return;
    }
    m.visible = true;
    if (m.texture !== texture) m.texture = texture;
    const a = this.arrays!;
    const g = this.geometry!;
    if (this.geometryArrays !== a) {
      // New arrays come with a new number of points: indices and image mapping change with it.
      this.geometryArrays = a;
      g.indices = a.indices;
      g.uvs = a.uvs;
    }
    // The same arrays hold new points: the positions' buffer is told to upload again.
    // Their mapping depends only on the number of points, so it stays as uploaded.
    g.positions = a.positions;
    const alpha = i.opacity / 100;
    if (m.alpha !== alpha) m.alpha = alpha;
    if (m.tint !== i.tint) m.tint = i.tint;
    if (m.zIndex !== i.z) m.zIndex = i.z;
  }

  override destroy(): void {
    super.destroy();
    // A mesh leaves its geometry alone when destroyed; this one is the node's own, and
    // its buffers would otherwise stay on the GPU after every trail that ever lived.
    this.geometry?.destroy(true);
    this.geometry = null;
    this.geometryArrays = null;
  }
}

/** The node an instance is drawn by, or null when it is never drawn. */
export function nodeFor(inst: Instance): Node | null {
  const def = inst.type.def;
  if (def.invisible) return null;
  for (const b of inst.behaviors.values()) if (isRibbonSource(b)) return new RibbonNode(inst, b);
  switch (def.kind) {
    case 'sprite':
      return inst.type.frames.length > 0 ? new SpriteNode(inst) : null;
    case 'tiled':
      return def.tile ? new TiledNode(inst) : null;
    case 'text':
      return def.font && inst.text ? new TextNode(inst) : null;
    case 'particles':
      // An emitter draws nothing itself: its particles are instances of their own type.
      return null;
  }
}
