// @vitest-environment jsdom
// The host's overlays as its start-up drives them, on a page with real elements: the
// splash step of init, the last start-up step (languages, menu, orientation) and the menu
// shown after a listed screen. The overlays' own behaviour is tested beside them.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../../../shared/host-types.js';
import { configuredHost, type HostFixtureOptions } from '../../../testing/host/host-on-page.js';

const PHONE_LANDSCAPE = { width: 800, height: 400 };

/**
 * The tests share one jsdom document, so what an earlier test left is cleared first; otherwise
 * selectors such as "#oq-root" could find an old element. The options are spread last, so a test
 * that passes its own `dom` replaces the screen size given here as a whole.
 */
function onDom(options: HostFixtureOptions = {}) {
  document.head.replaceChildren();
  document.body.replaceChildren();
  return configuredHost({ dom: { screen: PHONE_LANDSCAPE }, ...options });
}

/**
 * Looks only at the element's own `hidden` flag and inline display, not at its ancestors or style
 * sheets. A missing element counts as not visible, so a test expecting false should also check
 * that the element exists.
 */
const visible = (selector: string): boolean => {
  const el = document.querySelector<HTMLElement>(selector);
  return el !== null && !el.hidden && el.style.display !== 'none';
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the last start-up step', () => {
  it('fills the marked page texts, creates the menu under "oq-root" and, with menuless as shipped, never shows its panel', async () => {
    const { host } = await onDom({ configObject: { game_i18n: { en: { title: 'Swing <b>on</b>' } } } });
    const title = document.body.appendChild(document.createElement('h1'));
    title.setAttribute('data-i18n', 'title');
    host.setupOverlays();
    // The text must arrive as plain text: parsed as HTML it would read "Swing on" and leave one
    // child element, the b.
    expect(title.textContent).toBe('Swing <b>on</b>');
    expect(title.children).toHaveLength(0);
    // The heading was in the body first, so this also shows that the root is put ahead of the
    // page's existing content.
    expect(document.body.firstElementChild?.id).toBe('oq-root');
    expect(document.querySelector('#oq-root #oq-overlay')).not.toBeNull();
    host.menu!.show();
    host.menu!.toggleOverlay();
    expect(host.menu!.visible).toBe(false);
    expect(visible('#oq-overlay')).toBe(false);
  });

  it('without menuless, opens and closes the panel', async () => {
    const { host } = await onDom({ partner: (s) => Object.assign(s, { menuless: false }) });
    host.setupOverlays();
    // The overlay element is visible straight after set-up, before any `show()`. What `show()`
    // opens is read from `menu.visible` and "#oq-navigation".
    expect(visible('#oq-overlay')).toBe(true);
    host.menu!.show();
    expect(host.menu!.visible).toBe(true);
    expect(visible('#oq-navigation')).toBe(true);
    host.menu!.hide();
    expect(host.menu!.visible).toBe(false);
  });

  const device = (desktop: boolean): DeviceInfo => ({ isTouchDevice: () => !desktop, isDesktop: () => desktop, isTablet: () => false, isMobile: () => !desktop });

  it.each([
    ['rotation on, portrait asked', { rotation: true, gameParams: { orientation: 'portrait' } }, undefined, 'oq-orientation-portrait'],
    ['rotation unset on a phone', { gameParams: { orientation: 'portrait' } }, device(false), 'oq-orientation-portrait'],
    ['rotation unset on a desktop', { gameParams: { orientation: 'portrait' } }, device(true), null],
    ['rotation off', { rotation: false, gameParams: { orientation: 'landscape' } }, device(false), null],
    ['no orientation asked (as shipped)', { rotation: true }, undefined, null],
  ])('sets up the orientation overlay from gameParams.orientation: %s', async (_, configObject, deviceInfo, marked) => {
    const { host, page } = await onDom({ configObject });
    // The host's device detection module, loaded by its script queue before this step.
    if (deviceInfo) page.orbiqa_device = deviceInfo;
    // Setting the device after the host was built still counts, because `hostDevice` looks up
    // `page.orbiqa_device` at each question. Rows without a device get the page's own answers.
    host.setupOverlays();
    const root = document.getElementById('oq-root')!;
    expect(Array.from(root.classList).filter((c) => c.startsWith('oq-orientation-'))).toEqual(marked ? [marked] : []);
    // Both overlay elements are created whichever orientation is asked for; only the class on the
    // root tells which one applies.
    expect(document.querySelectorAll('#oq-portrait-overlay, #oq-landscape-overlay')).toHaveLength(marked ? 2 : 0);
  });
});

