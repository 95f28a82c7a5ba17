// The press feedback every on-screen button shares: the button pop at a lively rate
// and, unless the button asks otherwise, a shrink to 0.8 that springs back 0.1 s later.

import type { Instance } from '../engine/world/instance.js';
import type { Game } from './game.js';
import { lively, playSound } from './sound.js';

export const PRESSED_SCALE = 0.8;
export const PRESS_SECONDS = 0.1;

export function pressFeedback(game: Game, button: Instance, shrink = true): void {
  playSound(game, 'toggle-button-pop', lively(game));
  if (!shrink) return;
  button.setSize(button.width * PRESSED_SCALE, button.height * PRESSED_SCALE);
  game.rt.waitFor(PRESS_SECONDS, [button], (alive) => {
    for (const b of alive) b.setSize(b.width / PRESSED_SCALE, b.height / PRESSED_SCALE);
  });
}
