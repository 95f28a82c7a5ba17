// The long-run benchmark: a full tick with the camera beyond x 100,000 against one in the first 2,000 units, the bot playing in both.

import { BotRun, FALL_Y, TICK, liveCount } from '../bot/play.js';
import { Samples, ratio, timeNs } from './measure.js';
import { carry, place } from './worlds.js';

export interface LongRunOptions {
  /** The far phase is timed only with the camera beyond this x. */
  farX: number;
  /** The early phase is timed only with the camera at or before this x. */
  earlyX: number;
  /** Speed at which the ball is carried out to the far phase, units a second. */
  carrySpeed: number;
  /** Ticks timed in each phase. */
  ticks: number;
  /** Ticks of each phase played untimed first. */
  warmup: number;
  seed: number;
}

export const LONG_RUN_DEFAULTS: Readonly<LongRunOptions> = {
  farX: 100_000,
  earlyX: 2_000,
  carrySpeed: 1500,
  ticks: 3000,
  warmup: 1000,
  seed: 1,
};

export interface LongRunResult {
  ratio: number;
  early: Samples;
  far: Samples;
  /** Fresh games started for the early phase. */
  earlyGames: number;
  /** Times the far ball had fallen or been caught by the wall and was put back in play. */
  rescues: number;
  /** The camera's x when the far phase began and ended. */
  farSpan: [number, number];
  carryTicks: number;
}

/** A low ball or one the wall has reached goes back up, ahead of the wall, moving on. */
const RESCUE_Y = FALL_Y - 200;
const WALL_MARGIN = 300;

/**
 * One game is carried out beyond `farX` (the ball moved along by hand, the stream
 * and cleanup doing their work every tick); there the bot takes over. Alongside it,
 * fresh games on other seeds are played by the bot from the start, each until its
 * camera passes `earlyX`. The two phases are ticked alternately, one tick each.
 */
export function longRunBench(opts: LongRunOptions = LONG_RUN_DEFAULTS): LongRunResult {
  const far = new BotRun({ seed: opts.seed });
  const carryTicks = carry(far.h, opts.farX, opts.carrySpeed);
  const cameraX = (bot: BotRun) => bot.h.rt.world.first('camera')?.x ?? 0;
  let earlySeed = opts.seed + 1000;
  let early = new BotRun({ seed: earlySeed });
  let earlyGames = 1;
  let rescues = 0;
  const earlySamples = new Samples();
  const farSamples = new Samples();
  const farStart = cameraX(far);
  let turn = 0;
  // Either game may stop yielding samples (the far one leaving the far stretch for good); never spin forever.
  const maxTurns = 20 * (opts.ticks + opts.warmup);
  while (earlySamples.size < opts.ticks || farSamples.size < opts.ticks) {
    if (turn > maxTurns) throw new Error(`long run: only ${farSamples.size} far and ${earlySamples.size} early samples after ${turn} turns`);
    const warm = turn < opts.warmup;
    // The far game.
    if (farSamples.size < opts.ticks) {
      if (rescue(far)) rescues++;
      far.act();
      const ns = timeNs(() => far.h.rt.tick(TICK));
      if (!warm && cameraX(far) > opts.farX) farSamples.add(ns, liveCount(far.h));
    }
    // An early game.
    if (earlySamples.size < opts.ticks) {
      if (cameraX(early) > opts.earlyX) {
        early = new BotRun({ seed: ++earlySeed });
        earlyGames++;
      }
      early.act();
      const ns = timeNs(() => early.h.rt.tick(TICK));
      if (!warm && cameraX(early) <= opts.earlyX) earlySamples.add(ns, liveCount(early.h));
    }
    turn++;
  }
  return {
    ratio: ratio(farSamples, earlySamples),
    early: earlySamples,
    far: farSamples,
    earlyGames,
    rescues,
    farSpan: [farStart, cameraX(far)],
    carryTicks,
  };
}

/** Put a free ball that is falling out of the world, or that the wall has reached, back in play. */
function rescue(bot: BotRun): boolean {
  const w = bot.h.rt.world;
  const ball = w.first('playerCol');
  const wall = w.first('spikeTiled');
  if (!ball || !wall) return false;
  const low = ball.y > RESCUE_Y;
  const caught = ball.x < wall.x + WALL_MARGIN;
  if (!low && !caught) return false;
  bot.letGo();
  place(bot.h, Math.max(ball.x, wall.x + 2 * WALL_MARGIN), 350, 600, -200);
  return true;
}
