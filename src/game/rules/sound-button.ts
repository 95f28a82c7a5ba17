// Group "Sound": every sound button shows the frame of the sound setting (0 on, 1 off).

import type { Rules } from '../game.js';

export const soundButtonRules: Rules = (game) => () => {
  for (const b of game.world.instancesOf('soundButton')) b.frame = game.g.sound;
};
