// The layouts the game enters: `Loader` (the loading percentage) and `Game` (the
// play layout with its start stretch), with their layers and placed instances.

import { rgb, type ChildData, type InstanceData, type LayerDef, type LayoutDef } from '../../engine/world/types.js';
import type { GameNames } from '../names.js';

type Placed = InstanceData<GameNames>;
type Child = ChildData<GameNames>;

/**
 * Shared by the dead line, the lower wash and the spikes, so a change here recolours them
 * together.
 */
export const RED = rgb(255, 33, 49);
const BLACK = rgb(0, 0, 0);

/** The ball's body: a circle of its size that never turns and never tunnels through a bar. */
const BALL_BODY = {
  immovable: false,
  shape: 'circle',
  fixedRotation: true,
  density: 1,
  friction: 0,
  elasticity: 1,
  linearDamping: 0,
  angularDamping: 0,
  bullet: true,
  enabled: true,
};

/**
 * The camera's children use this to move sideways with it while keeping their own height, so a
 * vertical camera move does not carry the dead line or the washes along.
 */
const FOLLOW_X: Child['link'] = { x: true };
const FOLLOW_Y: Child['link'] = { y: true };
const FOLLOW_XY: Child['link'] = { x: true, y: true };
/**
 * Unlike the plain follow links, this one also removes the child when its parent is destroyed, so
 * the ball's sprite and trail pin do not outlive the ball.
 */
const RIDE: Child['link'] = { x: true, y: true, destroyWithParent: true };

/**
 * The four layers that name 'Zoom' as parent hold the world's objects; UI, OP, TOP and End have no
 * parent and zero parallax, so scrolling leaves them in place. OP starts hidden. Renaming a layer
 * means changing the instances and parent entries that use its name.
 */
export const GAME_LAYERS = [
  { name: 'BG', parallaxX: 0, parallaxY: 0, background: BLACK },
  { name: 'Zoom', parallaxX: 1, parallaxY: 1 },
  { name: 'Ground', parent: 'Zoom', parallaxX: 1, parallaxY: 1 },
  { name: 'GameBack', parent: 'Zoom', parallaxX: 1, parallaxY: 1 },
  { name: 'Game', parent: 'Zoom', parallaxX: 1, parallaxY: 1 },
  { name: 'GametTop', parent: 'Zoom', parallaxX: 1, parallaxY: 1 },
  { name: 'UI', parallaxX: 0, parallaxY: 0 },
  { name: 'OP', parallaxX: 0, parallaxY: 0, visible: false, background: BLACK, opacity: 80 },
  { name: 'TOP', parallaxX: 0, parallaxY: 0 },
  { name: 'End', parallaxX: 0, parallaxY: 0 },
] as const satisfies ReadonlyArray<LayerDef>;

export const LOADER_LAYERS = [{ name: 'Layer 0', parallaxX: 0, parallaxY: 0, background: BLACK }] as const satisfies ReadonlyArray<LayerDef>;

/** The row of scoring bars under the first hook points. */
const scoringBars: Placed[] = Array.from({ length: 14 }, (_, i) => ({
  type: 'ground',
  layer: 'Ground',
  x: 592 + 80 * i,
  y: 784,
  width: 84,
  height: 40,
  vars: { starter: 0 },
}));

/**
 * The gaps widen from 256 to 464, 464 and 496 units. The scoring bars end with the one centred at
 * 592 + 80 x 13 = 1632, so the hook points at 1888 and 2384 have none of them underneath.
 */
const firstTargets: Placed[] = [704, 960, 1424, 1888, 2384].map((x) => ({
  type: 'target',
  layer: 'Game',
  x,
  y: 384,
  width: 50,
  height: 50,
  vars: { canPick: 0, picked: 0, starter: 0 },
}));

/**
 * Children take offsets from the anchor, not layout positions, which is why the calls write them
 * as a position minus the anchor's x.
 */
function anchor(which: number, x: number, y: number, children?: Child[]): Placed {
  return { type: 'anchor', layer: 'TOP', x, y, width: 8, height: 8, vars: { which }, children };
}

