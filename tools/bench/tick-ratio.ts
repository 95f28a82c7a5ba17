// The crowd benchmark: a full tick with about 2000 live instances against one with about 200, both worlds played the same way by the bot.

import { BotRun, TICK, liveCount } from '../bot/play.js';
import { Samples, ratio, timeNs } from './measure.js';
import { addChunks, cutChunks } from './worlds.js';

export interface CrowdOptions {
  /** Ticks each round of play lasts before both worlds start afresh. */
  roundTicks: number;
  /** Rounds played untimed first, to let the JIT settle. */
  warmupRounds: number;
  rounds: number;
  /** Live instances to fill each world up to at the start of a round. */
  sparse: number;
  crowd: number;
  /** The crowd's chunks start here: far beyond where a round's play and stream reach. */
  crowdFromX: number;
}

export const CROWD_DEFAULTS: Readonly<CrowdOptions> = {
  roundTicks: 600,
  warmupRounds: 2,
  rounds: 8,
  sparse: 200,
  crowd: 2000,
  crowdFromX: 40_000,
};

export interface CrowdResult {
  ratio: number;
  sparse: Samples;
  crowded: Samples;
  /** The crowd's stretch of x. */
  stretch: [number, number];
  /** Whether the bot played both worlds alike (same ball path, so the same work apart from the crowd). */
  samePlay: boolean;
}

/**
 * Each round starts two games on the same seed and lays chunks far ahead in both up
 * to `crowd` live instances, then cuts one back to `sparse`. The bot plays both, tick for tick, and the two are
 * ticked in alternating order so drift and order effects fall on both alike.
 */
export function crowdBench(opts: CrowdOptions = CROWD_DEFAULTS): CrowdResult {
  const sparse = new Samples();
  const crowded = new Samples();
  let stretch: [number, number] = [opts.crowdFromX, opts.crowdFromX];
  let samePlay = true;
  for (let round = 0; round < opts.warmupRounds + opts.rounds; round++) {
    const timed = round >= opts.warmupRounds;
    const seed = 1 + round;
    const a = new BotRun({ seed });
    const b = new BotRun({ seed });
    // The first tick builds the start's bodies; the chunks come after, as the stream's do.
    a.step();
    b.step();
    addChunks(a.h, opts.crowdFromX, opts.crowd);
    cutChunks(a.h, opts.crowdFromX, opts.sparse);
    stretch = [opts.crowdFromX, addChunks(b.h, opts.crowdFromX, opts.crowd)];
    const pair: Array<[BotRun, Samples]> = [
      [a, sparse],
      [b, crowded],
    ];
    for (let i = 0; i < opts.roundTicks; i++) {
      const order = (i + round) % 2 === 0 ? pair : [pair[1], pair[0]];
      for (const [bot, samples] of order) {
        bot.act();
        const ns = timeNs(() => bot.h.rt.tick(TICK));
        if (timed) samples.add(ns, liveCount(bot.h));
      }
    }
    const ax = a.h.rt.world.first('playerCol')?.x;
    const bx = b.h.rt.world.first('playerCol')?.x;
    if (ax !== bx) samePlay = false;
  }
  return { ratio: ratio(crowded, sparse), sparse, crowded, stretch, samePlay };
}
