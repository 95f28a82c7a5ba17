// Mirrors the running world in PixiJS, one container per layer and one node per drawable instance, synced once per frame; decides nothing about play.

import { Container, Sprite, Texture, type Renderer } from 'pixi.js';
import type { Runtime } from '../runtime.js';
import type { Instance } from '../world/instance.js';
import type { Layer } from '../world/layer.js';
import type { World } from '../world/world.js';
import { fitWindow, pickResolution, type WindowFit } from './fit.js';
import { layerTransform, type Bounds, type LayerTransform } from './geometry.js';
import { NodeTable, type PassResult } from './node-table.js';
import { nodeFor, type Node, type NodeContext } from './nodes.js';
import type { TextureStore } from './textures.js';

export interface ViewStats {
  /** Nodes of drawable instances in the running layout. */
  nodes: number;
  /** Nodes in the scene graph this frame (on screen and visible). */
  drawn: number;
  /** Nodes whose display objects were updated in the last sync. */
  applied: number;
  /** Frames rendered and frames skipped because nothing changed. */
  rendered: number;
  skipped: number;
}

/** Off-screen slack around each layer's visible rectangle, in layer units. */
const CULL_MARGIN = 2;

class LayerView {
  readonly group = new Container();
  readonly background: Sprite;
  /** A render group: scrolling and zooming the layer moves one GPU transform, not every child. */
  readonly content = new Container({ isRenderGroup: true, sortableChildren: true });
  readonly nodes = new NodeTable(this.content);
  private seenRev = -1;
  private tx = Number.NaN;
  private ty = Number.NaN;
  private ts = Number.NaN;
  private bw = -1;
  private bh = -1;
  /** The layer's placement, worked out into the same object every frame. */
  private readonly placement: LayerTransform = { x: 0, y: 0, scale: 1 };

  constructor(readonly layer: Layer) {
    this.group.label = layer.name;
    this.content.label = `${layer.name} content`;
    this.background = new Sprite({ texture: Texture.WHITE });
    this.background.visible = false;
    this.group.addChild(this.background, this.content);
  }

  /** Whether this layer and every parent are shown (a layer scaled to nothing shows nothing). */
  shown(): boolean {
    for (let l: Layer | null = this.layer; l; l = l.parent) if (!l.visible || l.opacity <= 0) return false;
    const s = this.layer.effectiveScale;
    return s > 0 && Number.isFinite(s);
  }

  /**
   * Mirror the layer's own state; true when anything visible changed. `clear` is the
   * colour the canvas is cleared to when nothing is drawn beneath this layer (null
   * otherwise): a background of that colour, at any opacity, would change no pixel.
   */
  syncLayer(viewWidth: number, viewHeight: number, clear: number | null): boolean {
    const l = this.layer;
    let changed = false;
    if (l.rev !== this.seenRev) {
      this.seenRev = l.rev;
      this.group.visible = l.visible;
      this.group.alpha = l.opacity / 100;
      changed = true;
    }
    const bg = l.background;
    const hasBg = bg !== null && bg !== undefined && bg !== clear;
    if (this.background.visible !== hasBg || (hasBg && this.background.tint !== bg)) {
      this.background.visible = hasBg;
      if (hasBg) this.background.tint = bg;
      changed = true;
    }
    if (hasBg && (this.bw !== viewWidth || this.bh !== viewHeight)) {
      this.bw = viewWidth;
      this.bh = viewHeight;
      // The background covers the window, whatever the layer's scroll and scale.
      this.background.setSize(viewWidth, viewHeight);
      changed = true;
    }
    const t = layerTransform(l, viewWidth, viewHeight, this.placement);
    if (t.x !== this.tx || t.y !== this.ty || t.scale !== this.ts) {
      this.tx = t.x;
      this.ty = t.y;
      this.ts = t.scale;
      this.content.position.set(t.x, t.y);
      this.content.scale.set(t.scale);
      changed = true;
    }
    return changed;
  }
}

export interface PixiViewOptions {
  /** The view's images; each new one is uploaded at once. */
  textures: TextureStore;
  /** The design area the window fits around (default 1080 x 1080). */
  designWidth?: number;
  designHeight?: number;
}

