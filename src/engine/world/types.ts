// Static descriptions the world is built from: object types, layers, layouts,
// placed instances and templates. Plain data; no behaviour lives here.

import type { WorldNames } from '../names.js';
import type { PhysicsWorldDef } from '../physics/world.js';

/** A packed 0xRRGGBB colour; white (0xffffff) leaves an image unchanged. */
export type Color = number;

export const WHITE: Color = 0xffffff;

export function rgb(r: number, g: number, b: number): Color {
  return ((r & 255) << 16) | ((g & 255) << 8) | (b & 255);
}

export function colorParts(c: Color): [number, number, number] {
  return [(c >> 16) & 255, (c >> 8) & 255, c & 255];
}

export type VarValue = number | string;
export type Vars = Record<string, VarValue>;

/** One image frame of a sprite. Origin and image points are fractions of the image. */
export interface FrameDef {
  /** Name of the image in the art catalogue. */
  image: string;
  width: number;
  height: number;
  originX?: number;
  originY?: number;
  /** Image points 1.. (point 0 is always the origin). */
  imagePoints?: ReadonlyArray<readonly [number, number]>;
}

export type Kind = 'sprite' | 'tiled' | 'text' | 'particles';

/** Settings of one behaviour attached to a type, by behaviour name. */
export interface BehaviorSpec {
  /** Registered behaviour kind, e.g. "tween", "bullet", "sine". */
  kind: string;
  /** Name of this behaviour on the type (several sine motions need distinct names). */
  name?: string;
  settings?: Record<string, unknown>;
}

/** A sprite font: glyphs in fixed cells of one atlas image, with per-glyph advance widths. */
export interface SpriteFontDef {
  image: string;
  cellWidth: number;
  cellHeight: number;
  /** Cells per row of the atlas. */
  columns: number;
  /** The characters in atlas order, cell by cell. */
  characters: string;
  /** Advance width of each character in image pixels (missing: the cell width). */
  widths: Readonly<Record<string, number>>;
}

export interface ObjectTypeDef {
  name: string;
  kind: Kind;
  /** Invisible types are never drawn. */
  invisible?: boolean;
  frames?: ReadonlyArray<FrameDef>;
  /** Animation speed in frames per second, looping; 0 or missing: frames change only by rules. */
  animationSpeed?: number;
  /**
   * Tiled background: the tile image and its size in image pixels. With `repeatY` false
   * the image is drawn once from the box's top edge and its last pixel row stretches to
   * the bottom edge (a wash that ends in a solid fill); it still repeats along x.
   */
  tile?: { image: string; width: number; height: number; repeatY?: boolean };
  /** Tiled background: tiles drawn at this scale. */
  tileScale?: number;
  /** Sprite-font text: the font its glyphs come from. */
  font?: SpriteFontDef;
  /** Origin for non-sprite kinds (fractions). */
  originX?: number;
  originY?: number;
  vars?: Vars;
  behaviors?: ReadonlyArray<BehaviorSpec>;
  /** Keep an x-ordered index of the instances of this type for range and nearest queries. */
  indexed?: boolean;
}

export interface FamilyDef<N extends WorldNames = WorldNames> {
  name: N['family'];
  members: ReadonlyArray<N['type']>;
  behaviors?: ReadonlyArray<BehaviorSpec>;
}

export interface LayerDef<N extends WorldNames = WorldNames> {
  name: N['layer'];
  /** Sub-layer of this layer (drawn within it, in order). */
  parent?: N['layer'];
  parallaxX?: number;
  parallaxY?: number;
  visible?: boolean;
  /** 0 to 100. */
  opacity?: number;
  /** Opaque background colour; missing means transparent. */
  background?: Color | null;
  scale?: number;
}

/** What a child follows of its parent. */
export interface ChildLink {
  x?: boolean;
  y?: boolean;
  width?: boolean;
  height?: boolean;
  angle?: boolean;
  opacity?: boolean;
  visible?: boolean;
  zElevation?: boolean;
  destroyWithParent?: boolean;
}

export interface TextProps {
  text?: string;
  scale?: number;
  spacing?: number;
  halign?: 'left' | 'center' | 'right';
  valign?: 'top' | 'center' | 'bottom';
  /** Shrink the text (never grow it) so that its widest line fits the box's width; it then never wraps. */
  shrink?: boolean;
}

/** One instance as placed in a layout, a template or a model. */
export interface InstanceData<N extends WorldNames = WorldNames> {
  type: N['type'];
  x: number;
  y: number;
  /** Layer name; children of a template default to their root's layer. */
  layer?: N['layer'];
  width?: number;
  height?: number;
  angle?: number;
  opacity?: number;
  tint?: Color;
  visible?: boolean;
  frame?: number;
  mirrored?: boolean;
  originX?: number;
  originY?: number;
  vars?: Vars;
  text?: TextProps;
  /** Per-behaviour overrides, by behaviour name. */
  behaviors?: Record<string, Record<string, unknown>>;
  /** Children, with their position relative to this instance's position. */
  children?: ReadonlyArray<ChildData<N>>;
}

/** What run-time creations start from: a model instance, or the root of a template. */
export type ModelData<N extends WorldNames = WorldNames> = Omit<InstanceData<N>, 'x' | 'y'>;

export interface ChildData<N extends WorldNames = WorldNames> extends ModelData<N> {
  dx: number;
  dy: number;
  link: ChildLink;
}

export interface LayoutDef<N extends WorldNames = WorldNames> {
  name: string;
  width: number;
  height: number;
  layers: ReadonlyArray<LayerDef<N>>;
  instances: ReadonlyArray<InstanceData<N>>;
  /** The layout's physics world settings; what is missing comes from PHYSICS_WORLD_DEFAULTS. */
  physics?: Partial<PhysicsWorldDef>;
}

/** A named template of one object type: a root with its children. */
export interface TemplateDef<N extends WorldNames = WorldNames> {
  name: string;
  root: ModelData<N>;
}
