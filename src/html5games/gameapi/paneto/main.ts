// Page entry of the viewport module "html5games/gameapi/paneto.js": installs `paneto` when
// the page has none.

import { createPaneto, type PanetoPage } from './paneto.js';

const page = globalThis as unknown as PanetoPage;
if (!page.paneto) page.paneto = createPaneto(page);
