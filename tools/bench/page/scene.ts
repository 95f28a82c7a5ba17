// The stage recording of the browser benchmark: a PixiJS scene graph read into plain data each frame, and the changes from one frame to the next.
//
// Read from the game's stage through the display objects' public fields only (duck
// typed, so the recorder needs no renderer of its own), replayed by the bare page with
// the same kinds of object, the same tree and the same values set.

export type NodeKind = 'container' | 'sprite' | 'tiling' | 'mesh';

/** One display object as seen in one frame. */
export interface NodeState {
  id: number;
  parent: number;
  kind: NodeKind;
  /** Fixed at creation: a render group, sorted children. */
  renderGroup: boolean;
  sortable: boolean;
  /** Values in PROPS order for the kind. */
  props: Array<number | string>;
  /** Mesh vertices, rounded for comparison. */
  mesh?: { positions: number[]; uvs: number[]; indices: number[] };
}

/** A frame: every node on the stage, in tree order (parents before children). */
export type Snapshot = NodeState[];

export interface FrameChanges {
  /** Nodes put on the stage this frame (new, or back after a while off it), in tree order. */
  add: NodeState[];
  /** Nodes taken off the stage. */
  remove: number[];
  /** [node, property index, value]. */
  set: Array<[number, number, number | string]>;
  /** Meshes whose vertices changed. */
  mesh: Array<[number, NonNullable<NodeState['mesh']>]>;
}

export interface Recording {
  /** The stage's own values (its scale follows the window). */
  width: number;
  height: number;
  resolution: number;
  background: number;
  /** Image name, the resolution it was rasterised at and whether it has mipmaps, for every image the textures use. */
  images: Array<[string, { resolution: number; mipmaps: boolean }]>;
  first: Snapshot;
  /** changes[i] turns frame i into frame i + 1; the last one turns the last frame back into the first. */
  changes: FrameChanges[];
}

const COMMON = ['x', 'y', 'scaleX', 'scaleY', 'rotation', 'pivotX', 'pivotY', 'alpha', 'tint', 'visible', 'zIndex'] as const;
export const PROPS: Readonly<Record<NodeKind, readonly string[]>> = {
  container: COMMON,
  sprite: [...COMMON, 'anchorX', 'anchorY', 'texture'],
  tiling: [...COMMON, 'width', 'height', 'tileScaleX', 'tileScaleY', 'tileX', 'tileY', 'texture'],
  mesh: [...COMMON, 'texture'],
};

/** The fields the recorder reads (PixiJS v8 display objects have them all). */
interface Point {
  x: number;
  y: number;
}
export interface DisplayLike {
  position: Point;
  scale: Point;
  pivot: Point;
  rotation: number;
  alpha: number;
  tint: number;
  visible: boolean;
  zIndex: number;
  isRenderGroup: boolean;
  sortableChildren: boolean;
  children: DisplayLike[];
  anchor?: Point;
  texture?: TextureLike;
  tilePosition?: Point;
  tileScale?: Point;
  width: number;
  height: number;
  geometry?: { positions: ArrayLike<number>; uvs: ArrayLike<number>; indices: ArrayLike<number> };
}
export interface TextureLike {
  label?: string;
  source: { uid: number; resolution: number; autoGenerateMipmaps: boolean };
  frame: { x: number; y: number; width: number; height: number };
}

const round = (v: number): number => Math.round(v * 1e4) / 1e4;

/** Records frames of one stage, giving each display object a lasting id. */
export class SceneRecorder {
  private readonly ids = new WeakMap<object, number>();
  private next = 1;
  /** Every image a recorded texture came from, with the resolution it was rasterised at. */
  readonly images = new Map<string, { resolution: number; mipmaps: boolean }>();

  /** @param imageOf the image name of a texture source, or undefined for PixiJS's own (WHITE, EMPTY). */
  constructor(private readonly imageOf: (sourceUid: number) => string | undefined) {}

  private idOf(o: object): number {
    let id = this.ids.get(o);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(o, id);
    }
    return id;
  }

  textureKey(t: TextureLike | undefined): string {
    if (!t) return 'EMPTY';
    const name = this.imageOf(t.source.uid);
    if (name === undefined) return t.label === 'WHITE' ? 'WHITE' : 'EMPTY';
    this.images.set(name, { resolution: t.source.resolution, mipmaps: t.source.autoGenerateMipmaps });
    const f = t.frame;
    return `${name}|${round(f.x)},${round(f.y)},${round(f.width)},${round(f.height)}`;
  }

  snapshot(stage: DisplayLike): Snapshot {
    const out: Snapshot = [];
    const walk = (o: DisplayLike, parent: number): void => {
      const id = this.idOf(o);
      const kind: NodeKind = o.geometry ? 'mesh' : o.tileScale ? 'tiling' : o.anchor && o.texture ? 'sprite' : 'container';
      const props: Array<number | string> = [
        round(o.position.x),
        round(o.position.y),
        round(o.scale.x),
        round(o.scale.y),
        round(o.rotation),
        round(o.pivot.x),
        round(o.pivot.y),
        round(o.alpha),
        o.tint,
        o.visible ? 1 : 0,
        o.zIndex,
      ];
      const node: NodeState = { id, parent, kind, renderGroup: o.isRenderGroup, sortable: o.sortableChildren, props };
      if (kind === 'sprite') props.push(round(o.anchor!.x), round(o.anchor!.y), this.textureKey(o.texture));
      else if (kind === 'tiling') {
        props.push(round(o.width), round(o.height), round(o.tileScale!.x), round(o.tileScale!.y));
        props.push(round(o.tilePosition!.x), round(o.tilePosition!.y), this.textureKey(o.texture));
      } else if (kind === 'mesh') {
        props.push(this.textureKey(o.texture));
        const g = o.geometry!;
        node.mesh = { positions: Array.from(g.positions, round), uvs: Array.from(g.uvs, round), indices: Array.from(g.indices) };
      }
      out.push(node);
      for (const c of o.children) walk(c, id);
    };
    walk(stage, 0);
    return out;
  }
}

const sameMesh = (a: NodeState['mesh'], b: NodeState['mesh']): boolean =>
  !!a && !!b && a.positions.join() === b.positions.join() && a.uvs.join() === b.uvs.join() && a.indices.join() === b.indices.join();

/** What turns frame `a` into frame `b`. */
export function diff(a: Snapshot, b: Snapshot): FrameChanges {
  const before = new Map(a.map((n) => [n.id, n]));
  const after = new Set(b.map((n) => n.id));
  const out: FrameChanges = { add: [], remove: [], set: [], mesh: [] };
  for (const n of a) if (!after.has(n.id)) out.remove.push(n.id);
  for (const n of b) {
    const old = before.get(n.id);
    if (!old || old.parent !== n.parent) {
      if (old) out.remove.push(n.id);
      out.add.push(n);
      continue;
    }
    for (let k = 0; k < n.props.length; k++) if (n.props[k] !== old.props[k]) out.set.push([n.id, k, n.props[k]]);
    if (n.mesh && !sameMesh(n.mesh, old.mesh)) out.mesh.push([n.id, n.mesh]);
  }
  return out;
}
