// Hook points: the selection (group "Target": the one nearest to a point 100 ahead of the
// ball among those well clear of the spike wall is selected and ringed), their frames
// (group "Grab"), and the marks that say which are selected or hooked. New hook points
// join layer Game upright, under the ball and its trail.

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

/** The marked hook points that still exist, in the order they were marked. */
export function markedTargets(game: Game): HookPoint[] {
  const marked = game.run.markedTargets;
  const out: HookPoint[] = [];
  for (const t of marked) {
    if (t.destroyed) marked.delete(t);
    else out.push(t);
  }
  return out;
}

/** The hook point with `canPick` 1, if any. */
export function selectedTarget(game: Game): HookPoint | null {
  for (const t of markedTargets(game)) if (t.num('canPick') === 1) return t;
  return null;
}

/** The hook points with `picked` 1. */
export function hookedTargets(game: Game): HookPoint[] {
  return markedTargets(game).filter((t) => t.num('picked') === 1);
}

/** While the ball's body is enabled: ring the nearest hook point ahead, unless it is already the one. */
function select(game: Game): void {
  const w = game.world;
  const ball = w.first(BALL);
  const wall = w.first(WALL);
  if (!ball || !wall || !bodyOf(ball).enabled) return;
  const limit = wall.x + SELECT_CLEARANCE;
  const nearest: HookPoint | null = w.type(HOOK_POINT).index!.nearest(ball.x + SELECT_LEAD, ball.y, (t) => t.x > limit);
  if (!nearest || nearest.num('canPick') === 1) return;
  for (const tick of [...w.instancesOf('targetSelect')]) tick.destroy();
  for (const t of markedTargets(game)) {
    t.set('canPick', 0);
    t.frame = 0;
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
  return () => select(game);
};

/** Every marked hook point shows its frame: 2 hooked, else 1 selected or 0; one with neither mark is no longer marked. */
export const hookPointFrameRules: Rules = (game) => () => {
  const marked = game.run.markedTargets;
  for (const t of markedTargets(game)) {
    t.frame = t.num('picked') === 1 ? 2 : t.num('canPick');
    if (t.num('canPick') === 0 && t.num('picked') === 0) marked.delete(t);
  }
};