export class PixiView {
  readonly stage = new Container();
  readonly stats: ViewStats = { nodes: 0, drawn: 0, applied: 0, rendered: 0, skipped: 0 };
  private readonly ctx: NodeContext;
  private readonly layers = new Map<Layer, LayerView>();
  private order: LayerView[] = [];
  private readonly nodes = new Map<Instance, Node>();
  private worldOff: Array<() => void> = [];
  private readonly rtOff: Array<() => void>;
  /**
   * The running layout has not ticked yet: its instances stand as placed, before the rules
   * of its first tick set them (a loader's placeholder text, say), so nothing of it is drawn.
   */
  private unticked = false;
  private texturesSeen = -1;
  /** The renderer's clear colour (0xRRGGBB), which the bottom layer's background need not repeat. */
  private readonly clearColor: number | null;
  private needsRender = true;
  /** The rectangle each layer's nodes are culled against in sync, one layer at a time. */
  private readonly cull: Bounds = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly pass: PassResult = { drawn: 0, applied: 0, changed: false };
  private world: World | null = null;
  private _fit: WindowFit;
  private readonly design: { width: number; height: number };

  constructor(
    private readonly rt: Runtime,
    readonly renderer: Renderer,
    private readonly opts: PixiViewOptions,
  ) {
    this.design = { width: opts.designWidth ?? 1080, height: opts.designHeight ?? 1080 };
    this.ctx = { textures: opts.textures, meshes: 'mesh' in renderer.renderPipes };
    // A see-through canvas shows the page beneath: only an opaque clear stands in for a background.
    this.clearColor = renderer.background.alpha >= 1 ? renderer.background.color.toNumber() : null;
    // Nothing on the stage answers pointer events: input goes straight to the runtime.
    this.stage.eventMode = 'none';
    this.stage.interactiveChildren = false;
    opts.textures.setUploader((source) => renderer.texture.initSource(source));
    this._fit = fitWindow(renderer.width, renderer.height, this.design.width, this.design.height);
    this.rtOff = [
      rt.events.on('layoutStarted', (world) => {
        this.attach(world);
        this.unticked = true;
      }),
      rt.events.on('ticked', () => (this.unticked = false)),
    ];
    // A layout that was running before the view came may have ticked: it is drawn as it is.
    if (rt.hasWorld) this.attach(rt.world, true);
  }

  /** The window's current mapping onto layout units. */
  get fit(): WindowFit {
    return this._fit;
  }

  /**
   * Follow a new window size (CSS pixels) and pixel ratio: the canvas, the stage's scale
   * and the runtime's view size change together, so the next tick reads the new area.
   */
  resize(cssWidth: number, cssHeight: number, devicePixelRatio: number): void {
    const fit = fitWindow(cssWidth, cssHeight, this.design.width, this.design.height);
    const resolution = pickResolution(devicePixelRatio, fit.cssWidth, fit.cssHeight);
    this.renderer.resize(fit.cssWidth, fit.cssHeight, resolution);
    this.fitTo(fit);
  }

  /** Take up a mapping of the window the renderer is already sized for (a second view drawing as the first does). */
  fitTo(fit: WindowFit): void {
    this._fit = fit;
    this.stage.scale.set(fit.scale);
    this.rt.setViewSize(fit.viewWidth, fit.viewHeight);
    this.needsRender = true;
  }

  /** Build the view of a newly started layout; its placed instances are announced right after. */
  private attach(world: World, existing = false): void {
    this.detach();
    this.world = world;
    // Every node starts stale; from here on the world lists the instances that change.
    world.watchChanges();
    for (const layer of world.layers) this.layers.set(layer, new LayerView(layer));
    this.order = world.layers.map((l) => this.layers.get(l)!);
    for (const lv of this.order) {
      const parent = lv.layer.parent ? this.layers.get(lv.layer.parent) : undefined;
      (parent ? parent.group : this.stage).addChild(lv.group);
    }
    this.worldOff = [
      world.events.on('created', (inst) => this.add(inst)),
      world.events.on('destroyed', (inst) => this.remove(inst)),
      world.events.on('layerChanged', (inst) => this.moved(inst)),
    ];
    if (existing) for (const inst of world.allInstances()) this.add(inst);
    this.needsRender = true;
  }

