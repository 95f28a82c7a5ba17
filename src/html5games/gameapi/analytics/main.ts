// Page entry of the analytics module "html5games/gameapi/orbiqa_analytics_v1.js": installs
// `orbiqa_analytics` when the page has none.

import type { PageGlobals } from '../../../shared/globals.js';
import { createAnalytics } from './analytics.js';

const page = globalThis as unknown as PageGlobals;
if (!page.orbiqa_analytics) page.orbiqa_analytics = createAnalytics(page, console);
