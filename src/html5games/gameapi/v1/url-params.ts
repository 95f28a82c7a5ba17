// URL parameters of the page address: read into a null-prototype map, so that names such as
// "__proto__" stay plain entries, with malformed escapes kept as their raw text.

/** Parameter name to value; "oq_aid" may be present without a value. */
export type UrlParams = Record<string, string | undefined>;

// A pair: an optional "?" or "&", a name up to "=", then a value up to the next "&". The
// name stops at "&" too, so that a bare flag ("?debug&lang=de") cannot swallow the pair after it.
const PAIR = /[?&]?([^=&]+)=([^&]*)/g;

/** Decodes URL encoding; a malformed escape ("%", "%E0%A4%A") keeps the raw text. */
export function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The parameters of a query text (from its "?", "+" read as a space); a later pair wins. */
export function parseUrlParams(search: unknown): UrlParams {
  const params = Object.create(null) as UrlParams;
  if (typeof search !== 'string') return params;
  const at = search.indexOf('?');
  const query = (at >= 0 ? search.slice(at) : search).replace(/\+/g, ' ');
  for (const match of query.matchAll(PAIR)) params[decodeParam(match[1])] = decodeParam(match[2]);
  return params;
}
