// Page entry of the analytics module "html5games/gameapi/orbiqa_analytics_v1.js": installs
// `orbiqa_analytics` when the page has none. Each call runs the host's "analytics" adapter of
// its kind (where the host's logging handlers hang) and resolves; delivery to an analytics
// service is outside this package.

import type { AnalyticsParams, OrbiqaAnalytics, PageGlobals } from '../../../shared/globals.js';

const page = globalThis as unknown as PageGlobals;

/** Runs one "analytics" adapter of the host, when there is one; its failure is not the caller's. */
function report(subsection: 'trackEvent' | 'trackScreen' | 'trackStats', ...args: unknown[]): void {
  try {
    page.orbiqa?.adapters?.run('analytics', subsection, ...args);
  } catch (error) {
    console.debug('orbiqa_analytics:', error);
  }
}

const analytics: OrbiqaAnalytics = {
  trackEvent(event: string, params?: AnalyticsParams) {
    report('trackEvent', event, params);
    return Promise.resolve();
  },
  trackScreen(screen: string, pageTitle?: string) {
    report('trackScreen', screen, pageTitle);
    return Promise.resolve();
  },
  trackStats(keyOrCounts: string | Record<string, number>, _params?: AnalyticsParams, value?: number) {
    if (keyOrCounts !== null && typeof keyOrCounts === 'object') {
      for (const key of Object.keys(keyOrCounts)) report('trackStats', key, keyOrCounts[key]);
    } else {
      report('trackStats', keyOrCounts, value);
    }
    return Promise.resolve();
  },
} as OrbiqaAnalytics;

if (!page.orbiqa_analytics) page.orbiqa_analytics = analytics;
