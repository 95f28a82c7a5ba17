// Owns the host's menu overlay: the side panel "oq-overlay" under "oq-root" with its clip
// tab, the leaderboard button, the related-games link and the language list, its opening
// and closing, and the click binding its buttons use. With `menuless` it stays hidden.
//
// Every text of the configuration reaches the page as text or a checked attribute: links
// only to http: or https: addresses, language items only for codes of two or three letters.

import type { OrbiqaConfig } from '../../../shared/host-types.js';
import type { MenuOverlayApi } from '../../../shared/host-modules-types.js';
import { finiteOr, isFunction, own, swallow, type DebugChannel } from '../../../outside/guard.js';
import { classToken, ensureRoot, ensureStyleSheet, httpAddress, IMAGES_PATH, languageCode, OVERLAYS_CSS } from './dom.js';

/** The part of the host object the menu uses. */
export interface MenuHost {
  /**
   * Every member is optional: the menu tests each method before calling it and can be built with
   * none of them.
   */
  config?: OrbiqaConfig;
  hasFeature?(feature: string): boolean;
  getCurrentLanguage?(): string;
  showLeaderboard?(): void;
}

export interface MenuDeps {
  doc: Document;
  win: Window;
  /**
   * A getter, called anew at each use, so the menu sees the host as it is at that moment. It may
   * return undefined.
   */
  host: () => MenuHost | undefined;
  /** The partner setting `menuless`. */
  menuless: () => boolean;
  /**
   * Asked only when the window offers neither kind of pointer event.
   */
  isTouchDevice: () => boolean;
  /** The language of the host's translation table (its current language code). */
  translationLanguage: () => string | undefined;
  /** Loads the page anew at this address (the language switch). */
  navigate: (address: string) => void;
  /** Opens an address in a new window of its own. */
  openWindow: (address: string) => void;
  /** The host log, for refused addresses and codes. */
  warn: (...args: unknown[]) => void;
  console: DebugChannel;
}

/**
 * What removeClick needs to undo a binding: removeEventListener works only with the same type and
 * the same function that were added.
 */
interface Binding {
  type: string;
  listener: (e: Event) => void;
  traps: string[];
}

const ATTENTION_MS = 2000;

/**
 * Nothing touches the page until create runs. The returned functions share the variables below,
 * and before create those that need the panel do nothing.
 */
