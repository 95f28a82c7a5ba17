// The host's audio requests: its mute and unmute hooks and the outer page's requests to
// disable and enable audio silence and restore every sound as one silence source of its
// own, so the player's sound setting and the save record stay as they are.

import type { Game, Rules } from '../game.js';

/** The silence source of the host's requests; a mute asked for during an ad outlasts it. */
export const HOST_MUTE = 'host';

export const hostAudioRules: Rules = (game, sheet) => {
  const mute = (on: boolean) => () => silenceForHost(game, on);
  sheet.onPlugin('OrbiqaAPI', 'OnMuteRequested', mute(true));
  sheet.onPlugin('OrbiqaAPI', 'OnUnmuteRequested', mute(false));
  sheet.onPlugin('OrbiqaAPI', 'OnDisableAudio', mute(true));
  sheet.onPlugin('OrbiqaAPI', 'OnEnableAudio', mute(false));
};

function silenceForHost(game: Game, on: boolean): void {
  game.rt.audio.silence(HOST_MUTE, on);
}
