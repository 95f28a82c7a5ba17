/*
 * Checks what the game tells the host: the calls made at every start of a run and the live score
 * report made from the tick. Spied hosts record the calls, and the real host shows whether it
 * accepts them without a warning. Restarting the layout stands for a new run.
 */
import { describe, expect, it } from 'vitest';
import type { PageGlobals } from '../../shared/globals.js';
import { configuredHost } from '../../testing/host/host-on-page.js';
import { spiedAnalytics, spiedHost, hostPage } from '../../testing/host/spied-host.js';
import { headless } from '../headless.js';

describe('every start of a run', () => {
  it('tells the host a level starts, that the game is ready only at the first, and drops the pause button under an external pause', () => {
    const events: string[] = [];
    let ready = 0;
    const page = hostPage({ external_pause: true });
    const host = page.orbiqa as unknown as { gameReady: () => void };
    // Replaced before the run is created, because the first start already makes its host calls
    // while the headless game is being set up.
    host.gameReady = () => void ready++;
    (page.orbiqa_analytics as unknown as { trackEvent: (e: string) => Promise<void> }).trackEvent = (e) => {
      events.push(e);
      return Promise.resolve();
    };
    const h = headless({ page });
    expect(h.rt.world.count('pauseButton')).toBe(0);
    h.rt.restartLayout();
    h.ticks(1);
    expect(h.rt.world.count('pauseButton')).toBe(0);
    expect(ready).toBe(1);
    expect(events.filter((e) => e.startsWith('EVENT_LEVEL'))).toEqual(['EVENT_LEVELSTART', 'EVENT_LEVELSTART']);
  });

  it("leaves the real host's one-off ready event unwarned over three runs, where a second gameReady of its own warns", async () => {
    const { page, host } = await configuredHost();
    // Holds the mock's own list of calls, so warnings that come later show up in it as well.
    const warned = page.console.warn.mock.calls;
    let readyRuns = 0;
    host.adapters!.add('game', 'ready', () => void readyRuns++);
    const h = headless({ page: page as unknown as PageGlobals });
    // Two restarts after the first start make three runs.
    for (let run = 0; run < 2; run++) {
      h.rt.restartLayout();
      h.ticks(1);
    }
    expect(readyRuns).toBe(1);
    expect(warned.filter((c) => String(c[0]).includes('one-time adapter'))).toEqual([]);
    // A direct call goes past the game's own API layer and does warn, which proves that the empty
    // result above was not just a filter that matches nothing.
    host.gameReady();
    expect(warned.filter((c) => String(c[0]).includes('one-time adapter'))).toHaveLength(1);
  });
});

describe('the live score report', () => {
  it('reports every change of the score once, starting with the 0 of a new run', () => {
    const analytics = spiedAnalytics();
    const events = analytics.trackEvent.mock.calls;
    const page = { orbiqa: spiedHost(), orbiqa_analytics: analytics } as unknown as PageGlobals;
    const h = headless({ page });
    h.ticks(1);
    h.world.first('playerCol')!.x = 716;
    // The moved ball brings the score to 3. Of the two ticks only one reports it, because the
    // score last reported then equals the current one.
    h.ticks(2);
    const live = events.filter(([n]) => n === 'EVENT_LIVESCORE').map(([, p]) => p);
    expect(live).toEqual([{ liveScore: 0 }, { liveScore: 3 }]);
  });
});
