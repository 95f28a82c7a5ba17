// Group "Star": the flash and star burst of a scoring landing (`createStar`), and the
// fading of every star.

import type { Color } from '../../engine/world/types.js';
import { tweenOf } from '../act.js';
import type { Game, Rules } from '../game.js';

/**
 * The size and opacity tweens run side by side on the flash; the longer one, 0.4 s, destroys it.
 * Type 0 stops there, and any other type also gets an emitter at the flash's position.
 */
export function createStar(game: Game, x: number, y: number, type: number, color: Color): void {
  const w = game.world;
  const flash = w.create('tapFx', 'Game', x, y);
  flash.tint = color;
  flash.setSize(0, 0);
  tweenOf(flash).start({ tag: 'appear', property: 'size', to: [200, 200], duration: 0.2, ease: 'out-expo' });
  tweenOf(flash).start({ tag: 'disappear', property: 'opacity', to: 0, duration: 0.4, ease: 'out-expo', destroyOnEnd: true });
  if (type === 0) return;
  const emitter = w.create('starParticle', 'Game', flash.x, flash.y);
  // The tint waits for a later step and goes to every star in the world, so a new burst also
  // recolours stars left from an earlier one.
  game.rt.waitFor(0, [emitter], (alive) => {
    for (const e of alive) e.tint = color;
    for (const s of game.world.instancesOf('starSprite')) s.tint = color;
  });
}

export const starRules: Rules = (game, sheet) => {
  sheet.define('createStar', (x, y, type, color) => createStar(game, x, y, type, color));
  // Both tweens destroy the star at their end, so the shorter one decides: it is gone at 0.5 s,
  // before the 0.6 s fade completes.
  sheet.onCreated('starSprite', (s) => {
    tweenOf(s).start({ tag: 'disappear', property: 'size', to: [0, 0], duration: 0.5, ease: 'in-out-quad', destroyOnEnd: true });
    tweenOf(s).start({ tag: 'disappear', property: 'opacity', to: 0, duration: 0.6, ease: 'out-expo', destroyOnEnd: true });
  });
};
