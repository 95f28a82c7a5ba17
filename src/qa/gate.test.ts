/*
 * Exercises the gate's decision from both sides, without a browser. A helper builds a window-like
 * object that passes by default, and each refusal case changes its setup before asking the gate
 * again. The last test swaps the hand-made object for a jsdom window, so that real `parent`,
 * `location` and `sessionStorage` members are read too.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { QA_PARENT_TOKEN, QA_TOKEN_KEY, openedByConsole, type GateWindow } from './gate.js';

const ORIGIN = 'http://127.0.0.1:4000';
const TOKEN = 'b3f1c9d2-token';

interface FrameSetup {
  /** The parent's origin, or "cross" for one whose every read throws, or "none" for a top-level page. */
  parent?: string;
  /** The parent's token member. */
  parentToken?: unknown;
  /** The frame's stored token; "throws" for a storage that refuses to be read. */
  stored?: string | null | 'throws';
  origin?: string;
}

function frame(setup: FrameSetup = {}): GateWindow {
  const origin = setup.origin ?? ORIGIN;
  const storage = {
    getItem(key: string): string | null {
      if (setup.stored === 'throws') throw new DOMException('denied', 'SecurityError');
      // Only an omitted `stored` falls back to TOKEN; `??` would also replace null and lose the
      // case of a frame without a token.
      return key === QA_TOKEN_KEY ? (setup.stored === undefined ? TOKEN : setup.stored) : null;
    },
  };
  const win: { parent: unknown; location: { origin: string }; sessionStorage: typeof storage } = {
    parent: null,
    location: { origin },
    sessionStorage: storage,
  };
  const parentOrigin = setup.parent ?? origin;
  if (parentOrigin === 'none') win.parent = win;
  else if (parentOrigin === 'cross') {
    // The proxy is truthy and is not `win`, so the gate gets past its first check and throws on
    // reading `parent.location`.
    win.parent = new Proxy(
      {},
      {
        get() {
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
        },
      },
    );
  } else {
    // `in` tells an explicit undefined from an omitted member: `{ parentToken: undefined }` gives
    // a parent without a usable token, `{}` gives TOKEN.
    win.parent = { location: { origin: parentOrigin }, [QA_PARENT_TOKEN]: 'parentToken' in setup ? setup.parentToken : TOKEN };
  }
  return win;
}

describe('the QA console gate', () => {
  it('opens for a same-origin frame whose parent carries the token that the frame stores', () => {
    expect(openedByConsole(frame())).toBe(true);
  });

  // Where two values could match by accident, both are set: origins "null" and "null", or tokens
  // '' and '', are equal, so only the gate's explicit checks refuse them.
  it.each<[string, FrameSetup]>([
    ['a plain visit (the window is its own parent)', { parent: 'none' }],
    ['a publisher\'s cross-origin frame (every read of the parent throws)', { parent: 'cross' }],
    ['a parent of another origin that can be read', { parent: 'http://127.0.0.1:4001' }],
    ['a frame of an opaque origin', { origin: 'null', parent: 'null' }],
    ['a parent without the token', { parentToken: undefined }],
    ['a parent whose token is no text', { parentToken: 12345 }],
    ['a parent whose token is an empty text', { parentToken: '', stored: '' }],
    ['a frame that stores no token', { stored: null }],
    ['a frame that stores another token', { stored: 'someone-else' }],
    ['a frame whose storage refuses to be read', { stored: 'throws' }],
  ])('stays shut for %s, without throwing', (_case, setup) => {
    expect(openedByConsole(frame(setup))).toBe(false);
  });

  it('stays shut on a real top-level page that stores the token, and opens once a same-origin parent carries it', () => {
    // The URL gives the page a real origin; jsdom refuses `sessionStorage` on an opaque one.
    const dom = new JSDOM('<!doctype html><p>game</p>', { url: `${ORIGIN}/` });
    const win = dom.window as unknown as Window;
    win.sessionStorage.setItem(QA_TOKEN_KEY, TOKEN);
    expect(openedByConsole(win)).toBe(false);
    const parent = { location: { origin: ORIGIN }, [QA_PARENT_TOKEN]: TOKEN };
    expect(openedByConsole({ parent, location: win.location, sessionStorage: win.sessionStorage })).toBe(true);
    dom.window.close();
  });
});
