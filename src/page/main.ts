// Page entry of the start script "start.js".

import { start, type StartPage } from './start.js';

start(globalThis as unknown as StartPage);
