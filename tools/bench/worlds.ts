// Worlds for the benchmarks: extra chunks laid far from the play, and carrying the ball along the stream by moving it (never through the rules' internals).

import { bodyOf } from '../../src/game/act.js';
import { CHUNK_TEMPLATES } from '../../src/game/data/chunks.js';
import { CHUNK_WIDTH } from '../../src/game/rules/generate.js';
import type { Headless } from '../../src/game/headless.js';
import { TICK, liveCount } from '../bot/play.js';

/**
 * The chunk templates laid: "1" to "39". The plain chunk "0" is left out because its
 * hook points draw from the run's random generator, which would change the play.
 */
const FIRST_TEMPLATE = 1;
const TEMPLATES = CHUNK_TEMPLATES.length;

/**
 * Lay chunks from the templates, one after another from `fromX` rightwards, until
 * the world holds `live` instances. Returns the x where the last one ends.
 */
export function addChunks(h: Headless, fromX: number, live: number): number {
  const w = h.rt.world;
  let x = fromX + CHUNK_WIDTH / 2;
  for (let k = 0; liveCount(h) < live; k++, x += CHUNK_WIDTH) {
    w.create('levelCeator', 'Ground', x, 540, { template: CHUNK_TEMPLATES[FIRST_TEMPLATE + (k % (TEMPLATES - FIRST_TEMPLATE))].name });
  }
  return x - CHUNK_WIDTH / 2;
}

/** Chunk content lies from y 240 down; carried above it, the ball meets no bar on the way. */
export const CARRY_Y = 150;

/**
 * Take chunks laid by addChunks away again, from the far end, until the world holds
 * at most `live` instances. Laying a crowd and cutting it back leaves a world that
 * drew from the random generator exactly as one that kept the crowd (each new bar
 * and hook point draws its tint), so two such worlds play alike.
 */
export function cutChunks(h: Headless, fromX: number, live: number): void {
  const w = h.rt.world;
  const roots = w.instancesOf('levelCeator').filter((r) => r.x >= fromX).sort((a, b) => b.x - a.x);
  for (const root of roots) {
    if (liveCount(h) <= live) return;
    const x0 = root.x - CHUNK_WIDTH / 2;
    const x1 = root.x + CHUNK_WIDTH / 2;
    for (const type of ['ground', 'target'] as const) {
      for (const i of [...w.instancesOf(type)]) if (i.x >= x0 && i.x < x1) i.destroy();
    }
    root.destroy();
  }
}

/**
 * Move the ball right at `speed` units a second along y, one tick at a time, until
 * the camera is past `toX`; the rules run every tick, so the stream builds ahead
 * and cleanup clears behind as they would in play. Returns the ticks it took.
 */
export function carry(h: Headless, toX: number, speed: number, y = CARRY_Y): number {
  const w = h.rt.world;
  let n = 0;
  for (;;) {
    const cam = w.first('camera');
    const ball = w.first('playerCol');
    if (!cam || !ball || cam.x > toX) return n;
    place(h, ball.x + speed * TICK, y, speed, 0);
    h.rt.tick(TICK);
    n++;
  }
}

/** Put the ball somewhere with a velocity (layout units and units a second). */
export function place(h: Headless, x: number, y: number, vx: number, vy: number): void {
  const ball = h.rt.world.first('playerCol');
  if (!ball) return;
  ball.setPosition(x, y);
  bodyOf(ball).setVelocity(vx, vy);
}
