// The restart soak: one seeded headless session played by the bot through many runs
// (each played for a while, revived once, then left to fail and ended at the end screen);
// live instances and, where a collection can be forced, the retained heap at the same
// moment of a run after 50 runs over the same after 5. No growth is 1.0. A session on
// another seed plays first, so that what V8 compiles and caches as new paths are taken
// (it grows for a few dozen runs, then levels off) is not counted as the game's.

import { Session } from '../bot/session.js';

export interface SoakOptions {
  seed: number;
  /** Runs ended before the first and the second look. */
  early: number;
  late: number;
  /** Each look is taken this many ticks into the run that follows. */
  atTick: number;
  /** Seconds the bot plays each run (and again after its revive) before it lets it fail. */
  runSeconds: number;
  revivesPerRun: number;
  /** The warm-up session's seed; it plays `late` runs. */
  warmupSeed: number;
}

export const SOAK_DEFAULTS: Readonly<SoakOptions> = {
  seed: 7,
  early: 5,
  late: 50,
  atTick: 10,
  runSeconds: 15,
  revivesPerRun: 1,
  warmupSeed: 1007,
};

export interface SoakSample {
  runs: number;
  live: number;
  /** Bytes of heap in use after a forced collection; null where none can be forced. */
  heap: number | null;
}

export interface SoakResult {
  /** The larger of the two ratios (the live one alone without a heap figure). */
  ratio: number;
  liveRatio: number;
  heapRatio: number | null;
  early: SoakSample;
  late: SoakSample;
  exceptions: number;
  /** Game time the measured session played, in seconds. */
  seconds: number;
  /** Runs the warm-up session played first. */
  warmupRuns: number;
}

/** Collect everything collectable, twice (a first pass may free what only a second can take). */
function retainedHeap(): number | null {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') return null;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export async function soakBench(opts: SoakOptions = SOAK_DEFAULTS): Promise<SoakResult> {
  const warmup = new Session({
    seed: opts.warmupSeed,
    seconds: opts.late * 20 * opts.runSeconds,
    runSeconds: opts.runSeconds,
    revivesPerRun: opts.revivesPerRun,
    onTick: (s) => s.runs < opts.late,
  });
  const warm = await warmup.play();
  const samples: SoakSample[] = [];
  const session = new Session({
    seed: opts.seed,
    // A bound only: the session stops once the second look is taken.
    seconds: opts.late * 20 * opts.runSeconds,
    runSeconds: opts.runSeconds,
    revivesPerRun: opts.revivesPerRun,
    onTick: (s) => {
      const due = s.runs === opts.early || s.runs === opts.late;
      if (due && s.runTicks === opts.atTick && !samples.some((x) => x.runs === s.runs)) {
        samples.push({ runs: s.runs, live: liveNow(s), heap: retainedHeap() });
      }
      return samples.length < 2;
    },
  });
  const result = await session.play();
  const [early, late] = samples;
  if (!early || !late) throw new Error(`soak: only ${result.runs} runs ended in ${result.seconds.toFixed(0)} s of game time`);
  const liveRatio = late.live / early.live;
  const heapRatio = early.heap !== null && late.heap !== null ? late.heap / early.heap : null;
  return {
    ratio: Math.max(liveRatio, heapRatio ?? 0),
    liveRatio,
    heapRatio,
    early,
    late,
    exceptions: warm.exceptions + result.exceptions,
    seconds: result.seconds,
    warmupRuns: warm.runs,
  };
}

function liveNow(s: Session): number {
  let n = 0;
  for (const t of s.h.rt.world.allTypes()) n += t.count;
  return n;
}
