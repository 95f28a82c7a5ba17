// Group "Confetti": the new-best shower (`createConfetti`) of fifty flipping,
// spinning, swaying pieces falling from above the screen, and their removal below it.

import { bulletOf, rotateOf, sineOf } from '../act.js';
import { CONFETTI_COLORS } from '../data/palettes.js';
import type { Game, Rules } from '../game.js';

const PIECE = 36;
/** A piece goes once it is this far below the screen. */
const BELOW = 200;

export function createConfetti(game: Game): void {
  const w = game.world;
  const r = game.rt.random;
  const view = w.layer('TOP').visibleRect();
  for (let i = 1; i <= 50; i++) {
    const c = w.create('confetti', 'TOP', r.range(view.left, view.right), view.top - r.below(800));
    c.tint = r.pick(CONFETTI_COLORS);
    const f = r.range(1, 1.5) - 0.2;
    c.setSize(PIECE * f, PIECE * f);
    // Height flip: swing the height between 0 and the full height.
    const flip = sineOf(c, 'Sine');
    flip.magnitude = c.height / 2;
    c.height = c.height / 2;
    flip.updateInitialState();
    flip.phase = r.below(1);
    flip.active = true;
    const spin = rotateOf(c);
    spin.speed = r.range(50, 300) * (r.below(1) < 0.5 ? -1 : 1);
    c.angle = 0;
    const fall = bulletOf(c);
    fall.angleOfMotion = 90;
    fall.speed = 200 + r.below(300);
    fall.gravity = 200;
    fall.acceleration = 0;
    fall.enabled = true;
    sineOf(c, 'Sine2').active = true;
  }
}

/** Pieces that have fallen well below the screen go. */
function removeFallen(game: Game): void {
  const w = game.world;
  if (!w.hasLayer('TOP') || w.count('confetti') === 0) return;
  const limit = w.layer('TOP').visibleRect().bottom + BELOW;
  for (const c of [...w.instancesOf('confetti')]) if (c.y >= limit) c.destroy();
}

export const confettiRules: Rules = (game, sheet) => {
  sheet.define('createConfetti', () => createConfetti(game));
  return () => removeFallen(game);
};
