// The benchmark command: runs the crowd and long-run benchmarks in one process and prints their ratios.

import { crowdBench } from './tick-ratio.js';
import { longRunBench } from './long-run.js';
import { PACED_DEFAULTS, describeUs, pacedBench } from './paced.js';

const out = (line: string) => process.stdout.write(`${line}\n`);

out('Tick cost ratios (median full rt.tick, one process, wall clock via process.hrtime). 1.0 means no slowdown; the aim is 1.3 or less.');
out('  tick-ratio-2000-vs-200: a world with about 2000 live instances (chunks laid far ahead) over the same play with about 200');
out('  long-run-tick-ratio:    the camera beyond x 100,000 over the camera in the first 2,000 units');
out('  paced-tick-us:           median and p99 of a full tick, in microseconds, one tick every 16 ms (what a page pays between frames)');

const crowd = crowdBench();
out(`tick-ratio-2000-vs-200: ${crowd.ratio.toFixed(3)}`);
out(`  ~200:  ${crowd.sparse.describe()}`);
out(`  ~2000: ${crowd.crowded.describe()}`);
out(`  crowd laid over x ${crowd.stretch[0]} to ${crowd.stretch[1]}; both worlds played alike: ${crowd.samePlay ? 'yes' : 'NO'}`);

const long = longRunBench();
out(`long-run-tick-ratio: ${long.ratio.toFixed(3)}`);
out(`  first 2,000 units:   ${long.early.describe()}; ${long.earlyGames} fresh games`);
out(`  beyond x 100,000:    ${long.far.describe()}; camera x ${Math.round(long.farSpan[0])} to ${Math.round(long.farSpan[1])}, carried there in ${long.carryTicks} ticks, ${long.rescues} rescues`);

const paced = pacedBench();
out(`paced-tick-us: ${describeUs(paced.paced)}`);
out(`  one tick every ${PACED_DEFAULTS.periodMs} ms, the thread asleep between; back to back the same play costs ${describeUs(paced.backToBack)} (${paced.games} games)`);
