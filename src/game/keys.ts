// The game's keys for desktop players: Space, Enter and the up arrow are the one button,
// Escape and P the pause button. Each key press is a touch put down where a finger would
// press for the same effect, so the rules see nothing but touches:
//
// - in play, at the selected hook point (at the ball when none is selected), or, where
//   that lies under the pause button, at the ball or the middle of the screen;
// - with the pause menu open, on its play button; on the end screen, on the okay button;
// - Escape and P: on the pause button when it may be pressed, on the menu's play button
//   while the menu is open.
//
// The revive offer takes no key: watching an ad, or giving the run up, is a choice a
// player makes with a finger, not one a held Space should make for them. While the
// runtime is held (the host's pause, an ad, an outer page's pause request) keys do nothing.

import type { Instance } from '../engine/world/instance.js';
import type { KeyPlan } from '../engine/platform/keyboard.js';
import type { Game } from './game.js';
import { BALL, OFFER_BUTTON } from './names.js';
import { mayOpenMenu } from './rules/pause.js';
import { selectedTarget } from './rules/target.js';

type KeyRole = 'button' | 'pause';

/** KeyboardEvent codes and what each stands for. */
export const GAME_KEYS: ReadonlyMap<string, KeyRole> = new Map([
  ['Space', 'button'],
  ['Enter', 'button'],
  ['NumpadEnter', 'button'],
  ['ArrowUp', 'button'],
  ['Escape', 'pause'],
  ['KeyP', 'pause'],
]);

type Point = { x: number; y: number };

const onWindow = (i: Instance): Point => i.layer.toWindow(i.x, i.y);

/** In play: the hook point the press would hook, unless the pause button covers it there. */
function playPoint(game: Game): Point {
  const w = game.world;
  const pauseButtons = w.instancesOf('pauseButton');
  const free = (p: Point): boolean => !game.rt.input.isOverAny({ id: 0, x: p.x, y: p.y }, pauseButtons);
  const candidates: Point[] = [];
  const hook = selectedTarget(game);
  if (hook) candidates.push(onWindow(hook));
  const ball = w.first(BALL);
  if (ball) candidates.push(onWindow(ball));
  const middle = { x: game.rt.view.viewWidth / 2, y: game.rt.view.viewHeight / 2 };
  return candidates.find(free) ?? middle;
}

/** Where a press of the key lands now (window layout units), or null when it does nothing now. */
export function keyPoint(game: Game, code: string): Point | null {
  const role = GAME_KEYS.get(code);
  const rt = game.rt;
  if (!role || rt.suspended || !rt.hasWorld || rt.layoutName !== 'Game') return null;
  const w = game.world;
  const first = (type: 'okayButton' | 'pausePlay' | 'pauseButton'): Point | null => {
    const i = w.first(type);
    return i ? onWindow(i) : null;
  };
  if (role === 'pause') {
    if (game.g.pause === 1) return first('pausePlay');
    return mayOpenMenu(game) ? first('pauseButton') : null;
  }
  if (w.count(OFFER_BUTTON) > 0) return null;
  if (w.count('okayButton') > 0) return first('okayButton');
  if (game.g.pause === 1) return first('pausePlay');
  return playPoint(game);
}

/** The key plan the browser's key input follows for this game. */
export function gameKeys(game: Game): KeyPlan {
  return {
    handles: (code) => GAME_KEYS.has(code),
    pointFor: (code) => keyPoint(game, code),
  };
}
