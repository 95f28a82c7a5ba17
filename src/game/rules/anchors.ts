// Group "Anchors": pins the four screen anchors to the corners of the visible screen
// every tick; the score text and the pause button ride on the top-right one.

import type { Game, Rules } from '../game.js';

export const anchorRules: Rules = (game) => () => pinAnchors(game);

function pinAnchors(game: Game): void {
  const w = game.world;
  if (!w.hasLayer('TOP') || !w.hasLayer('UI')) return;
  const top = w.layer('TOP').visibleRect();
  const ui = w.layer('UI').visibleRect();
  for (const a of w.instancesOf('anchor')) {
    switch (a.num('which')) {
      case 0:
        a.setPosition(ui.left, ui.top);
        break;
      case 1:
        a.setPosition(top.left, top.bottom);
        break;
      case 2:
        a.setPosition(top.right, top.bottom);
        break;
      case 3:
        a.setPosition(top.right, top.top);
        break;
    }
  }
}