describe('the splash step of init', () => {
  const splash = (): HTMLElement | null => document.querySelector('.splash-screen');

  it.each([
    [0, 'stays until hidden by a call'],
    [undefined, 'stays until hidden by a call'],
    [3000, 'hides after 3000 ms'],
  ])('with show_splash and a splash duration of %s the splash %s, then marks the splash complete', async (duration, _what) => {
    const { host } = await onDom({ partner: (s) => Object.assign(s, { show_splash: true, splash_duration: duration }) });
    // Advancing by 0 lets pending promises and due timers run without moving the clock, so the
    // 2999 and 1 below add up to exactly 3000.
    await vi.advanceTimersByTimeAsync(0);
    expect(splash()?.style.display).toBe('');
    expect(splash()?.querySelector('img.logo')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2999);
    expect(host.splashComplete).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Only the 3000 row has completed by itself here. A duration of 0 means no time limit, not an
    // immediate end, so those rows wait for the call below.
    expect(host.splashComplete).toBe(duration === 3000);
    host.hideSplashScreen(() => (host.splashComplete = true));
    expect(host.splashComplete).toBe(true);
    expect(splash()?.style.display).toBe('none');
  });

  it('shows no splash as shipped', async () => {
    const { host } = await onDom();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(splash()).toBeNull();
    expect(host.splashComplete).toBe(false);
  });

  it('shows the menu after the splash when a listed screen was reached during it', async () => {
    const { host, page } = await onDom({
      configObject: { autoShowMenuScreens: ['SCREEN_HOME'] },
      partner: (s) => Object.assign(s, { show_splash: true, splash_duration: 500, menuless: false }),
    });
    host.setupOverlays();
    page.document.dispatchEvent(new CustomEvent('orbiqa_tracking_screen', { detail: { screen: 'SCREEN_HOME' } }));
    await vi.advanceTimersByTimeAsync(499);
    expect(host.menu!.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.splashComplete).toBe(true);
    // The menu appears in the same millisecond as the splash ends, at 500, without the 1000 ms
    // wait that a screen reached after the splash has.
    expect(host.menu!.visible).toBe(true);
  });
});

describe('a listed screen', () => {
  it('marks home and shows the menu 1000 ms later, but only once the splash has completed', async () => {
    const { host, page } = await onDom({ configObject: { autoShowMenuScreens: ['SCREEN_HOME'] } });
    host.setupOverlays();
    // The shipped settings are menuless, where `visible` stays false whatever is called, so the
    // test counts calls of `show` instead.
    const show = vi.spyOn(host.menu!, 'show');
    page.document.dispatchEvent(new CustomEvent('orbiqa_tracking_screen', { detail: { screen: 'SCREEN_LEVEL' } }));
    expect(host.reached_home).toBe(false);
    page.document.dispatchEvent(new CustomEvent('orbiqa_tracking_screen', { detail: { screen: 'SCREEN_HOME' } }));
    expect(host.reached_home).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
    host.splashComplete = true;
    // Setting `splashComplete` by hand starts nothing, so the screen has to be reported again. The
    // single call at the end also proves that the earlier report left no timer behind.
    page.document.dispatchEvent(new CustomEvent('orbiqa_tracking_screen', { detail: { screen: 'SCREEN_HOME' } }));
    vi.advanceTimersByTime(999);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
