// The bare PixiJS page of the browser benchmark: builds the recorded stage of the game with plain display objects and replays its per-frame changes, nothing else per frame.

import { Container, Mesh, MeshGeometry, Rectangle, Sprite, Texture, TilingSprite } from 'pixi.js';
import { rasteriseSvg } from '../../../src/engine/platform/assets.js';
import { createRenderer } from '../../../src/engine/view/renderer.js';
import { TextureStore } from '../../../src/engine/view/textures.js';
import { PROPS, type FrameChanges, type NodeState, type Recording } from './scene.js';

declare global {
  interface Window {
    /**
     * `load` must have resolved before `start`; `stop` returns the times logged since the previous
     * `stop` and clears them.
     */
    __bare: { load(r: Recording): Promise<void>; start(): void; stop(): { apply: number[]; render: number[] } };
  }
}

type Shown = Container & { anchor?: { set(x: number, y: number): void } };

let recording: Recording | null = null;
/**
 * By recorded node id. Removed objects stay in here, so a node that comes back later is reused
 * with its own display object.
 */
const objects = new Map<number, Shown>();
/**
 * The arrays behind each mesh's geometry, kept so that a change can overwrite them in place.
 */
const meshes = new Map<number, { geometry: MeshGeometry; positions: Float32Array; uvs: Float32Array }>();
const images = new TextureStore();
const keyed = new Map<string, Texture>();
let stage: Container | null = null;
let render: (() => void) | null = null;
/**
 * Place in the recording. `start` and `stop` leave it alone, because the stage holds the result of
 * the changes replayed so far and the next block must go on from there.
 */
let frame = 0;
let running = false;

/**
 * Turns a recorded key into a texture. Beside the two fixed names, a key is an image name and a
 * rectangle: `ball|0,0,64,32` is the 64 x 32 area at the top left of `ball`. An unknown image
 * gives the empty texture, which is not cached.
 */
function texture(key: number | string): Texture {
  if (typeof key !== 'string' || key === 'EMPTY') return Texture.EMPTY;
  if (key === 'WHITE') return Texture.WHITE;
  let t = keyed.get(key);
  if (t) return t;
  const [name, rect] = key.split('|');
  const base = images.get(name);
  if (!base) return Texture.EMPTY;
  const [x, y, w, h] = rect.split(',').map(Number);
  // Shares the image's source and differs only in its frame, so many areas of one image need no
  // further copies of it.
  t = new Texture({ source: base.source, frame: new Rectangle(x, y, w, h) });
  keyed.set(key, t);
  return t;
}

/**
 * Builds the object with placeholder values only; `add` sets the recorded ones straight
 * afterwards.
 */
function make(n: NodeState): Shown {
  switch (n.kind) {
    case 'sprite':
      return new Sprite({ texture: Texture.EMPTY });
    case 'tiling':
      return new TilingSprite({ texture: Texture.EMPTY, width: 1, height: 1 });
    case 'mesh': {
      const m = n.mesh!;
      const positions = Float32Array.from(m.positions);
      const uvs = Float32Array.from(m.uvs);
      const geometry = new MeshGeometry({ positions, uvs, indices: Uint32Array.from(m.indices) });
      meshes.set(n.id, { geometry, positions, uvs });
      return new Mesh({ geometry, texture: Texture.EMPTY });
    }
    default:
      return new Container({ isRenderGroup: n.renderGroup, sortableChildren: n.sortable });
  }
}

/** Set one recorded value, through the same public setter the game's view uses. */
function set(o: Shown, n: { kind: NodeState['kind'] }, k: number, v: number | string): void {
  // `k` is an index into the property list of the node's kind, so the same number can mean
  // different properties for a sprite and a mesh.
  const name = PROPS[n.kind][k];
  const num = v as number;
  const t = o as TilingSprite;
  switch (name) {
    case 'x': o.position.x = num; break;
    case 'y': o.position.y = num; break;
    case 'scaleX': o.scale.x = num; break;
    case 'scaleY': o.scale.y = num; break;
    case 'rotation': o.rotation = num; break;
    case 'pivotX': o.pivot.x = num; break;
    case 'pivotY': o.pivot.y = num; break;
    case 'alpha': o.alpha = num; break;
    case 'tint': o.tint = num; break;
    case 'visible': o.visible = num === 1; break;
    case 'zIndex': o.zIndex = num; break;
    case 'anchorX': (o as Sprite).anchor.x = num; break;
    case 'anchorY': (o as Sprite).anchor.y = num; break;
    case 'width': t.width = num; break;
    case 'height': t.height = num; break;
    case 'tileScaleX': t.tileScale.x = num; break;
    case 'tileScaleY': t.tileScale.y = num; break;
    case 'tileX': t.tilePosition.x = num; break;
    case 'tileY': t.tilePosition.y = num; break;
    case 'texture': (o as Sprite).texture = texture(v); break;
  }
}

