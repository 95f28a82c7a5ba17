// The benchmark command: runs the crowd and long-run benchmarks in one process and prints
// their ratios, then the restart soak (in a child process that may force collections).

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { crowdBench } from './tick-ratio.js';
import { longRunBench } from './long-run.js';
import { recordBench } from './record-ratio.js';
import { soakBench, type SoakResult } from './soak.js';

/**
 * Runs four benchmarks in turn and prints each as a headline ratio with indented detail lines
 * under it. The bench functions do the measuring and hand back result objects, so this code only
 * formats them. The first three run synchronously in this process. The soak comes last and is
 * awaited, because its result may come from a child process as JSON. The aims are printed as text
 * and no ratio is checked against them here.
 */
const out = (line: string) => process.stdout.write(`${line}\n`);

out('Tick cost ratios (median full rt.tick, one process, wall clock via process.hrtime). 1.0 means no slowdown; the aim is 1.3 or less.');
out('  tick-ratio-2000-vs-200: a world with about 2000 live instances (chunks laid far ahead) over the same play with about 200');
out('  long-run-tick-ratio:    the camera beyond x 100,000 over the camera in the first 2,000 units');

/**
 * With its defaults this plays 2 untimed and 8 timed rounds of 600 ticks, so each world gives
 * 4,800 samples.
 */
const crowd = crowdBench();
out(`tick-ratio-2000-vs-200: ${crowd.ratio.toFixed(3)}`);
out(`  ~200:  ${crowd.sparse.describe()}`);
out(`  ~2000: ${crowd.crowded.describe()}`);
// NO means the ball's x differed between the two worlds at the end of some round, warm-up rounds
// included. The ratio would then compare different play and not just different crowds.
out(`  crowd laid over x ${crowd.stretch[0]} to ${crowd.stretch[1]}; both worlds played alike: ${crowd.samePlay ? 'yes' : 'NO'}`);

const long = longRunBench();
out(`long-run-tick-ratio: ${long.ratio.toFixed(3)}`);
out(`  first 2,000 units:   ${long.early.describe()}; ${long.earlyGames} fresh games`);
out(`  beyond x 100,000:    ${long.far.describe()}; camera x ${Math.round(long.farSpan[0])} to ${Math.round(long.farSpan[1])}, carried there in ${long.carryTicks} ticks, ${long.rescues} rescues`);

out('Recording cost (the game page records every session for replays): the aim is 1.1 or less.');
out('  record-tick-ratio: touches and a full tick with the replay recorder and the bridge log listening, over the same play unrecorded');
const rec = recordBench();
out(`record-tick-ratio: ${rec.ratio.toFixed(3)}`);
out(`  unrecorded: ${rec.plain.describe()}`);
out(`  recorded:   ${rec.recorded.describe()}`);
out(`  both games played alike: ${rec.samePlay ? 'yes' : 'NO'}; the last round's record kept ${rec.kept.steps} steps and ${rec.kept.calls} calls`);

/** The soak with the heap figure: in this process if it may force a collection, else in a child that may. */
async function soak(): Promise<SoakResult> {
  // V8 defines a global gc function only when started with --expose-gc, so its presence decides
  // where the soak runs.
  if (typeof (globalThis as { gc?: unknown }).gc === 'function') return soakBench();
  const main = fileURLToPath(new URL('./soak-main.ts', import.meta.url));
  // The child needs the tsx loader because its entry point is TypeScript. The call blocks until
  // the child exits.
  const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', main], { encoding: 'utf8', maxBuffer: 1 << 20 });
  // Only the last line of output is taken as the result, so anything printed before it is ignored.
  // A failed exit or empty output leaves nothing to parse and leads to the fallback below.
  const line = child.status === 0 ? child.stdout.trim().split('\n').at(-1) : undefined;
  if (line) return JSON.parse(line) as SoakResult;
  out(`  (the soak could not run with --expose-gc: ${child.stderr.trim().split('\n').at(-1) ?? child.status}; live instances only)`);
  // Without gc the heap samples are null, so heapRatio is null and the headline ratio is the
  // live-instance ratio alone.
  return soakBench();
}

out('Restart soak (seed 7, the bot ending every run at the end screen, one revive a run): the aim is 1.05 or less.');
out('  soak-restart-ratio: after 50 runs over after 5, the larger of live instances and retained heap after a forced collection');
const s = await soak();
/**
 * Null is tested strictly, so a count of 0 would still print as a size. For example, 15,728,640
 * bytes prints as 15.00 MB.
 */
const mb = (b: number | null) => (b === null ? 'n/a' : `${(b / 1048576).toFixed(2)} MB`);
out(`soak-restart-ratio: ${s.ratio.toFixed(3)}`);
out(`  live instances ${s.late.live} after ${s.late.runs} runs over ${s.early.live} after ${s.early.runs}: ${s.liveRatio.toFixed(3)}`);
out(`  retained heap ${mb(s.late.heap)} over ${mb(s.early.heap)}: ${s.heapRatio === null ? 'n/a' : s.heapRatio.toFixed(3)}`);
// The seconds belong to the measured session alone, while the exceptions are summed over the
// warm-up and the measured session.
out(`  ${s.seconds.toFixed(0)} s of game time played after a warm-up session of ${s.warmupRuns} runs on another seed; ${s.exceptions} exceptions`);
