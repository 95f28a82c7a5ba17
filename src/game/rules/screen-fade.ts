// Group "Fade": the opening fade of every run, the full fade that ends a run
// (`CreateFadeIn`, after which the layout restarts), and sizing every fader to
// cover the screen.

import { tweenOf } from '../act.js';
import type { Game, Rules } from '../game.js';

/** A fader reaches this far past each edge of the screen. */
const OVERHANG = 100;

export function createFadeIn(game: Game): void {
  const f = game.world.create('fader', 'TOP', 540, 540, { children: false });
  f.opacity = 0;
  tweenOf(f).start({ tag: 'appear', property: 'opacity', to: 100, duration: 0.3, ease: 'linear' });
}

/** The first layout-start rule: the run opens covered, and clears 0.1 s later over 0.3 s. */
function openingFade(game: Game): void {
  const w = game.world;
  if (!w.hasLayer('TOP')) return;
  const view = w.layer('TOP').visibleRect();
  const f = w.create('fader', 'TOP', 540, 540, { children: false });
  f.set('which', 1);
  f.setSize(view.width, view.height);
  f.opacity = 100;
  game.rt.waitFor(0.1, [f], (alive) => {
    for (const a of alive) {
      tweenOf(a).start({ tag: 'disappear', property: 'opacity', to: 0, duration: 0.3, ease: 'linear', destroyOnEnd: true });
    }
  });
}

function coverScreen(game: Game): void {
  const w = game.world;
  if (!w.hasLayer('TOP') || w.count('fader') === 0) return;
  const view = w.layer('TOP').visibleRect();
  for (const f of w.instancesOf('fader')) f.setSize(view.width + 2 * OVERHANG, view.height + 2 * OVERHANG);
}

export const screenFadeRules: Rules = (game, sheet) => {
  sheet.onLayoutStart(() => openingFade(game));
  sheet.define('CreateFadeIn', () => createFadeIn(game));
  // Only the full fade uses the tag "appear": when it has covered the screen, the next run starts.
  sheet.onTweenFinished('fader', 'appear', () => game.rt.restartLayout());
  return () => coverScreen(game);
};
