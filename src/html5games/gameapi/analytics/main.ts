// Page entry of the analytics module "html5games/gameapi/orbiqa_analytics_v1.js": installs
// `orbiqa_analytics` when the page has none.

import { installAnalytics } from './analytics.js';

installAnalytics(globalThis as unknown as Parameters<typeof installAnalytics>[0], console);
