// Group "Colors": tints given at creation: hook points and bars from their
// palettes, selection ring ticks in the selected hook point's colour, and the
// revive heart's endless pulse towards white.

import { famTweenOf } from '../act.js';
import { HOOK_POINT_COLORS, SCORING_BAR_COLORS, START_BAR_COLOR, WHITE } from '../data/palettes.js';
import type { Rules } from '../game.js';
import { BAR, HOOK_POINT } from '../names.js';
import { selectedTarget } from './target.js';

export const colorRules: Rules = (game, sheet) => {
  const r = game.rt.random;
  sheet.onCreated(HOOK_POINT, (t) => {
    t.tint = r.pick(HOOK_POINT_COLORS);
  });
  sheet.onCreated(BAR, (b) => {
    b.tint = b.num('starter') === 1 ? START_BAR_COLOR : r.pick(SCORING_BAR_COLORS);
  });
  sheet.onCreated('targetSelect', (tick) => {
    const t = selectedTarget(game);
    if (t) tick.tint = t.tint;
  });
  sheet.onCreated('heart', (h) => {
    famTweenOf(h).start({ tag: 'pulse', property: 'color', to: WHITE, duration: 0.5, ease: 'in-out-quad', pingPong: true, loop: true });
  });
};
