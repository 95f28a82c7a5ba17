// The replay command: `npm run replay -- file.json` (see command.ts).

import { replayCommand } from './command.js';

process.exitCode = await replayCommand(process.argv.slice(2));