/**
 * A recorded change carries only id, index and value; the kind needed to read the index is looked
 * up here.
 */
const kinds = new Map<number, NodeState['kind']>();

function add(n: NodeState): void {
  let o = objects.get(n.id);
  if (!o) {
    o = make(n);
    objects.set(n.id, o);
    kinds.set(n.id, n.kind);
  }
  n.props.forEach((v, k) => set(o, n, k, v));
  if (n.mesh) setMesh(n.id, n.mesh);
  const parent = n.parent === 0 ? null : objects.get(n.parent);
  // The parent has to be known already, so the list must name parents before their children. Each
  // child is appended, which makes the list's order the drawing order among siblings.
  if (n.parent !== 0 && parent) parent.addChild(o);
}

function setMesh(id: number, m: NonNullable<NodeState['mesh']>): void {
  const g = meshes.get(id);
  if (!g) return;
  // A new vertex count needs new arrays, and only then are the indices replaced; with an unchanged
  // count just positions and uvs are copied.
  if (g.positions.length !== m.positions.length) {
    g.positions = new Float32Array(m.positions.length);
    g.uvs = new Float32Array(m.uvs.length);
    g.geometry.indices = Uint32Array.from(m.indices);
  }
  g.positions.set(m.positions);
  g.uvs.set(m.uvs);
  // Assigned again even when it is the same array: filling it in place does not tell the geometry
  // that its buffer must be uploaded.
  g.geometry.positions = g.positions;
  g.geometry.uvs = g.uvs;
}

function apply(c: FrameChanges): void {
  // Removals come first, so an id that is both removed and added ends up attached. Values follow
  // the additions, so that new nodes exist by then.
  for (const id of c.remove) objects.get(id)?.removeFromParent();
  for (const n of c.add) add(n);
  for (const [id, k, v] of c.set) {
    const o = objects.get(id);
    if (o) set(o, { kind: kinds.get(id)! }, k, v);
  }
  for (const [id, m] of c.mesh) setMesh(id, m);
}

async function load(r: Recording): Promise<void> {
  recording = r;
  const renderer = await createRenderer({ width: r.width, height: r.height, resolution: r.resolution, background: r.background });
  Object.assign(renderer.canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
  // The canvas has to be in the document: the instrument waits for the GPU on the context whose
  // canvas is connected.
  document.body.appendChild(renderer.canvas);
  images.setUploader((source) => renderer.texture.initSource(source));
  for (const [name, { resolution, mipmaps }] of r.images) {
    const svg = await (await fetch(`images/${name}.svg`)).text();
    images.addImage(name, await rasteriseSvg(svg, resolution), { mipmaps });
  }
  // Only after the images, since a texture key met before its image was loaded would resolve to
  // the empty texture.
  for (const n of r.first) add(n);
  stage = objects.get(r.first[0].id)!;
  render = () => renderer.render(stage!);
  // Drawn once here so that first-time work, such as compiling shaders, falls outside the timed
  // frames.
  render();
}

/** Time each frame spends replaying the changes and rendering (the benchmark reads it after each block). */
const spent = { apply: [] as number[], render: [] as number[] };

function loop(): void {
  if (!running || !recording) return;
  requestAnimationFrame(loop);
  const t0 = performance.now();
  apply(recording.changes[frame]);
  // Wraps round: the last recorded change leads from the last snapshot back to the first, so with
  // 600 changes, step 599 restores the stage that step 0 starts from.
  frame = (frame + 1) % recording.changes.length;
  const t1 = performance.now();
  render!();
  spent.apply.push(t1 - t0);
  spent.render.push(performance.now() - t1);
}

window.__bare = {
  load,
  start(): void {
    // A second call while running would start a second loop and replay two changes a frame.
    if (running) return;
    running = true;
    requestAnimationFrame(loop);
  },
  stop(): { apply: number[]; render: number[] } {
    running = false;
    // `splice(0)` hands over the entries and empties the same arrays, which `loop` goes on
    // filling.
    const out = { apply: spent.apply.splice(0), render: spent.render.splice(0) };
    return out;
  },
};
