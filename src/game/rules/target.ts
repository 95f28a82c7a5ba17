// Group "Target": one hook point ahead of the ball is selected and ringed: the one
// nearest to a point 100 ahead of the ball among those well clear of the spike wall.
// New hook points join layer Game upright, under the ball and its trail.

import type { Sheet } from '../../engine/sheet.js';
import type { Instance } from '../../engine/world/instance.js';
import { bodyOf, tweenOf } from '../act.js';
import type { Game } from '../game.js';

/** A hook point must lie this far right of the wall's edge to be chosen. */
export const SELECT_CLEARANCE = 200;
/** The point the selection measures from lies this far ahead of the ball. */
export const SELECT_LEAD = 100;

export function setCanPick(game: Game, t: Instance, v: number): void {
  t.set('canPick', v);
  if (v !== 0) game.markedTargets.add(t);
}

export function setPicked(game: Game, t: Instance, v: number): void {
  t.set('picked', v);
  if (v !== 0) game.markedTargets.add(t);
}

/** The marked hook points that still exist. */
export function markedTargets(game: Game): Instance[] {
  const out: Instance[] = [];
  for (const t of game.markedTargets) {
    if (t.destroyed) game.markedTargets.delete(t);
    else out.push(t);
  }
  return out;
}

/** The hook point with `canPick` 1, if any. */
export function selectedTarget(game: Game): Instance | null {
  for (const t of markedTargets(game)) if (t.num('canPick') === 1) return t;
  return null;
}

/** The hook points with `picked` 1. */
export function hookedTargets(game: Game): Instance[] {
  return markedTargets(game).filter((t) => t.num('picked') === 1);
}

export function registerTarget(game: Game, sheet: Sheet): void {
  sheet.onCreated('target', (t) => {
    t.moveToLayer(game.world.layer('Game'));
    t.angle = 0;
    for (const type of ['trail', 'player']) for (const i of game.world.instancesOf(type)) i.moveToTop();
  });
  sheet.onCreated('targetSelect', (tick) => {
    const f = tick.frameDef!;
    tick.setSize(0, 0);
    tweenOf(tick).start({ tag: 'appear', property: 'size', to: [f.width / 2.2, f.height / 2.2], duration: 0.2, ease: 'out-quart' });
  });
  sheet.group('Target', () => {
    const w = game.world;
    const ball = w.first('playerCol');
    const wall = w.first('spikeTiled');
    if (!ball || !wall || !bodyOf(ball).enabled) return;
    const limit = wall.x + SELECT_CLEARANCE;
    const nearest = w.type('target').index!.nearest(ball.x + SELECT_LEAD, ball.y, (t) => t.x > limit);
    if (!nearest || nearest.num('canPick') === 1) return;
    for (const tick of [...w.instancesOf('targetSelect')]) tick.destroy();
    for (const t of markedTargets(game)) {
      t.set('canPick', 0);
      t.frame = 0;
    }
    setCanPick(game, nearest, 1);
    for (let i = 0; i < 10; i++) {
      const tick = w.create('targetSelect', 'GameBack', nearest.x, nearest.y);
      tick.angle = 36 * i;
    }
  });
}
