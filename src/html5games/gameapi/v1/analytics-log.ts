// The host's logging handlers on the "analytics" adapters: one styled console line per
// event, screen or statistic while the configuration's logging is on.

import type { OrbiqaAdapterHub } from '../../../shared/host-types.js';
import type { HostConsole } from './env.js';

/**
 * Adds three handlers to the adapter hub, all built alike: ask `logging`, build the styled line,
 * append the extra value if there is one. `logging` and `console` are functions called on each
 * event, so a setting or console that changes after registration is followed.
 */
const STATS_STYLE = 'background: #333333; color: white; display: block;';
const EVENT_STYLE = 'background: #0092c3; color: white; display: block;';
const SCREEN_STYLE = 'background: #f08119; color: white; display: block;';

/**
 * Tests for absence, not falsiness: a statistic of 0 or false is still printed.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function registerAnalyticsLogging(adapters: OrbiqaAdapterHub, logging: () => boolean, console: () => HostConsole): void {
  adapters.add('analytics', 'trackStats', (key: unknown, value?: unknown) => {
    if (!logging()) return;
    // The two %c consume the two strings after the text in order, so further values must come
    // after them.
    const line = [`%c ${String(key)} %c (trackStats)`, STATS_STYLE, ''];
    console().log(...line, ...(present(value) ? [value] : []));
  });
  adapters.add('analytics', 'trackEvent', (event: unknown, params?: unknown) => {
    // The live score stays silent even with logging on.
    if (!logging() || event === 'EVENT_LIVESCORE') return;
    const line = [`%c ${String(event)} %c (trackEvent)`, EVENT_STYLE, ''];
    // An empty object or array adds nothing to the line, and neither does a bare text or number.
    const hasParams = params !== null && typeof params === 'object' && Object.keys(params).length > 0;
    console().log(...line, ...(hasParams ? [params] : []));
  });
  adapters.add('analytics', 'trackScreen', (screen: unknown, pageTitle?: unknown) => {
    if (!logging()) return;
    const line = [`%c ${String(screen)} %c (trackScreen)`, SCREEN_STYLE, ''];
    console().log(...line, ...(present(pageTitle) ? [`pageTitle: ${String(pageTitle)}`] : []));
  });
}
