// The host's audio requests: its mute and unmute hooks and the outer page's requests to
// disable and enable audio silence and restore every sound as one silence source of its
// own, so the player's sound setting and the save record stay as they are.

import type { Sheet } from '../../engine/sheet.js';
import type { Game } from '../game.js';

/** The silence source of the host's requests; a mute asked for during an ad outlasts it. */
export const HOST_MUTE = 'host';

export function registerHostAudio(game: Game, sheet: Sheet): void {
  const mute = (on: boolean) => () => game.rt.audio.silence(HOST_MUTE, on);
  sheet.onPlugin('OrbiqaAPI', 'OnMuteRequested', mute(true));
  sheet.onPlugin('OrbiqaAPI', 'OnUnmuteRequested', mute(false));
  sheet.onPlugin('OrbiqaAPI', 'OnDisableAudio', mute(true));
  sheet.onPlugin('OrbiqaAPI', 'OnEnableAudio', mute(false));
}
