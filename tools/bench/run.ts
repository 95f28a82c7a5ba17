// The benchmark command: runs the crowd, long-run and physics benchmarks in one process and prints their ratios.

import { crowdBench } from './tick-ratio.js';
import { longRunBench } from './long-run.js';
import { describeCounts, describeNs, physicsVsPlanckBench } from './physics-vs-planck.js';

const out = (line: string) => process.stdout.write(`${line}\n`);

out('Tick cost ratios (median full rt.tick, one process, wall clock via process.hrtime). 1.0 means no slowdown; the aim is 1.3 or less.');
out('  tick-ratio-2000-vs-200: a world with about 2000 live instances (chunks laid far ahead) over the same play with about 200');
out('  long-run-tick-ratio:    the camera beyond x 100,000 over the camera in the first 2,000 units');

const crowd = crowdBench();
out(`tick-ratio-2000-vs-200: ${crowd.ratio.toFixed(3)}`);
out(`  ~200:  ${crowd.sparse.describe()}`);
out(`  ~2000: ${crowd.crowded.describe()}`);
out(`  crowd laid over x ${crowd.stretch[0]} to ${crowd.stretch[1]}; both worlds played alike: ${crowd.samePlay ? 'yes' : 'NO'}`);

const long = longRunBench();
out(`long-run-tick-ratio: ${long.ratio.toFixed(3)}`);
out(`  first 2,000 units:   ${long.early.describe()}; ${long.earlyGames} fresh games`);
out(`  beyond x 100,000:    ${long.far.describe()}; camera x ${Math.round(long.farSpan[0])} to ${Math.round(long.farSpan[1])}, carried there in ${long.carryTicks} ticks, ${long.rescues} rescues`);

const phys = physicsVsPlanckBench();
out('Physics step against bare planck (median over seeded bot runs, the two stepped side by side each tick, alternating which goes first); the aim is 1.25 or less.');
out(`physics-vs-planck: ${phys.ratio.toFixed(3)}`);
out(`  engine physics step: ${describeNs(phys.engineNs)} over ${phys.engineNs.length} ticks`);
out(`  bare planck step:    ${describeNs(phys.planckNs)}`);
out(`  bodies in planck: engine ${describeCounts(phys.engineBodies)}, bare ${describeCounts(phys.planckBodies)}; contacts: engine ${describeCounts(phys.engineContacts)}, bare ${describeCounts(phys.planckContacts)}`);
