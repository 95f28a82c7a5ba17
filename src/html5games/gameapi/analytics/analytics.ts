// The minimal analytics object `orbiqa_analytics`: each call runs the host's "analytics"
// adapter of its kind (where the host's logging handlers hang) and resolves; delivery to an
// analytics service is outside this package.

import type { AnalyticsParams, OrbiqaAnalytics, PageGlobals } from '../../../shared/globals.js';
import { swallow, type HostConsole } from '../v1/env.js';

export function createAnalytics(page: PageGlobals, console: Pick<HostConsole, 'debug'>): OrbiqaAnalytics {
  const debugOnly = { console: console as HostConsole };
  /** Runs one "analytics" adapter of the host, when there is one; its failure is not the caller's. */
  const report = (subsection: 'trackEvent' | 'trackScreen' | 'trackStats', ...args: unknown[]): void => {
    swallow(debugOnly, 'orbiqa_analytics:', () => page.orbiqa?.adapters?.run('analytics', subsection, ...args), undefined);
  };

  return {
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
}
