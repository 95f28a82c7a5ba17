// Group "Sound": every sound button shows the frame of the sound setting (0 on, 1 off).

import type { Rules } from '../game.js';

export const soundButtonRules: Rules = (game) => () => {
  const buttons = game.world.instancesOf('soundButton');
  for (let i = 0; i < buttons.length; i++) buttons[i].frame = game.g.sound;
};
