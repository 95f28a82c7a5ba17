// Group "Colors": tints given at creation: hook points and bars from their
// palettes, selection ring ticks in the selected hook point's colour, and the
// revive heart's endless pulse towards white.

import type { Sheet } from '../../engine/sheet.js';
import { tweenOf } from '../act.js';
import { HOOK_POINT_COLORS, SCORING_BAR_COLORS, START_BAR_COLOR, WHITE } from '../data/palettes.js';
import type { Game } from '../game.js';
import { selectedTarget } from './target.js';

export function registerColors(game: Game, sheet: Sheet): void {
  const r = game.rt.random;
  sheet.onCreated('target', (t) => {
    t.tint = r.pick(HOOK_POINT_COLORS);
  });
  sheet.onCreated('ground', (b) => {
    b.tint = b.num('starter') === 1 ? START_BAR_COLOR : r.pick(SCORING_BAR_COLORS);
  });
  sheet.onCreated('targetSelect', (tick) => {
    const t = selectedTarget(game);
    if (t) tick.tint = t.tint;
  });
  sheet.onCreated('heart', (h) => {
    tweenOf(h).start({ tag: 'pulse', property: 'color', to: WHITE, duration: 0.5, ease: 'in-out-quad', pingPong: true, loop: true });
  });
}
