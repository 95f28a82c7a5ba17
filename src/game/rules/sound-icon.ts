// Group "Sound": every sound button shows the frame of the sound setting.

import type { Sheet } from '../../engine/sheet.js';
import type { Game } from '../game.js';

export function registerSound(game: Game, sheet: Sheet): void {
  sheet.group('Sound', () => {
    for (const b of game.world.instancesOf('soundButton')) b.frame = game.g.sound;
  });
}
