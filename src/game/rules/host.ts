// Group "Orbiqa API": the host calls at every start of a run (ready, the external
// pause feature, level start) and the live score report whenever the score changes.

import type { Sheet } from '../../engine/sheet.js';
import type { Game } from '../game.js';

export function registerHost(game: Game, sheet: Sheet): void {
  sheet.onLayoutStart(() => {
    game.api.GameReady();
    if (game.api.HasFeature('external_pause')) {
      for (const b of [...game.world.instancesOf('pauseButton')]) b.destroy();
    }
    game.api.TrackEvent_LevelStart('', 0, '');
  });
  sheet.group('Orbiqa API', () => {
    const g = game.g;
    if (g.live_score !== g.score) {
      g.live_score = g.score;
      game.api.TrackEvent_LiveScore(g.live_score);
    }
  });
}
