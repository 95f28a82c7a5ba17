// Page entry of the page toolkit "html5games/gameapi/lib/pagekit.js": installs
// `orbiqa_pagekit` when the page has none.

import type { PageGlobals } from '../../../shared/globals.js';
import { createPagekit } from './pagekit.js';

const page = globalThis as unknown as PageGlobals & { document: Document };
if (!page.orbiqa_pagekit) page.orbiqa_pagekit = createPagekit(page.document);