  private detach(): void {
    for (const off of this.worldOff) off();
    this.worldOff = [];
    for (const node of this.nodes.values()) node.destroy();
    this.nodes.clear();
    for (const lv of this.order) lv.group.destroy({ children: true });
    this.layers.clear();
    this.order = [];
    this.world?.unwatchChanges();
    this.world = null;
    this.stats.nodes = 0;
  }

  private add(inst: Instance): void {
    if (this.nodes.has(inst) || inst.destroyed) return;
    const node = nodeFor(inst);
    if (!node) return;
    this.nodes.set(inst, node);
    this.layers.get(inst.layer)?.nodes.add(node, node.volatile);
    this.stats.nodes = this.nodes.size;
  }

  private remove(inst: Instance): void {
    const node = this.nodes.get(inst);
    if (!node) return;
    this.nodes.delete(inst);
    if (node.attached) this.needsRender = true;
    for (const lv of this.order) if (lv.nodes.remove(node)) break;
    node.destroy();
    this.stats.nodes = this.nodes.size;
  }

  private moved(inst: Instance): void {
    const node = this.nodes.get(inst);
    if (!node) return;
    for (const lv of this.order) if (lv.nodes.remove(node)) break;
    node.attached = false;
    this.layers.get(inst.layer)?.nodes.add(node, node.volatile);
    this.needsRender = true;
  }

  /**
   * Bring the scene graph in line with the world. Every node costs one revision check;
   * bounds are measured only for changed instances, and display objects are made,
   * updated and kept in the scene graph only for instances on screen. Returns whether
   * anything visible changed.
   */
  sync(): boolean {
    let changed = this.needsRender;
    this.needsRender = false;
    const textures = this.opts.textures;
    if (textures.version !== this.texturesSeen) {
      this.texturesSeen = textures.version;
      for (const lv of this.order) lv.nodes.invalidateAll();
      changed = true;
    }
    if (this.world) {
      const list = this.world.takeChanged();
      for (let i = 0; i < list.length; i++) {
        const node = this.nodes.get(list[i]);
        if (node) this.layers.get(node.inst.layer)?.nodes.stale(node);
      }
    }
    const vw = this._fit.viewWidth;
    const vh = this._fit.viewHeight;
    const pass = this.pass;
    pass.drawn = 0;
    pass.applied = 0;
    pass.changed = false;
    const bottom = this.stage.children[0];
    for (const lv of this.order) {
      if (lv.syncLayer(vw, vh, lv.group === bottom ? this.clearColor : null)) changed = true;
      // A hidden layer keeps its nodes as they are; they catch up when it shows again.
      if (!lv.shown()) continue;
      const r = lv.layer.visibleRect();
      const view = this.cull;
      view.left = r.left - CULL_MARGIN;
      view.top = r.top - CULL_MARGIN;
      view.right = r.right + CULL_MARGIN;
      view.bottom = r.bottom + CULL_MARGIN;
      lv.nodes.pass(view, this.ctx, pass);
    }
    if (pass.changed) changed = true;
    this.stats.drawn = pass.drawn;
    this.stats.applied = pass.applied;
    return changed;
  }

  /**
   * Sync, then draw the frame unless nothing visible changed since the last one. Until the
   * running layout's first tick the canvas keeps what it showed before (the last frame of
   * the layout before, or nothing).
   */
  frame(): void {
    if (this.unticked) {
      this.stats.skipped++;
      return;
    }
    if (this.sync()) {
      this.renderer.render(this.stage);
      this.stats.rendered++;
    } else {
      this.stats.skipped++;
    }
  }

  /**
   * Display objects the view holds now: the scene graph's, and those of nodes kept aside
   * while their instances are off screen (for inspection: a restart must not leave any).
   */
  displayObjectCount(): number {
    const count = (c: Container): number => {
      let n = 1;
      for (const child of c.children) n += count(child);
      return n;
    };
    let n = count(this.stage);
    for (const node of this.nodes.values()) if (node.display && !node.attached) n += count(node.display);
    return n;
  }

  destroy(): void {
    for (const off of this.rtOff) off();
    this.detach();
    this.opts.textures.setUploader(null);
    this.stage.destroy({ children: true });
  }
}
