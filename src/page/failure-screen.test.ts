// The failure screen: shown once with the first reason, a reload button that reloads, and the host told how far loading got (a host that cannot hear it changes nothing).

import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { FakeDocument } from '../testing/page/fake-page.js';
import { showFailure, type FailurePage } from './failure-screen.js';
import { AD_LIMIT_MS } from '../html5games/partner/ad-limit.js';
import { STARTUP_LIMITS } from './limits.js';

/**
 * Leaving out the host gives a page whose orbiqa is undefined, which showFailure passes over. The
 * mocks stay visible in the returned type so that tests can read their calls.
 */
function failurePage(host?: unknown) {
  const doc = new FakeDocument();
  const page = { document: doc as unknown as Document, console: { error: vi.fn() }, location: { reload: vi.fn() }, orbiqa: host };
  return { page: page as FailurePage & typeof page, doc };
}

describe('showFailure', () => {
  it('shows the first reason only, with one console error, and its button reloads the page', () => {
    const { page, doc } = failurePage();
    expect(showFailure(page, 'First reason.', 'detail', 40)).toBe(true);
    // The first call marked the box with data-shown, so this one returns before it touches the
    // text, the console or the host.
    expect(showFailure(page, 'A later consequence.')).toBe(false);
    expect(doc.getElementById('boot-failure-reason')?.textContent).toBe('First reason.');
    expect(doc.getElementById('boot-failure')?.hidden).toBe(false);
    expect(page.console.error.mock.calls).toEqual([['Tetherlux could not start: First reason. (detail)']]);
    doc.getElementById('boot-failure')?.querySelector('button')?.click();
    expect(page.location.reload).toHaveBeenCalledTimes(1);
  });

  // The host is told last, inside a try, after the box is already visible. A throwing host is
  // caught there, and a plain string has no setPreloadProgress function, so it is never called.
  it.each([
    ['a host that listens', { setPreloadProgress: vi.fn() }, true],
    ['a host whose call throws', { setPreloadProgress: () => { throw new Error('gone'); } }, false],
    ['a host of the wrong type', 'orbiqa', false],
  ])('tells %s the loading progress reached, and shows the screen all the same', (_what, host, heard) => {
    const { page, doc } = failurePage(host);
    showFailure(page, 'Why.', undefined, 77);
    expect(doc.getElementById('boot-failure')?.hidden).toBe(false);
    if (heard) expect((host as { setPreloadProgress: ReturnType<typeof vi.fn> }).setPreloadProgress).toHaveBeenCalledWith(77);
  });
});

describe('the page\'s own failure screen', () => {
  it('shows itself as late as the start-up table says, when the start script never runs', () => {
    const css = readFileSync(new URL('../../public/style.css', import.meta.url), 'utf8');
    const html = readFileSync(new URL('../../public/index.html', import.meta.url), 'utf8');
    // Captures the number of seconds that stands right before "forwards" in the animation of the
    // waiting box: 20 there gives 20000 ms. If the rule is missing or reworded, the match is null,
    // the number becomes NaN and the comparison fails.
    const rule = /#boot-failure\.boot-waiting\[hidden\]\s*\{[^}]*animation:[^;]*?\s([\d.]+)s\s+forwards/.exec(css);
    expect(Number(rule?.[1]) * 1000).toBe(STARTUP_LIMITS.startScriptMs);
    // The selector above needs both the class and the hidden attribute, so markup that lost either
    // would never start the animation.
    expect(html).toContain('<div id="boot-failure" role="alert" class="boot-waiting" hidden>');
  });
});

describe('the start-up limits', () => {
  it('let a preroll run to its own limit (and its two 250 ms delays) before the start script gives up on the host', () => {
    // With the interstitial limit at 60 s this compares 75000 with 60500. A smaller value would
    // let the start script load the game while an ad is still running.
    expect(STARTUP_LIMITS.hostAdMs).toBeGreaterThan(AD_LIMIT_MS.interstitial + 2 * 250);
  });
});
