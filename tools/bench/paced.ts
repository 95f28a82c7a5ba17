// The paced-tick benchmark: a full tick every 16 ms, as the browser's frames pace them, so the caches have gone cold between ticks as they do in play.

import { BotRun, FALL_Y, TICK } from '../bot/play.js';
import { Samples, median, quantile, timeNs } from './measure.js';

export interface PacedOptions {
  /** Wall time from one tick's start to the next's, in milliseconds. */
  periodMs: number;
  /** Ticks timed. */
  ticks: number;
  /** Ticks played first, back to back and untimed, to let the JIT settle. */
  warmup: number;
  seed: number;
}

export const PACED_DEFAULTS: Readonly<PacedOptions> = {
  periodMs: 16,
  ticks: 1200,
  warmup: 600,
  seed: 1,
};

export interface PacedResult {
  paced: Samples;
  /** The same play ticked back to back, for comparison. */
  backToBack: Samples;
  /** Fresh games the bot started because the ball fell. */
  games: number;
}

/** Sleep the thread (not the event loop's timers, which are coarse and drift). */
function sleepUntil(ns: bigint): void {
  const left = Number(ns - process.hrtime.bigint()) / 1e6;
  if (left > 1) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, left - 1);
  // The last millisecond is spun, so each tick starts on time.
  while (process.hrtime.bigint() < ns);
}

/**
 * The bot plays one seeded game; each tick starts `periodMs` after the one before and
 * the thread sleeps in between, as a page's main thread does between frames. The same
 * number of ticks is then played back to back on a fresh game of the same seed.
 */
export function pacedBench(opts: PacedOptions = PACED_DEFAULTS): PacedResult {
  const paced = play(opts, true);
  const backToBack = play(opts, false);
  return { paced: paced.samples, backToBack: backToBack.samples, games: paced.games };
}

function play(opts: PacedOptions, pace: boolean): { samples: Samples; games: number } {
  let games = 1;
  let bot = new BotRun({ seed: opts.seed });
  const next = (): BotRun => {
    const ball = bot.h.rt.world.first('playerCol');
    if (!ball || ball.y > FALL_Y) {
      bot = new BotRun({ seed: opts.seed + games });
      games++;
    }
    return bot;
  };
  for (let i = 0; i < opts.warmup; i++) {
    const b = next();
    b.act();
    b.h.rt.tick(TICK);
  }
  const samples = new Samples();
  const period = BigInt(Math.round(opts.periodMs * 1e6));
  let due = process.hrtime.bigint();
  for (let i = 0; i < opts.ticks; i++) {
    if (pace) {
      due += period;
      sleepUntil(due);
    }
    const b = next();
    b.act();
    samples.add(timeNs(() => b.h.rt.tick(TICK)), 0);
  }
  return { samples, games };
}

/** "median 210.4 p99 640.2": microseconds. */
export function describeUs(s: Samples): string {
  return `median ${(median(s.ns) / 1000).toFixed(1)} p99 ${(quantile(s.ns, 0.99) / 1000).toFixed(1)}`;
}
