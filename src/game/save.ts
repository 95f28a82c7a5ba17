// The save record: the best score and the sound setting in the dictionary `storage`,
// stored whole as one text item; read once at start-up with its values corrected,
// written whenever either value changes (fire and forget).

import type { Game } from './game.js';

export const SAVE_KEY = 'tetherlux_storage';

/**
 * A stored value as a whole number: numbers and number texts count; anything else (true,
 * null, a list, an object, a text that is no number) reads as 0, the value a missing
 * record starts from.
 */
export function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  // Beyond this a whole number no longer counts exactly; no score gets there.
  return Math.trunc(Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, n)));
}

/** Store the whole dictionary; the write is not waited for and its outcome is ignored. */
export function writeRecord(game: Game): void {
  void game.vaultik.SetItem(SAVE_KEY, game.storage.toJSON()).catch(() => undefined);
}

/** No record yet: both keys at 0 in memory, nothing stored. */
export function startWithoutRecord(game: Game): void {
  game.storage.add('best', 0);
  game.storage.add('sound', 0);
}

/**
 * Take a stored text: load the dictionary from it (a text that is not a dictionary
 * leaves it as it was), then the working copies, corrected into their ranges. A
 * record without both keys gets both at 0. The dictionary keeps what was loaded.
 */
export function startFromRecord(game: Game, text: string): void {
  const s = game.storage;
  s.loadJSON(text);
  if (s.has('best') && s.has('sound')) {
    game.g.best = Math.max(0, wholeNumber(s.get('best')));
    game.g.sound = Math.max(0, Math.min(1, wholeNumber(s.get('sound'))));
  } else {
    s.add('best', 0);
    s.add('sound', 0);
  }
}

/** Apply the sound setting to the audio and the host, and store it. */
export function setSound(game: Game): void {
  if (game.g.sound === 0) {
    game.api.TrackEvent_VolumeChange(1, 1);
    game.rt.audio.setSilent(false);
  } else {
    game.api.TrackEvent_VolumeChange(0, 0);
    game.rt.audio.setSilent(true);
  }
  game.storage.set('sound', game.g.sound);
  writeRecord(game);
}
