// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrbiqaConfig } from '../../../shared/host-types.js';
import { createMenu, type MenuHost } from './menu.js';
import { recordingConsole } from '../../../testing/console.js';
import { spiedHost } from '../../../testing/host/spied-host.js';

/**
 * Each field left out falls back to a default in setup, so a test names only what it is about. The
 * config default works by ??, so a test that passes {} gets an empty configuration and not the
 * default one.
 */
interface Setup {
  config?: OrbiqaConfig;
  features?: string[];
  menuless?: boolean;
  current?: string;
  translation?: string;
}

/**
 * Builds a fresh page and a created but still closed menu. Tests that need it open call show or
 * tap the clip themselves.
 */
function setup(opts: Setup = {}) {
  // All tests share one document. Without emptying it, $ would find the elements of an earlier
  // menu first, since it returns the first match.
  document.body.replaceChildren();
  document.head.replaceChildren();
  const config = opts.config ?? { name: 'Tetherlux', more_games_url: 'https://games.example/more' };
  // satisfies checks the object against MenuHost without narrowing it to that type, so the spies
  // on it can still be asserted.
  const host = Object.assign(spiedHost({ features: opts.features ?? [], language: opts.current ?? 'en' }), { config }) satisfies MenuHost;
  const navigate = vi.fn();
  const openWindow = vi.fn();
  const warn = vi.fn();
  const menu = createMenu({
    doc: document,
    win: window,
    host: () => host,
    menuless: () => opts.menuless ?? false,
    isTouchDevice: () => false,
    // Follows the host's current language unless a test sets it apart, so the item marked while
    // the list is built and the one marked while it is bound agree by default.
    translationLanguage: () => opts.translation ?? opts.current ?? 'en',
    navigate,
    openWindow,
    warn,
    console: recordingConsole(),
  });
  menu.create();
  return { menu, host, navigate, openWindow, warn };
}