/**
 * The ball starts at x 416 straight above the starter bar, and both rope guides start on the ball,
 * so these positions must move together. The dead line lands at 540 + 540 = 1080, the layout's
 * bottom edge. The lower wash covers y 859 to 12906; the upper one, turned by 180 degrees, hangs
 * down from -11712 to 335. Anchors 0 to 3 sit on the corners top left, bottom left, bottom right
 * and top right; the score at 540 - 1080 from anchor 3 is therefore centred at x 540.
 */
export const GAME_LAYOUT = {
  name: 'Game',
  width: 1080,
  height: 1080,
  layers: GAME_LAYERS,
  // Built afresh at every start of a run: gravity 15 down, stepped by each tick's dt.
  physics: { gravity: 15, stepping: 'variable' },
  instances: [
    {
      type: 'camera',
      layer: 'Ground',
      x: 540,
      y: 540,
      width: 4,
      height: 4,
      children: [
        { type: 'deadLine', layer: 'Game', dx: 0, dy: 540, width: 1201, height: 25, tint: RED, link: FOLLOW_X },
        // The washes above and below the world; their origin is the middle of the bottom edge.
        { type: 'gradient', layer: 'Game', dx: 0, dy: 12906 - 540, width: 1142, height: 12047, angle: 0, tint: RED, opacity: 30, link: FOLLOW_X },
        { type: 'gradient', layer: 'Game', dx: 0, dy: -11712 - 540, width: 1142, height: 12047, angle: 180, tint: rgb(68, 0, 255), opacity: 20, link: FOLLOW_X },
      ],
    },
    { type: 'ground', layer: 'Ground', x: 416, y: 592, width: 84, height: 40, vars: { starter: 1 } },
    ...scoringBars,
    {
      type: 'playerCol',
      layer: 'Game',
      x: 416,
      y: 400,
      width: 38,
      height: 38,
      behaviors: { Physics: BALL_BODY },
      children: [
        { type: 'player', layer: 'Game', dx: 0, dy: 0, width: 42, height: 42, frame: 0, link: RIDE },
        { type: 'trailPin', layer: 'Game', dx: 0, dy: 0, width: 21.67, height: 21.67, link: RIDE },
      ],
    },
    ...firstTargets,
    { type: 'futureRope', layer: 'Game', x: 416, y: 400, width: 16, height: 4 },
    { type: 'theWay', layer: 'Game', x: 416, y: 400, width: 50, height: 4 },
    {
      type: 'spikeTiled',
      layer: 'GametTop',
      x: 302,
      y: 579,
      width: 57076,
      height: 133,
      angle: 90,
      tint: RED,
      vars: { follow: 1200 },
    },
    {
      type: 'tuto',
      layer: 'UI',
      x: 535,
      y: 545,
      width: 147,
      height: 181,
      angle: 320,
      vars: { which: 0 },
    },
    anchor(3, 1080, 0, [
      {
        type: 'spriteFont',
        layer: 'UI',
        dx: 540 - 1080,
        dy: 86,
        width: 501,
        height: 148,
        vars: { which: 'scoreText' },
        text: { text: '0', scale: 0.7, spacing: 6, halign: 'center', valign: 'center' },
        link: FOLLOW_Y,
      },
      { type: 'pauseButton', layer: 'UI', dx: 995 - 1080, dy: 82, width: 179, height: 179, opacity: 50, link: FOLLOW_XY },
    ]),
    anchor(0, 0, 0),
    anchor(1, 0, 1080),
    anchor(2, 1080, 1080),
  ],
} as const satisfies LayoutDef<GameNames>;

/**
 * Unlike the play layout, this sets no physics. Its single text sits at 540, half of 1080, and is
 * centred both ways, so it stays in the middle however many digits it shows.
 */
export const LOADER_LAYOUT = {
  name: 'Loader',
  width: 1080,
  height: 1080,
  layers: LOADER_LAYERS,
  instances: [
    {
      type: 'spriteFont',
      layer: 'Layer 0',
      x: 540,
      y: 540,
      width: 501,
      height: 148,
      text: { text: '123', scale: 0.7, spacing: 6, halign: 'center', valign: 'center' },
    },
  ],
} as const satisfies LayoutDef<GameNames>;
