// Keys to runtime touches: a key the game names puts one touch down where the game says a
// press of it lands now, and lifts it again on the key's release; auto-repeat, keys held
// with a shortcut modifier and keys typed into a text field are not presses.
//
// A key is a touch like any other (its own touch id, below the pointers' ids), so the rules,
// the replay record and every gate on touches (suspension above all) treat both alike.

import type { TouchInput } from './pointer.js';

export interface KeyPlan {
  /** Whether the key (a KeyboardEvent code, "Space", "KeyP" ...) is one of the game's. */
  handles(code: string): boolean;
  /** Where a press of the key lands now, in window layout units; null: the key does nothing now. */
  pointFor(code: string): { x: number; y: number } | null;
}

export interface KeyOptions {
  /** Called first in every press of a key of the game's, inside the gesture (to start audio). */
  onPress?(): void;
}

/** The touch id of the first key; each further key the game names takes the next one down. */
export const FIRST_KEY_TOUCH = -1;

/** What a key event carries that the input reads (a KeyboardEvent, or a test's stand-in). */
interface KeyLike {
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly target: EventTarget | null;
  preventDefault(): void;
}

/** A text field keeps its keys: Space types a space there, Enter sends its form. */
function typing(target: EventTarget | null): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
}

/**
 * Route the target's key events (the game's window) to touches; returns a function that
 * lifts every key still down and stops listening.
 */
export function attachKeyInput(target: EventTarget, input: TouchInput, plan: KeyPlan, opts: KeyOptions = {}): () => void {
  const ids = new Map<string, number>();
  /** Keys down now, whether or not their touch was taken. */
  const down = new Set<string>();
  const idOf = (code: string): number => {
    let id = ids.get(code);
    if (id === undefined) {
      id = FIRST_KEY_TOUCH - ids.size;
      ids.set(code, id);
    }
    return id;
  };

  const onDown = (e: KeyLike): void => {
    if (!plan.handles(e.code) || e.ctrlKey || e.altKey || e.metaKey || typing(e.target)) return;
    // Space and the arrow keys would scroll a page that holds the game.
    e.preventDefault();
    if (e.repeat || down.has(e.code)) return;
    down.add(e.code);
    try {
      opts.onPress?.();
    } catch {
      // Audio that cannot start leaves the press the game's all the same.
    }
    const at = plan.pointFor(e.code);
    if (at) input.touchStart(idOf(e.code), at.x, at.y);
  };

  const lift = (code: string): void => {
    if (!down.delete(code)) return;
    const id = ids.get(code);
    if (id !== undefined) input.touchEnd(id);
  };

  const onUp = (e: KeyLike): void => {
    if (down.has(e.code)) e.preventDefault();
    lift(e.code);
  };
  // A key released while the window had no focus never reports it.
  const liftAll = (): void => {
    for (const code of [...down]) lift(code);
  };
  const doc = (target as { document?: Document }).document;
  const onHidden = (): void => {
    if (doc?.visibilityState === 'hidden') liftAll();
  };

  const listeners: Array<[EventTarget, string, EventListener]> = [
    [target, 'keydown', onDown as unknown as EventListener],
    [target, 'keyup', onUp as unknown as EventListener],
    [target, 'blur', liftAll],
  ];
  if (doc) listeners.push([doc, 'visibilitychange', onHidden]);
  for (const [t, type, fn] of listeners) t.addEventListener(type, fn);
  return () => {
    liftAll();
    for (const [t, type, fn] of listeners) t.removeEventListener(type, fn);
  };
}
