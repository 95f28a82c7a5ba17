// Group "FX": the ball's ribbon trail, made once per run when the ball's trail pin
// is created and following the pin until it goes.

import { trailOf } from '../act.js';
import type { Rules } from '../game.js';

export const ballTrailRules: Rules = (game, sheet) => {
  sheet.onCreated('trailPin', (pin) => {
    const trail = game.world.create('trail', 'Game', pin.x, pin.y);
    const ribbon = trailOf(trail);
    ribbon.clear();
    ribbon.attach(pin);
  });
};
