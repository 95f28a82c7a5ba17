// The host's console lines for analytics calls: one handler on each "analytics" adapter,
// writing only while the configuration's logging is on, and nothing for the live score.

import type { OrbiqaAdapterHub } from '../../../shared/host-types.js';

export const STATS_STYLE = 'background: #333333; color: white; display: block;';
export const EVENT_STYLE = 'background: #0092c3; color: white; display: block;';
export const SCREEN_STYLE = 'background: #f08119; color: white; display: block;';

/** Sent every tick the score changes: a line for each would drown the console. */
const UNLOGGED_EVENT = 'EVENT_LIVESCORE';

function hasParams(params: unknown): boolean {
  if (params === undefined || params === null) return false;
  return typeof params !== 'object' || Object.keys(params).length > 0;
}

/**
 * Registers the three logging handlers. `isLogging` is asked at every call, so a
 * configuration read later (or logging switched) is followed.
 */
export function registerAnalyticsLogging(
  adapters: Pick<OrbiqaAdapterHub, 'add'>,
  isLogging: () => boolean,
  console: Pick<Console, 'log'>,
): void {
  adapters.add('analytics', 'trackStats', (key: unknown, value: unknown) => {
    if (!isLogging()) return;
    const line: unknown[] = [`%c ${String(key)} %c (trackStats)`, STATS_STYLE, ''];
    if (value !== undefined && value !== null) line.push(value);
    console.log(...line);
  });
  adapters.add('analytics', 'trackEvent', (event: unknown, params: unknown) => {
    if (event === UNLOGGED_EVENT || !isLogging()) return;
    const line: unknown[] = [`%c ${String(event)} %c (trackEvent)`, EVENT_STYLE, ''];
    if (hasParams(params)) line.push(params);
    console.log(...line);
  });
  adapters.add('analytics', 'trackScreen', (screen: unknown, pageTitle: unknown) => {
    if (!isLogging()) return;
    const line: unknown[] = [`%c ${String(screen)} %c (trackScreen)`, SCREEN_STYLE, ''];
    if (pageTitle !== undefined && pageTitle !== null && pageTitle !== '') line.push(`pageTitle: ${String(pageTitle)}`);
    console.log(...line);
  });
}
