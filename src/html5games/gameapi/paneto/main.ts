// Page entry of the viewport module "html5games/gameapi/paneto.js": installs `paneto` when
// the page has none.

import { installPaneto } from './paneto.js';

installPaneto(globalThis as unknown as Parameters<typeof installPaneto>[0], console);
