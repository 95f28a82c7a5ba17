// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createSplash, importFragment, type SplashAnswer } from './splash.js';
import { recordingConsole } from '../../../testing/console.js';

/**
 * The package's real fragment, read relative to the working directory, so the tests must start
 * from the project root. The element counts below depend on its markup.
 */
const FRAGMENT = readFileSync('public/html5games/splash/splash.html', 'utf8');

function setup(opts: { answer?: () => Promise<SplashAnswer>; config?: unknown; duration?: unknown } = {}) {
  // A splash left by an earlier test would be found by its id and shown again instead of being
  // fetched, so the page is emptied first.
  document.body.replaceChildren();
  document.head.replaceChildren();
  const fetchText = vi.fn(opts.answer ?? (() => Promise.resolve({ status: 200, text: FRAGMENT })));
  const splash = createSplash({
    doc: document,
    win: window,
    config: () => opts.config ?? {},
    // Left out, the duration falls back to 0 and the splash hides on the next timer. Tests that
    // inspect a visible splash therefore wait for an event instead.
    splashDuration: () => opts.duration,
    fetchText,
    console: recordingConsole(),
  });
  return { splash, fetchText };
}

/**
 * Hiding keeps the element in the document, so visibility has to be judged by its display style.
 */
const shown = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.splash-screen')).filter((e) => e.style.display !== 'none');