export function createMenu(deps: MenuDeps): MenuOverlayApi {
  const { doc, win, console } = deps;
  // Keyed weakly, so elements that setHtml throws out can be collected together with their
  // bindings.
  const bindings = new WeakMap<Element, Binding>();
  let root: HTMLElement | null = null;
  let overlay: HTMLElement | null = null;
  let navigation: HTMLElement | null = null;
  // True exactly while pageClick listens on the document; show and hideAll change both together.
  let visible = false;
  // Set by create for menuless and never reset, so show refuses from then on.
  let hiddenForGood = false;
  // The pending timer that ends the leaderboard image's shaking, or null when none runs.
  let attention: number | null = null;

  const host = (): MenuHost | undefined => swallow(console, 'menu: host failed:', deps.host) ?? undefined;
  const config = (): unknown => host()?.config;

  // One shared function rather than one per binding, so removeClick can name it again when it
  // takes the traps off.
  const eventTrap = (e: Event): void => {
    if (e.cancelable) e.preventDefault();
  };

  // An element holds at most one binding: a second call replaces the first. That is what lets
  // bindEvents run repeatedly over the same nodes.
  const handleClick = (element: Element, handler: (e: Event) => void): void => {
    removeClick(element);
    const listener = (e: Event): void => {
      // Stops only the bound event. When that is pointerup, the browser's click still follows and
      // reaches pageClick, which spares it because its target lies inside the panel.
      e.stopPropagation();
      swallow(console, 'menu: click failed:', () => handler(e));
    };
    let type = 'click';
    let traps: string[] = [];
    // The order matters: the legacy flag wins even where PointerEvent exists too, and touch events
    // are used only without either. Binding several of these at once would run the handler more
    // than once per press.
    if ((win.navigator as { msPointerEnabled?: boolean } | undefined)?.msPointerEnabled) type = 'MSPointerDown';
    else if (typeof (win as { PointerEvent?: unknown }).PointerEvent === 'function') {
      type = 'pointerup';
      traps = ['pointermove', 'pointerdown'];
    } else if (swallow(console, 'menu: device failed:', deps.isTouchDevice) === true) {
      type = 'touchend';
      traps = ['touchmove', 'touchstart'];
    }
    element.addEventListener(type, listener);
    // In a passive listener preventDefault has no effect, so passive must be false for the traps
    // to work.
    for (const t of traps) element.addEventListener(t, eventTrap, { capture: true, passive: false });
    (element as HTMLElement).style.cursor = 'pointer';
    bindings.set(element, { type, listener, traps });
  };

  // Does nothing for an element without a binding. The pointer cursor set by handleClick stays.
  function removeClick(element: Element): void {
    const b = bindings.get(element);
    if (!b) return;
    element.removeEventListener(b.type, b.listener);
    // The capture flag has to match the one used when adding, or the listener stays on.
    for (const t of b.traps) element.removeEventListener(t, eventTrap, { capture: true });
    bindings.delete(element);
  }

  /** Closes the menu on a click anywhere outside the panel. */
  const pageClick = (e: Event): void => {
    const target = e.target as Node | null;
    // contains throws on something that isn't a node, hence the nodeType test. An element already
    // taken out of the panel by now counts as outside.
    if (overlay && target && typeof target.nodeType === 'number' && overlay.contains(target)) return;
    hideAll();
  };

  // Returns at once when the menu is closed, so callers such as openHref and switchLanguage
  // needn't check first.
  const hideAll = (): void => {
    if (!visible || !overlay) return;
    doc.removeEventListener('click', pageClick);
    overlay.classList.remove('oq-open', 'oq-view-navigation', 'oq-view-frame');
    // Folds the language list as well, so the next opening starts with it closed.
    for (const list of Array.from(overlay.querySelectorAll('.oq-languages'))) list.classList.remove('oq-languages-open');
    if (navigation) navigation.hidden = true;
    visible = false;
  };

  const show = (): void => {
    if (visible || !overlay || hiddenForGood) return;
    const leaderboard = overlay.querySelector('[data-orbiqa-href="leaderboard"] img');
    if (leaderboard) {
      leaderboard.classList.add('oq-attention');
      // Without this, a menu reopened 1500 ms after the first show would lose its mark after only
      // 500 ms, when the first timer ran out.
      if (attention !== null) win.clearTimeout(attention);
      attention = win.setTimeout(() => {
        leaderboard.classList.remove('oq-attention');
        attention = null;
      }, ATTENTION_MS);
    }
    // Read at each opening and not followed afterwards. hideAll leaves this class alone, and the
    // next show sets it afresh.
    overlay.classList.toggle('oq-fullscreen', Boolean(doc.fullscreenElement));
    hideAll();
    // A click still bubbling towards the document when this runs will reach pageClick and close
    // the menu again if it began outside the panel. Code that opens the menu from its own click
    // must stop that event, as toggleOverlay does with the one it is given.
    doc.addEventListener('click', pageClick);
    overlay.classList.add('oq-open', 'oq-view-navigation');
    if (navigation) navigation.hidden = false;
    visible = true;
  };

  const toggleOverlay = (e?: Event): void => {
    e?.stopPropagation();
    if (visible) hideAll();
    else show();
  };

  const toggleLanguages = (): void => {
    for (const list of Array.from(overlay?.querySelectorAll('.oq-languages') ?? [])) list.classList.toggle('oq-languages-open');
  };

  const switchLanguage = (lang: unknown): void => {
    const code = languageCode(lang);
    if (!code) {
      deps.warn('menu: language refused, not a code of two or three letters:', lang);
      return;
    }
    hideAll();
    let address: URL;
    try {
      // If the page's address can't be parsed, the switch ends here without navigating.
      address = new URL(win.location.href);
    } catch {
      return;
    }
    // set replaces an existing value: "?locale=en&seed=4" becomes "?locale=de&seed=4", with the
    // other parameters kept.
    address.searchParams.set('locale', code);
    deps.navigate(address.href);
  };

  // "leaderboard" is the one target with a meaning of its own. For any other, the element's href
  // decides, resolved against the page and opened only if it is http or https.
  const openHref = (el: Element): void => {
    hideAll();
    const target = el.getAttribute('data-orbiqa-href');
    if (target === 'leaderboard') {
      const h = host();
      if (h && isFunction(h.showLeaderboard)) swallow(console, 'menu: showLeaderboard failed:', () => h.showLeaderboard!());
      return;
    }
    const address = httpAddress(el.getAttribute('href'), win.location.href);
    if (address) deps.openWindow(address);
    else deps.warn('menu: link refused, not an http or https address:', el.getAttribute('href'));
  };

  const bindEvents = (): void => {
    if (!navigation) return;
    // The selection made here overrides the one buildNavigation marked from getCurrentLanguage:
    // the old marks are cleared first. If no item matches, none is marked.
    const current = languageCode(swallow(console, 'menu: translation language failed:', deps.translationLanguage));
    for (const list of Array.from(navigation.querySelectorAll('.oq-languages'))) {
      const items = Array.from(list.querySelectorAll('[data-switch-lang]'));
      for (const item of items) item.classList.remove('oq-selected');
      const selected = items.find((item) => item.getAttribute('data-switch-lang') === current);
      if (selected) {
        // Moves the existing item to the front. With en, de, fr and fr current, the list reads fr,
        // en, de.
        list.insertBefore(selected, list.firstChild);
        selected.classList.add('oq-selected');
      }
      for (const item of items) {
        handleClick(item, () => {
          // The class is read at the time of the click, so the handler follows the mark if it has
          // changed since binding.
          if (item.classList.contains('oq-selected')) toggleLanguages();
          else switchLanguage(item.getAttribute('data-switch-lang'));
        });
      }
    }
    for (const el of Array.from(navigation.querySelectorAll('[data-orbiqa-href]'))) {
      (el as HTMLElement).style.cursor = 'pointer';
      handleClick(el, () => openHref(el));
    }
  };

  // Takes nodes, not a markup string, and binds the new content straight away. Before create there
  // is no navigation to fill, so the call has no effect.
  const setHtml = (content: Node | readonly Node[]): void => {
    if (!navigation) return;
    navigation.replaceChildren(...(Array.isArray(content) ? content : [content as Node]));
    bindEvents();
  };

  const image = (src: string, alt: string, className?: string): HTMLImageElement => {
    const img = doc.createElement('img');
    img.src = src;
    img.alt = alt;
    if (className) img.className = className;
    img.draggable = false;
    return img;
  };

  /** The navigation's nodes from the configuration, features and languages. */
  const buildNavigation = (): Node[] => {
    const cfg = config();
    const nodes: Node[] = [];
    const h = host();
    if (h && isFunction(h.hasFeature) && swallow(console, 'menu: hasFeature failed:', () => h.hasFeature!('highscores')) === true) {
      const button = doc.createElement('a');
      button.className = 'oq-leaderboard';
      button.setAttribute('data-orbiqa-href', 'leaderboard');
      button.setAttribute('role', 'button');
      button.appendChild(image(`${IMAGES_PATH}leaderboard2.svg`, 'leaderboard'));
      nodes.push(button);
    }

    const related = doc.createElement('ul');
    related.className = 'oq-related';
    const item = doc.createElement('li');
    const link = doc.createElement('a');
    link.className = 'oq-related-link';
    // An empty branding address falls through to the more-games one. A branding address that is
    // set but refused does not: the link then stays without an href.
    const raw = own(cfg, 'branding_url') || own(cfg, 'more_games_url');
    const address = httpAddress(raw, win.location.href);
    if (address) {
      link.href = address;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    } else if (raw) deps.warn('menu: link refused, not an http or https address:', raw);
    const name = own(cfg, 'name');
    const label = doc.createElement('span');
    label.className = 'oq-name';
    label.textContent = typeof name === 'string' ? name : '';
    link.append(image(`${IMAGES_PATH}icon.svg`, ''), label);
    item.appendChild(link);
    related.appendChild(item);
    nodes.push(related);

    const listed = own(cfg, 'supportedLanguages');
    const codes: string[] = [];
    if (Array.isArray(listed)) {
      for (const entry of listed) {
        const code = languageCode(entry);
        // Compared after languageCode has normalised the entry, so "DE" and "de" count as one. A
        // repeat is dropped silently; only an invalid entry is reported.
        if (code && !codes.includes(code)) codes.push(code);
        else if (!code) deps.warn('menu: language refused, not a code of two or three letters:', entry);
      }
    }
    // With fewer than two codes there is nothing to switch to, so no list is built.
    if (codes.length > 1) {
      const current = languageCode(h && isFunction(h.getCurrentLanguage) ? swallow(console, 'menu: language failed:', () => h.getCurrentLanguage!()) : null);
      const list = doc.createElement('ul');
      list.className = 'oq-languages';
      for (const code of codes) {
        const li = doc.createElement('li');
        li.setAttribute('data-switch-lang', code);
        if (code === current) li.classList.add('oq-selected');
        const arrow = doc.createElement('span');
        arrow.className = 'oq-arrow';
        arrow.setAttribute('aria-hidden', 'true');
        li.append(image(`${IMAGES_PATH}flags/flag_${code}.png`, code, 'oq-flag'), arrow);
        list.appendChild(li);
      }
      nodes.push(list);
    }
    return nodes;
  };

  const placement = (panel: HTMLElement): void => {
    const cfg = config();
    const position = own(cfg, 'overlay_position');
    const token = classToken(position);
    if (token) panel.classList.add(`overlay-${token}`, `clip-${token}`);
    else if (position !== undefined) deps.warn('menu: overlay_position refused:', position);
    const distance = own(cfg, 'overlay_distance');
    // No distance means no inline style, which leaves the offset to the style sheet. Zero isn't
    // caught here and is set as a length.
    if (distance === undefined || distance === null || distance === '') return;
    // 40 becomes "40px", while a text such as "12%" is passed on as it is. Any other type gives
    // null and sets nothing.
    const value = typeof distance === 'number' ? `${finiteOr(distance, 0)}px` : typeof distance === 'string' ? distance : null;
    // A style value is never markup: a text the browser cannot read as a length is dropped by it.
    if (value !== null) panel.style.setProperty(position === 'bottom' ? 'bottom' : 'top', value);
  };

  const create = (): void => {
    // A second call keeps the existing panel and its bindings.
    if (overlay) return;
    ensureStyleSheet(doc, OVERLAYS_CSS);
    root = ensureRoot(doc);
    const panel = doc.createElement('div');
    panel.id = 'oq-overlay';
    panel.className = 'oq-overlay';
    placement(panel);

    const header = doc.createElement('div');
    header.id = 'oq-header';
    header.className = 'oq-header';
    const logo = image(`${IMAGES_PATH}logo.png`, '', 'oq-logo');
    const clip = doc.createElement('button');
    clip.id = 'oq-clip';
    clip.className = 'oq-clip';
    // A button's default type is submit, which would send a form if the root stood inside one.
    clip.type = 'button';
    clip.setAttribute('aria-label', 'menu');
    for (let i = 0; i < 3; i++) clip.appendChild(doc.createElement('span')).className = 'oq-dot';
    header.append(logo, clip);

    const nav = doc.createElement('div');
    nav.id = 'oq-navigation';
    nav.className = 'oq-navigation';
    nav.hidden = true;
    panel.append(header, nav);
    root.appendChild(panel);
    // Both variables must be set before setHtml below, which returns without doing anything while
    // navigation is null.
    overlay = panel;
    navigation = nav;
    handleClick(clip, toggleOverlay);
    handleClick(logo, toggleOverlay);

    setHtml(buildNavigation());
    // Checked after building, so even a menu that never shows has its panel and navigation in
    // place for callers that read them.
    if (swallow(console, 'menu: menuless failed:', deps.menuless) === true) {
      hiddenForGood = true;
      panel.hidden = true;
      // The hidden attribute alone loses to a style sheet rule that sets display; the inline style
      // outranks an ordinary rule.
      panel.style.display = 'none';
    }
  };

  return {
    // These are getters because the variables change after this object is made. Plain properties
    // would keep the initial null and false.
    get root() {
      return root;
    },
    get overlay() {
      return overlay;
    },
    get navigation() {
      return navigation;
    },
    get visible() {
      return visible;
    },
    create,
    show,
    hide: hideAll,
    hideAll,
    toggleOverlay,
    toggleLanguages,
    switchLanguage,
    setHtml,
    bindEvents,
    handleClick,
    removeClick,
    eventTrap,
  };
}
