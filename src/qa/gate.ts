// The QA console's gate: whether the page runs inside the QA console, which alone may hand
// it overrides or a replay to play. Stateless, with no imports, so that every page script
// that needs the answer carries its own copy.
//
// Opened by the console means all three: the page is a frame whose parent is of the same
// origin (a cross-origin parent answers false, and reading it never throws); the parent
// window carries a token `tetherluxQaToken`, a text; and the frame's sessionStorage holds
// the same text under "tetherlux.qa.token". A plain visit has no parent, a publisher's frame
// is cross-origin, and neither can set both halves of the token.

/** The frame's sessionStorage key of the token. */
export const QA_TOKEN_KEY = 'tetherlux.qa.token';
/** The parent window's member that carries the token. */
export const QA_PARENT_TOKEN = 'tetherluxQaToken';
/** The frame's sessionStorage key of a replay record the console wants played back. */
export const QA_REPLAY_KEY = 'tetherlux.qa.replay';

/** What the gate reads of a window. */
export interface GateWindow {
  readonly parent: unknown;
  readonly location: { readonly origin: string };
  readonly sessionStorage: { getItem(key: string): string | null };
}

export function openedByConsole(win: GateWindow): boolean {
  try {
    const parent = win.parent as (GateWindow & Record<string, unknown>) | null | undefined;
    // A window without a frame above is its own parent.
    if (!parent || (parent as unknown) === win) return false;
    // A cross-origin parent throws on any read; an equal origin text is asked for as well,
    // and an opaque origin ("null": a sandboxed or local-file frame) equals nothing.
    const origin = win.location.origin;
    if (origin === 'null' || parent.location.origin !== origin) return false;
    const token: unknown = parent[QA_PARENT_TOKEN];
    if (typeof token !== 'string' || token === '') return false;
    return win.sessionStorage.getItem(QA_TOKEN_KEY) === token;
  } catch {
    return false;
  }
}
