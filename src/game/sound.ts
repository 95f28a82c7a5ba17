// Playing the game's sounds: each once, at its offset passed through the host's play
// volume, with its tag, and the playback rate set right after it starts; and stopping
// them by tag.

import type { Game } from './game.js';
import { SOUNDS, type SoundName, type SoundTag } from './data/sounds.js';

export function playSound(game: Game, name: SoundName, rate?: number): void {
  const def = SOUNDS[name];
  // A host that cannot answer leaves the sound at its own offset rather than full volume.
  game.rt.audio.play(name, game.api.UpdateVolume(def.offset) ?? def.offset, def.tag);
  if (rate !== undefined) game.rt.audio.setPlaybackRate(def.tag, rate);
}

/** Stop every playing sound of the tag. */
export function stopSounds(game: Game, tag: Exclude<SoundTag, ''>): void {
  game.rt.audio.stop(tag);
}

/** The playback rate most sounds take: random from 1 to 1.2. */
export function lively(game: Game): number {
  return game.rt.random.range(1, 1.2);
}
