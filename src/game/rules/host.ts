// Group "Orbiqa API": the host calls at every start of a run (ready, the external
// pause feature, level start) and the live score report whenever the score changes.

import type { Game, Rules } from '../game.js';

function startCalls(game: Game): void {
  game.api.GameReady();
  if (game.api.HasFeature('external_pause')) {
    for (const b of [...game.world.instancesOf('pauseButton')]) b.destroy();
  }
  game.api.TrackEvent_LevelStart('', 0, '');
}

/** The score last reported is kept across runs, so a new run reports its 0 unless that was the last report. */
function reportLiveScore(game: Game): void {
  const g = game.g;
  if (g.live_score !== g.score) {
    g.live_score = g.score;
    game.api.TrackEvent_LiveScore(g.live_score);
  }
}

export const hostRules: Rules = (game, sheet) => {
  sheet.onLayoutStart(() => startCalls(game));
  return () => reportLiveScore(game);
};
