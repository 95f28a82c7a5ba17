// Group "Fade": the opening fade of every run, the full fade that ends a run
// (`CreateFadeIn`, after which the layout restarts), and sizing every fader to
// cover the screen.

import type { Sheet } from '../../engine/sheet.js';
import { tweenOf } from '../act.js';
import type { Game } from '../game.js';

export function createFadeIn(game: Game): void {
  const f = game.world.create('fader', 'TOP', 540, 540, { children: false });
  f.opacity = 0;
  tweenOf(f).start({ tag: 'appear', property: 'opacity', to: 100, duration: 0.3, ease: 'linear' });
}

export function registerFade(game: Game, sheet: Sheet): void {
  sheet.onLayoutStart(() => {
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
  });
  sheet.define('CreateFadeIn', () => createFadeIn(game));
  // Only the full fade uses the tag "appear": when it has covered the screen, the next run starts.
  sheet.onTweenFinished('fader', 'appear', () => game.rt.restartLayout());
  sheet.group('Fade', () => {
    const w = game.world;
    if (!w.hasLayer('TOP') || w.count('fader') === 0) return;
    const view = w.layer('TOP').visibleRect();
    for (const f of w.instancesOf('fader')) f.setSize(view.width + 200, view.height + 200);
  });
}
