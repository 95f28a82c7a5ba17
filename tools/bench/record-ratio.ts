// The recording benchmark: a full tick (and the touches before it) with the game page's
// replay recorder and bridge log listening, over the same play with nobody listening.

import { BridgeLog } from '../../src/game/bridge-log.js';
import { snapshot } from '../../src/game/inspect.js';
import { ReplayRecorder } from '../../src/game/replay/recorder.js';
import { replayState } from '../../src/game/replay/state.js';
import { headless } from '../../src/game/headless.js';
import { BotRun, TICK, liveCount } from '../bot/play.js';
import { Samples, ratio, timeNs } from './measure.js';

export interface RecordOptions {
  roundTicks: number;
  warmupRounds: number;
  rounds: number;
}

export const RECORD_DEFAULTS: Readonly<RecordOptions> = { roundTicks: 900, warmupRounds: 2, rounds: 8 };

export interface RecordResult {
  ratio: number;
  plain: Samples;
  recorded: Samples;
  /** Whether both games played alike (same ball path): recording changed nothing. */
  samePlay: boolean;
  /** Steps and calls the recorded game's record held at the end of the last round. */
  kept: { steps: number; calls: number };
}

/** Two bots on one seed each round, one game recorded as the page records; ticked in alternating order. */
export function recordBench(opts: RecordOptions = RECORD_DEFAULTS): RecordResult {
  const plain = new Samples();
  const recorded = new Samples();
  let samePlay = true;
  let kept = { steps: 0, calls: 0 };
  for (let round = 0; round < opts.warmupRounds + opts.rounds; round++) {
    const timed = round >= opts.warmupRounds;
    const seed = 1 + round;
    let recorder: ReplayRecorder | null = null;
    const a = new BotRun({ seed });
    const b = new BotRun({
      seed,
      game: headless({
        seed,
        beforeStart: (t) => {
          new BridgeLog(t.boundary);
          recorder = new ReplayRecorder({ ...t, state: () => replayState(snapshot(t)) }, { seed });
        },
      }),
    });
    const pair: Array<[BotRun, Samples]> = [
      [a, plain],
      [b, recorded],
    ];
    for (let i = 0; i < opts.roundTicks; i++) {
      const order = (i + round) % 2 === 0 ? pair : [pair[1], pair[0]];
      for (const [bot, samples] of order) {
        const ns = timeNs(() => {
          bot.act();
          bot.h.rt.tick(TICK);
        });
        if (timed) samples.add(ns, liveCount(bot.h));
      }
    }
    const ax = a.h.rt.world.first('playerCol')?.x;
    const bx = b.h.rt.world.first('playerCol')?.x;
    if (ax !== bx) samePlay = false;
    const rec = (recorder as ReplayRecorder | null)?.record();
    if (rec) kept = { steps: rec.runs.reduce((n, r) => n + r.steps.length, 0), calls: rec.runs.reduce((n, r) => n + r.calls.length, 0) };
  }
  return { ratio: ratio(recorded, plain), plain, recorded, samePlay, kept };
}
