// Page entry of the host script "html5games/gameapi/v1.js": runs the host's start-up on
// the real page.

import type { HostWindow } from './env.js';
import { startHost } from './startup.js';

startHost(globalThis as unknown as HostWindow);
