// The outer page's requests to pause and resume play ("pauseGameplay", "resumeGameplay"):
// the game is held as the host's own pause holds it for an ad (no tick, no touch, no key,
// no sound) under a hold of its own, so that each resume lets go only of its own pause.
//
// A publisher asks for this while a page of its own covers the game (a menu, a consent
// dialog): whatever the game shows then (the loader, the opening fade, a swing, a revive
// offer, the end screen, the player's own pause menu) stays exactly as it was and goes on
// from there. The soft pause of the pause button would not do: it opens only in play, and
// under it the sounds, the tweens and the timers go on.

import type { Game, Rules } from '../game.js';

/** The hold of the outer page's pause request; the host's pause (ads) has its own. */
export const REQUEST_HOLD = 'request';

export const hostRequestRules: Rules = (game, sheet) => {
  sheet.onPlugin('OrbiqaAPI', 'OnPauseGameplay', () => game.rt.hold(REQUEST_HOLD, true));
  sheet.onPlugin('OrbiqaAPI', 'OnResumeGameplay', () => game.rt.hold(REQUEST_HOLD, false));
};
