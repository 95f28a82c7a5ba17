// Page entry of the host script "html5games/gameapi/v1.js": runs the host's start-up on
// the real page, which takes the QA console's overrides only where the console opened it.

import { openedByConsole, type GateWindow } from '../../../qa/gate.js';
import type { HostWindow } from './env.js';
import { startHost } from './startup.js';

startHost(globalThis as unknown as HostWindow, (page) => openedByConsole(page as unknown as GateWindow));
