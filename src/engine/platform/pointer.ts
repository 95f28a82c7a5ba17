// Pointer events on the canvas to runtime touches in window layout units, an end for every start; keeps browser gestures off the canvas.

import type { Input } from '../input.js';
import type { ConsoleLike } from '../plugin.js';

/** What the touches go to (the runtime's Input). */
export type TouchInput = Pick<Input, 'touchStart' | 'touchMove' | 'touchEnd'>;

export interface PointerOptions {
  /** Client (CSS pixel) coordinates to window layout units. */
  toLayout(clientX: number, clientY: number): { x: number; y: number };
  /**
   * Called first in every press, inside the gesture (to start audio, for instance). It
   * may fail: the press goes on all the same, and the first failure is warned of.
   */
  onPress?(): void;
  /** The window whose edges end a touch (default: the canvas's own window). */
  window?: Window;
  /** Where a failing `onPress` is reported (default: the page's console). */
  console?: Pick<ConsoleLike, 'warn'>;
}

/** Keep selection, callouts, scrolling and zoom gestures off an element. */
export function quietElement(el: HTMLElement): void {
  const s = el.style;
  s.touchAction = 'none';
  s.userSelect = 'none';
  s.setProperty('-webkit-user-select', 'none');
  s.setProperty('-webkit-touch-callout', 'none');
  s.setProperty('-webkit-tap-highlight-color', 'transparent');
  s.outline = 'none';
}

/** Route the element's pointer events to touches; returns a function that undoes it all. */
export function attachPointerInput(el: HTMLElement, input: TouchInput, opts: PointerOptions): () => void {
  const win = opts.window ?? el.ownerDocument.defaultView ?? window;
  const active = new Set<number>();
  quietElement(el);

  let pressFailed = false;
  const press = (): void => {
    try {
      opts.onPress?.();
    } catch (error) {
      // Whatever else a press starts, the touch is the game's: it is never lost to it.
      if (pressFailed) return;
      pressFailed = true;
      try {
        (opts.console ?? globalThis.console).warn('A press could not start its extra work (audio); the touch goes on:', error);
      } catch {
        // A console that refuses to write leaves nothing to report with.
      }
    }
  };

  const end = (id: number): void => {
    if (!active.delete(id)) return;
    if (el.hasPointerCapture?.(id)) {
      try {
        el.releasePointerCapture(id);
      } catch {
        // The pointer is already gone; the touch ends all the same.
      }
    }
    input.touchEnd(id);
  };

  const endAll = (): void => {
    for (const id of [...active]) end(id);
  };

  const outside = (e: PointerEvent): boolean =>
    e.clientX < 0 || e.clientY < 0 || e.clientX >= win.innerWidth || e.clientY >= win.innerHeight;

  const onDown = (e: PointerEvent): void => {
    // The mouse's other buttons are not touches (the right one would open a menu).
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    press();
    if (active.has(e.pointerId)) return;
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety: without it the touch still ends on release or leaving.
    }
    active.add(e.pointerId);
    const p = opts.toLayout(e.clientX, e.clientY);
    input.touchStart(e.pointerId, p.x, p.y);
  };

  const onMove = (e: PointerEvent): void => {
    if (!active.has(e.pointerId)) return;
    if (outside(e)) {
      end(e.pointerId);
      return;
    }
    const p = opts.toLayout(e.clientX, e.clientY);
    input.touchMove(e.pointerId, p.x, p.y);
  };

  const onUp = (e: PointerEvent): void => {
    if (!active.has(e.pointerId)) return;
    const p = opts.toLayout(e.clientX, e.clientY);
    input.touchMove(e.pointerId, p.x, p.y);
    end(e.pointerId);
  };

  const onGone = (e: PointerEvent): void => end(e.pointerId);
  const prevent = (e: Event): void => e.preventDefault();
  const onHidden = (): void => {
    if (el.ownerDocument.visibilityState === 'hidden') endAll();
  };

  const listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions]> = [
    [el, 'pointerdown', onDown as EventListener, { passive: false }],
    // Moves and releases are taken at the window: captured ones bubble there, and
    // without capture (or where it fails) a finger that slid off the canvas still counts.
    [win, 'pointermove', onMove as EventListener, { passive: true }],
    [win, 'pointerup', onUp as EventListener, { passive: true }],
    [win, 'pointercancel', onGone as EventListener, { passive: true }],
    [el, 'lostpointercapture', onGone as EventListener, { passive: true }],
    [win, 'blur', endAll, { passive: true }],
    [el.ownerDocument, 'visibilitychange', onHidden, { passive: true }],
    [el, 'contextmenu', prevent, { passive: false }],
    [el, 'selectstart', prevent, { passive: false }],
    [el, 'dragstart', prevent, { passive: false }],
    [el, 'dblclick', prevent, { passive: false }],
    [el, 'touchmove', prevent, { passive: false }],
    [el, 'gesturestart', prevent, { passive: false }],
  ];
  for (const [t, type, fn, o] of listeners) t.addEventListener(type, fn, o);
  return () => {
    endAll();
    for (const [t, type, fn, o] of listeners) t.removeEventListener(type, fn, o);
  };
}