beforeEach(() => {
  // The fake clock has to be in place before a splash is shown, because its hide timer is set on
  // the window.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showing the splash screen', () => {
  it('builds a full-page element from the fragment with its spinner and logo, and adds its style sheet', async () => {
    const { splash, fetchText } = setup();
    splash.showSplashScreen(undefined, true);
    // Advancing by zero lets the promise of fetchText settle, after which the element exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchText).toHaveBeenCalledWith('html5games/splash/splash.html');
    const el = splash.element()!;
    expect(el.parentElement).toBe(document.body);
    expect([el.style.position, el.style.left, el.style.top, el.style.width, el.style.height]).toEqual(['absolute', '0px', '0px', '100%', '100%']);
    expect(el.querySelectorAll('.splash-ring')).toHaveLength(3);
    expect(el.querySelectorAll('.splash-panel')).toHaveLength(2);
    expect(el.querySelector('img.logo')!.getAttribute('src')).toBe('html5games/images/splash.png');
    expect(document.querySelector('link[href="html5games/splash/splash.css"]')).not.toBeNull();
  });

  // A refused name leaves the logo's source from the fragment untouched, which is why both bad
  // names expect splash.png.
  it.each([
    ['a plain image name', 'myLogo', 'html5games/images/myLogo.png'],
    ['a name that climbs out of the folder', '../../evil', 'html5games/images/splash.png'],
    ['a name that is an address', 'https://x.example/a', 'html5games/images/splash.png'],
  ])('takes the logo from preload_image given %s', async (_, name, src) => {
    const { splash } = setup({ config: { preload_image: name } });
    splash.showSplashScreen(undefined, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.element()!.querySelector('img.logo')!.getAttribute('src')).toBe(src);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a status other than 200', () => Promise.resolve({ status: 404, text: 'missing' })],
  ])('leaves no splash after %s, and its handler is never called', async (_, answer) => {
    const { splash } = setup({ answer });
    const handler = vi.fn();
    // With no event and no duration, a splash that had been built would hide at once and call the
    // handler. Its silence over ten seconds shows that nothing was scheduled.
    splash.showSplashScreen(handler, false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.querySelector('.splash-screen')).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  it('hides after splash_duration without an event, calling the handler with the element', async () => {
    const { splash } = setup({ duration: 1500 });
    const handler = vi.fn();
    splash.showSplashScreen(handler, false);
    // The timer starts once the fragment has arrived, here at time 0, so at 1499 ms the splash is
    // still up and the next millisecond hides it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveLength(0);
    expect(handler).toHaveBeenCalledWith(splash.element());
  });

  it('waits for the page event named by showTillEvent ("true" for true), and a modal splash for a call only', async () => {
    const { splash } = setup({ duration: 10 });
    const handler = vi.fn();
    splash.showSplashScreen(handler, true);
    // Well past the duration of 10 ms, which shows that naming an event replaces the timer rather
    // than adding to it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toHaveLength(1);
    // This event does not bubble, yet the window's capture listener sees it on its way down to the
    // body.
    document.body.dispatchEvent(new Event('true'));
    expect(shown()).toHaveLength(0);
    expect(handler).toHaveBeenCalledTimes(1);

    const modal = setup({ duration: 10 });
    modal.splash.showSplashScreen(handler, false, true);
    await vi.advanceTimersByTimeAsync(5000);
    // A modal splash returns before either a timer or a listener is set up, so neither the elapsed
    // time nor an event named after the false argument may hide it.
    document.dispatchEvent(new Event('false'));
    expect(shown()).toHaveLength(1);
    modal.splash.hideSplashScreen(handler);
    expect(shown()).toHaveLength(0);
  });

  it('stops the animation on hide and shows the same element again on a second show', async () => {
    const { splash, fetchText } = setup();
    splash.showSplashScreen(undefined, true);
    await vi.advanceTimersByTimeAsync(0);
    const first = splash.element()!;
    splash.hideSplashScreen();
    expect(first.classList.contains('splash-stopped')).toBe(true);
    expect(first.style.animation).toBe('none');
    splash.showSplashScreen(undefined, true);
    // No waiting is needed here: the second show finds the element by its id and reveals it in the
    // same call, without a new request.
    expect(fetchText).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([first]);
    expect(first.classList.contains('splash-stopped')).toBe(false);
  });

  it('stays away when hidden while the fragment was still on its way', async () => {
    // Keeps the resolve function, so the test decides when the fragment arrives and can hide the
    // splash before that.
    let answer!: (a: SplashAnswer) => void;
    const { splash } = setup({ answer: () => new Promise((r) => (answer = r)) });
    const handler = vi.fn();
    splash.showSplashScreen(undefined, true, true);
    splash.hideSplashScreen(handler);
    // No element exists yet, so the handler runs at once with null instead of waiting for the
    // answer.
    expect(handler).toHaveBeenCalledWith(null);
    // The late answer is a good one with status 200, so only the earlier hide can keep the splash
    // from being built.
    answer({ status: 200, text: FRAGMENT });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.splash-screen')).toBeNull();
  });
});

describe('the fragment import', () => {
  it('keeps the allowed tags and attributes and drops scripts, handlers, styles and outside sources', () => {
    const parser = new DOMParser();
    const markup =
      '<div class="a" onclick="alert(1)" style="color:red"><script>alert(2)</script>' +
      '<img class="logo" src="javascript:alert(3)" onerror="alert(4)"><img src="html5games/images/ok.png" alt="ok">' +
      '<iframe src="https://x.example"></iframe><span role="img" aria-hidden="true">text stays</span></div>';
    const holder = document.createElement('div');
    holder.appendChild(importFragment(document, parser, markup));
    const out = holder.firstElementChild!;
    // The div itself survives, while its onclick and style are not on the list of allowed
    // attributes.
    expect(out.getAttributeNames()).toEqual(['class']);
    expect(holder.querySelector('script, iframe')).toBeNull();
    // The first image is kept without its source, because only the src value fails the check; the
    // second passes with src and alt in their original order.
    expect(Array.from(holder.querySelectorAll('img')).map((i) => [i.getAttribute('src'), i.getAttributeNames()])).toEqual([
      [null, ['class']],
      ['html5games/images/ok.png', ['src', 'alt']],
    ]);
    // texts are not carried over: the fragment is structure only
    expect(holder.textContent).toBe('');
  });
});