/** A press as a browser delivers it: the pointer's release, then the click. */
function tap(el: Element): void {
  // The handlers set up here are bound to this event, and their listener stops it at the element.
  el.dispatchEvent(new Event('pointerup', { bubbles: true }));
  // The click is a separate event and still bubbles up to the document. Each tap inside an open
  // panel therefore also checks that the menu's outside-click listener leaves it open.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * The cast hides a null result: a selector that matches nothing shows up as a TypeError at the
 * first property read.
 */
const $ = (sel: string): HTMLElement => document.querySelector(sel) as HTMLElement;
/**
 * Lists the items in document order as pairs of code and selected mark, so one comparison covers
 * both the order and the selection.
 */
const languages = (): Array<[string | null, boolean]> =>
  Array.from(document.querySelectorAll('[data-switch-lang]')).map((li) => [li.getAttribute('data-switch-lang'), li.classList.contains('oq-selected')]);

beforeEach(() => {
  // The address persists between tests, so it is reset here. Its folder /game/ is the base for
  // relative links, and its query and hash are what the language switch has to carry over.
  window.history.replaceState(null, '', '/game/index.html?seed=4&oq_aid=A1#top');
});

describe('creating the menu overlay', () => {
  it('builds the root as the body\'s first child, the panel with its header, clip and closed navigation', () => {
    document.body.replaceChildren(document.createElement('main'));
    setup();
    const root = document.body.firstElementChild as HTMLElement;
    expect(root.id).toBe('oq-root');
    expect(root.className).toBe('oq_root');
    expect([root.style.color, root.style.fontWeight]).toEqual(['grey', 'normal']);
    expect($('#oq-overlay').parentElement).toBe(root);
    expect($('#oq-header #oq-clip').querySelectorAll('.oq-dot')).toHaveLength(3);
    expect($('#oq-navigation').hidden).toBe(true);
    expect(document.querySelector('link[href="html5games/gameapi/overlays/overlays.css"]')).not.toBeNull();
  });

  // Calls createMenu directly because setup would empty the body and take the prepared section
  // with it. The host is undefined too, so the menu is also built without any configuration here.
  it('uses an "oq-root" the page already has', () => {
    document.body.replaceChildren();
    const own = document.createElement('section');
    own.id = 'oq-root';
    document.body.appendChild(own);
    const menu = createMenu({
      doc: document, win: window, host: () => undefined, menuless: () => false, isTouchDevice: () => false,
      translationLanguage: () => 'en', navigate: vi.fn(), openWindow: vi.fn(), warn: vi.fn(), console: recordingConsole(),
    });
    menu.create();
    expect(menu.root).toBe(own);
  });

  // The last two columns are the style property to read and its expected value. Only "bottom" uses
  // the bottom property, so "left" is checked on top, where the unreadable length leaves an empty
  // value.
  it.each([
    ['bottom with a number', { overlay_position: 'bottom', overlay_distance: 40 }, ['overlay-bottom', 'clip-bottom'], 'bottom', '40px'],
    ['top with a text', { overlay_position: 'top', overlay_distance: '12%' }, ['overlay-top', 'clip-top'], 'top', '12%'],
    ['a position that is no class name', { overlay_position: 'x" onclick="alert(1)' }, [], 'top', ''],
    ['a distance that is no length', { overlay_position: 'left', overlay_distance: '1px; background: red' }, ['overlay-left', 'clip-left'], 'top', ''],
  ])('places the panel for %s', (_, config, classes, side, value) => {
    setup({ config: config as OrbiqaConfig });
    const panel = $('#oq-overlay');
    expect(Array.from(panel.classList).filter((c) => c !== 'oq-overlay')).toEqual(classes);
    expect(panel.style.getPropertyValue(side)).toBe(value);
    expect(panel.getAttribute('onclick')).toBeNull();
  });

  it('shows the leaderboard button only with the feature "highscores"', () => {
    setup({ features: ['highscores'] });
    expect($('[data-orbiqa-href="leaderboard"] img').getAttribute('src')).toBe('html5games/images/leaderboard2.svg');
    // The second setup clears the page first, so the query below can't find the button of the
    // first menu.
    setup({ features: [] });
    expect(document.querySelector('[data-orbiqa-href]')).toBeNull();
  });
});

describe('the related-games link', () => {
  it.each([
    ['the branding address first', { branding_url: 'https://brand.example/', more_games_url: 'https://more.example/' }, 'https://brand.example/'],
    ['the more-games address without one', { more_games_url: 'http://more.example/list' }, 'http://more.example/list'],
    ['a relative address, under the page', { more_games_url: 'more.html' }, 'http://localhost:3000/game/more.html'],
    ['no address at a javascript: one', { more_games_url: 'javascript:alert(1)' }, null],
    ['no address at a data: one', { branding_url: 'data:text/html,<b>x</b>' }, null],
    ['no address at none', {}, null],
  ])('opens %s in a new tab', (_, config, href) => {
    const { warn } = setup({ config: config as OrbiqaConfig });
    const link = $('.oq-related-link');
    // A refused address leaves the link in place but without the attribute, hence null rather than
    // a missing element.
    expect(link.getAttribute('href')).toBe(href);
    if (href) expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    // One warning is expected for an address that was given and refused. The empty configuration
    // has nothing to refuse, so it must stay silent.
    expect(warn).toHaveBeenCalledTimes(href === null && Object.keys(config).length > 0 ? 1 : 0);
  });

  it('labels the icon with the configuration\'s name as text, never as markup', () => {
    setup({ config: { name: '<img src=x onerror=alert(1)>Games' } });
    expect($('.oq-name').textContent).toBe('<img src=x onerror=alert(1)>Games');
    // If the name were parsed as markup, its img would be counted here as a second one.
    expect(document.querySelectorAll('.oq-related img')).toHaveLength(1);
    expect($('.oq-related img').getAttribute('src')).toBe('html5games/images/icon.svg');
  });
});

describe('the language list', () => {
  it('has an item with a flag for each code of two or three letters, the current one first and selected', () => {
    // "DE" becomes "de", and the later "de" is a duplicate dropped without a warning. "e", "../x"
    // and 7 are refused, which makes the three warnings. That leaves en, de, fr, deu, and
    // selecting fr moves it to the front.
    const { warn } = setup({ config: { supportedLanguages: ['en', 'DE', 'fr', 'e', 'deu', '../x', 'de', 7 as unknown as string] }, current: 'fr' });
    expect(languages()).toEqual([['fr', true], ['en', false], ['de', false], ['deu', false]]);
    expect($('[data-switch-lang="de"] img').getAttribute('src')).toBe('html5games/images/flags/flag_de.png');
    expect(warn).toHaveBeenCalledTimes(3);
  });

  // A list needs at least two accepted codes. In the second case only "en" survives, so the count
  // is one and no list is built.
  it.each([
    ['one language', ['en']],
    ['one valid code among junk', ['en', 'english', '']],
    ['no list', undefined],
  ])('is left out with %s', (_, list) => {
    setup({ config: { supportedLanguages: list } });
    expect(document.querySelector('.oq-languages')).toBeNull();
  });

  it('opens by its selected item and switches by another, keeping the address\'s other parameters', () => {
    const { menu, navigate } = setup({ config: { supportedLanguages: ['en', 'de'] } });
    menu.show();
    // The current language defaults to "en", so this item is the selected one and a tap on it only
    // unfolds the list.
    tap($('[data-switch-lang="en"]'));
    expect($('.oq-languages').classList.contains('oq-languages-open')).toBe(true);
    expect(menu.visible).toBe(true);
    tap($('[data-switch-lang="de"]'));
    // The locale is added after the existing parameters and before the hash, and both of those
    // survive.
    expect(navigate).toHaveBeenCalledWith('http://localhost:3000/game/index.html?seed=4&oq_aid=A1&locale=de#top');
    expect(menu.visible).toBe(false);
  });

  it('refuses to switch to something that is no language code', () => {
    const { menu, navigate, warn } = setup();
    menu.switchLanguage('de&x=<b>');
    expect(navigate).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

describe('opening and closing', () => {
  it('opens and closes by the clip button, and closes at a click outside the panel but not inside it', () => {
    const { menu } = setup();
    tap($('#oq-clip'));
    expect(menu.visible).toBe(true);
    expect($('#oq-overlay').classList.contains('oq-open')).toBe(true);
    expect($('#oq-navigation').hidden).toBe(false);
    // The name has no handler of its own, so its click travels up to the document, where the panel
    // is found to contain it.
    tap($('.oq-name'));
    expect(menu.visible).toBe(true);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(menu.visible).toBe(false);
    tap($('#oq-clip'));
    tap($('#oq-clip'));
    expect(menu.visible).toBe(false);
    // The exact class string shows that closing removed each class that opening added. The default
    // configuration has no position, so no placement class is expected either.
    expect($('#oq-overlay').className).toBe('oq-overlay');
  });

  it('never shows the panel with menuless, whatever asks', () => {
    const { menu } = setup({ menuless: true });
    menu.show();
    // With the menu not visible, a toggle amounts to a show, so it meets the same refusal.
    menu.toggleOverlay();
    tap($('#oq-clip'));
    expect(menu.visible).toBe(false);
    expect($('#oq-overlay').hidden).toBe(true);
  });

  it('lets the leaderboard image shake once per show, the mark cleared after 2 s', () => {
    // Must come before show, which starts the timer. The finally block restores real timers even
    // when an assertion fails, so later tests aren't affected.
    vi.useFakeTimers();
    try {
      const { menu, host } = setup({ features: ['highscores'] });
      menu.show();
      const img = $('[data-orbiqa-href="leaderboard"] img');
      expect(img.classList.contains('oq-attention')).toBe(true);
      vi.advanceTimersByTime(2000);
      expect(img.classList.contains('oq-attention')).toBe(false);
      tap($('[data-orbiqa-href="leaderboard"]'));
      expect(host.showLeaderboard).toHaveBeenCalledTimes(1);
      expect(menu.visible).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens another data-orbiqa-href element\'s own http link in a window of its own, and no other', () => {
    const { menu, openWindow, warn } = setup();
    const good = document.createElement('a');
    good.setAttribute('data-orbiqa-href', 'credits');
    good.href = 'https://credits.example/';
    const bad = document.createElement('a');
    bad.setAttribute('data-orbiqa-href', 'x');
    bad.setAttribute('href', 'javascript:alert(1)');
    // Replaces the built navigation and binds the new elements, so the taps below run the menu's
    // own link handling.
    menu.setHtml([good, bad]);
    tap(good);
    tap(bad);
    expect(openWindow.mock.calls).toEqual([['https://credits.example/']]);
    // The default configuration causes no warning while the menu is built, so this one comes from
    // the javascript: link alone.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(good.style.cursor).toBe('pointer');
  });
});

describe('handleClick', () => {
  it('binds once, stops the event there, and removeClick unbinds', () => {
    const { menu } = setup();
    const button = document.createElement('div');
    document.body.appendChild(button);
    const handler = vi.fn();
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    document.body.addEventListener('pointerup', outer);
    menu.handleClick(button, handler);
    // Binding again replaces the first binding. If both stayed, one tap would call the handler
    // twice.
    menu.handleClick(button, handler);
    tap(button);
    expect(handler).toHaveBeenCalledTimes(1);
    // bound to the pointer's release (the page has pointer events), which goes no further
    expect(outer.mock.calls.map(([e]) => (e as Event).type)).toEqual(['click']);
    expect(button.style.cursor).toBe('pointer');
    menu.removeClick(button);
    tap(button);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The window is a stub holding just what the choice of event reads. That is enough because
  // create is never called. The second case reports a touch device as well, which shows that
  // pointer events win over touch.
  it.each([
    ['the legacy pointer-down', { navigator: { msPointerEnabled: true }, PointerEvent: () => {} }, false, 'MSPointerDown'],
    ['the pointer release', { navigator: {}, PointerEvent: () => {} }, true, 'pointerup'],
    ['the touch end on a touch device without pointer events', { navigator: {} }, true, 'touchend'],
    ['the click elsewhere', { navigator: {} }, false, 'click'],
  ])('binds to %s', (_, win, touch, type) => {
    const menu = createMenu({
      doc: document, win: win as unknown as Window, host: () => undefined, menuless: () => false, isTouchDevice: () => touch,
      translationLanguage: () => 'en', navigate: vi.fn(), openWindow: vi.fn(), warn: vi.fn(), console: recordingConsole(),
    });
    const el = document.createElement('div');
    const handler = vi.fn();
    menu.handleClick(el, handler);
    // Fires all four candidates, so the check below fails both for a wrong event type and for a
    // binding to more than one.
    for (const t of ['MSPointerDown', 'pointerup', 'touchend', 'click']) el.dispatchEvent(new Event(t));
    expect(handler.mock.calls.map(([e]) => (e as Event).type)).toEqual([type]);
  });
});
