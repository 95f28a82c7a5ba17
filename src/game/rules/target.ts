// Hook points: the selection (group "Target": the one nearest to a point 100 ahead of the
// ball among those well clear of the spike wall is selected and ringed), their frames
// (group "Grab"), and the marks that say which are selected or hooked. New hook points
// join layer Game upright, under the ball and its trail.

import { emptied } from '../../engine/scratch.js';
import type { Instance } from '../../engine/world/instance.js';
import { bodyOf, tweenOf } from '../act.js';
import type { Game, Rules } from '../game.js';
import { BALL, BALL_LOOK, HOOK_POINT, WALL, type GameInstance } from '../names.js';

type HookPoint = GameInstance<typeof HOOK_POINT>;

/** A hook point must lie this far right of the wall's edge to be chosen. */
export const SELECT_CLEARANCE = 200;
/** The point the selection measures from lies this far ahead of the ball. */
export const SELECT_LEAD = 100;
/** Ticks in the selection ring. */
const RING_TICKS = 10;

export function setCanPick(game: Game, t: HookPoint, v: number): void {
  t.set('canPick', v);
  if (v !== 0) game.run.markedTargets.add(t);
}

export function setPicked(game: Game, t: HookPoint, v: number): void {
  t.set('picked', v);
  if (v !== 0) game.run.markedTargets.add(t);
}

// Reused: every caller reads these lists before the next call fills them again.
const live: HookPoint[] = [];
const hooked: HookPoint[] = [];

/** Keeps a marked hook point that still exists; the set's own forEach walks it without an iterator. */
function keepLive(t: HookPoint, _same: HookPoint, marked: Set<HookPoint>): void {
  if (t.destroyed) marked.delete(t);
  else live.push(t);
}

/** The marked hook points that still exist, in the order they were marked (valid until the next call). */
export function markedTargets(game: Game): readonly HookPoint[] {
  emptied(live);
  game.run.markedTargets.forEach(keepLive);
  return live;
}

/** The hook point with `canPick` 1, if any. */
export function selectedTarget(game: Game): HookPoint | null {
  const marked = markedTargets(game);
  for (let i = 0; i < marked.length; i++) if (marked[i].num('canPick') === 1) return marked[i];
  return null;
}

/** The hook points with `picked` 1 (valid until the next call). */
export function hookedTargets(game: Game): readonly HookPoint[] {
  const marked = markedTargets(game);
  emptied(hooked);
  for (let i = 0; i < marked.length; i++) if (marked[i].num('picked') === 1) hooked.push(marked[i]);
  return hooked;
}

/** The selection's test of a hook point, made once per game so that each tick's search builds no closure. */
class ClearOfWall {
  /** Set before each search: hook points must lie right of it. */
  limit = 0;
  readonly accepts = (t: Instance): boolean => t.x > this.limit;
}

/** While the ball's body is enabled: ring the nearest hook point ahead, unless it is already the one. */
function select(game: Game, clear: ClearOfWall): void {
  const w = game.world;
  const ball = w.first(BALL);
  const wall = w.first(WALL);
  if (!ball || !wall || !bodyOf(ball).enabled) return;
  clear.limit = wall.x + SELECT_CLEARANCE;
  const nearest: HookPoint | null = w.type(HOOK_POINT).index!.nearest(ball.x + SELECT_LEAD, ball.y, clear.accepts);
  if (!nearest || nearest.num('canPick') === 1) return;
  for (const tick of [...w.instancesOf('targetSelect')]) tick.destroy();
  const marked = markedTargets(game);
  for (let i = 0; i < marked.length; i++) {
    marked[i].set('canPick', 0);
    marked[i].frame = 0;
  }
  setCanPick(game, nearest, 1);
  for (let i = 0; i < RING_TICKS; i++) {
    const tick = w.create('targetSelect', 'GameBack', nearest.x, nearest.y);
    tick.angle = (360 / RING_TICKS) * i;
  }
}

export const targetRules: Rules = (game, sheet) => {
  sheet.onCreated(HOOK_POINT, (t) => {
    t.moveToLayer(game.world.layer('Game'));
    t.angle = 0;
    for (const type of ['trail', BALL_LOOK] as const) for (const i of game.world.instancesOf(type)) i.moveToTop();
  });
  sheet.onCreated('targetSelect', (tick) => {
    const f = tick.frameDef!;
    tick.setSize(0, 0);
    tweenOf(tick).start({ tag: 'appear', property: 'size', to: [f.width / 2.2, f.height / 2.2], duration: 0.2, ease: 'out-quart' });
  });
  const clear = new ClearOfWall();
  return () => select(game, clear);
};

/** Every marked hook point shows its frame: 2 hooked, else 1 selected or 0; one with neither mark is no longer marked. */
export const hookPointFrameRules: Rules = (game) => () => {
  const marked = game.run.markedTargets;
  const targets = markedTargets(game);
  for (let i = 0; i < targets.length; i++) {
    const t = targets[i];
    t.frame = t.num('picked') === 1 ? 2 : t.num('canPick');
    if (t.num('canPick') === 0 && t.num('picked') === 0) marked.delete(t);
  }
};
