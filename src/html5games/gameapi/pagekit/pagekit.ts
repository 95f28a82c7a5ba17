// The page toolkit `orbiqa_pagekit`: element lookup, class and attribute changes, event
// binding and query-string building for the host's modules. Attributes are set as text;
// nothing here builds markup.

import type { Pagekit } from '../../../shared/host-types.js';

export const PAGEKIT_VERSION = '1.0.0';

export function createPagekit(doc: Document): Pagekit {
  // A missing element gives undefined here, so addClass and removeClass do nothing, while
  // toggleClass and hasClass fall back to false.
  const classes = (element: Element | null): DOMTokenList | undefined => element?.classList;
  return {
    version: PAGEKIT_VERSION,
    find(selector, root) {
      // querySelector throws on a selector with bad syntax; the catch makes that look like no
      // match.
      try {
        return (root ?? doc).querySelector(selector);
      } catch {
        return null;
      }
    },
    findAll(selector, root) {
      try {
        return Array.from((root ?? doc).querySelectorAll(selector));
      } catch {
        return [];
      }
    },
    byId(id) {
      return doc.getElementById(id);
    },
    addClass(element, ...names) {
      // DOMTokenList.add throws on an empty token, so falsy names are dropped first, which lets
      // callers pass `on && 'name'`.
      classes(element)?.add(...names.filter(Boolean));
    },
    removeClass(element, ...names) {
      classes(element)?.remove(...names.filter(Boolean));
    },
    toggleClass(element, name, on) {
      return classes(element)?.toggle(name, on) ?? false;
    },
    hasClass(element, name) {
      return classes(element)?.contains(name) ?? false;
    },
    attr(element, name, value) {
      if (!element) return null;
      // An undefined value reads, null removes and anything else is set as text; after a write the
      // attribute is read back.
      if (value === undefined) return element.getAttribute(name);
      if (value === null) element.removeAttribute(name);
      else element.setAttribute(name, String(value));
      return element.getAttribute(name);
    },
    on(target, type, handler, options) {
      if (!target) return () => {};
      target.addEventListener(type, handler, options);
      // Removal needs the same type, handler and capture setting as the binding, so the closure
      // keeps all three.
      return () => target.removeEventListener(type, handler, options);
    },
    query(params) {
      const parts: string[] = [];
      for (const key of Object.keys(params)) {
        const value = params[key];
        // Null and undefined drop the key, but 0, false and empty text stay: { a: 0, b: null, c:
        // 'x y' } gives "a=0&c=x%20y".
        if (value === null || value === undefined) continue;
        parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
      }
      return parts.join('&');
    },
  };
}
