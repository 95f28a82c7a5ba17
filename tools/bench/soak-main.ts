// The restart soak on its own, for a process started with --expose-gc: prints its result as one JSON line.

import { soakBench } from './soak.js';

process.stdout.write(`${JSON.stringify(await soakBench())}\n`);
