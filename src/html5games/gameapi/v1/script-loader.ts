// The host's page loading: scripts inserted before the page's first script (reporting load
// or failure), asynchronous scripts in the head for the toolkit alias, and style sheets.
//
// Limits: a script or style sheet path must lead to the page's own origin (the callers
// ask `isOwnOrigin`). Paths reach here from the configuration and from translations (a
// "{name}" in a queue entry), and translations can carry the URL's language code: nothing
// of that may load code or styles from another site.

/** Whether `path` resolves to the page's own origin (a local file page: to a local file). */
export function isOwnOrigin(doc: Document, path: string): boolean {
  try {
    const base = new URL(doc.baseURI);
    const url = new URL(path, base);
    if (base.protocol === 'file:') return url.protocol === 'file:';
    return url.origin === base.origin;
  } catch {
    return false;
  }
}

/** Inserts a script before the page's first script; resolves true once loaded, false when it failed. */
export function loadScript(doc: Document, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.onload = () => resolve(true);
    script.onerror = () => resolve(false);
    script.src = path;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else (doc.head ?? doc.documentElement).appendChild(script);
  });
}

/** Appends an asynchronous script to the head, with optional load and error handlers. */
export function appendScript(doc: Document, path: string, onLoad?: () => void, onError?: (event?: unknown) => void): void {
  const script = doc.createElement('script');
  script.async = true;
  if (onLoad) script.onload = () => onLoad();
  if (onError) script.onerror = (event) => onError(event);
  script.src = path;
  (doc.head ?? doc.documentElement).appendChild(script);
}

/** Links a style sheet into the head. */
export function addStyleSheet(doc: Document, href: string): void {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  link.href = href;
  (doc.head ?? doc.documentElement).appendChild(link);
}

/** Resolves once the page is ready: its state is complete, loaded or interactive with a body, else at content-loaded. */
export function pageReady(doc: Document): Promise<void> {
  const ready = (): boolean => ['complete', 'loaded', 'interactive'].includes(doc.readyState) && doc.body != null;
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
