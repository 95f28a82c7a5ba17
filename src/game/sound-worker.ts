// The sound worker's script: makes one of the game's sounds from its recipe on request, as 16-bit samples, off the page's main thread.

import { SOUND_NAMES, synthesize, type SoundName } from './art/sounds.js';
import { asPcm16 } from './art/wav.js';

interface WorkerScope {
  onmessage: ((e: { data: unknown }) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const known = new Set<string>(SOUND_NAMES);

scope.onmessage = (e) => {
  const name = (e.data as { name?: unknown } | null)?.name;
  if (typeof name !== 'string' || !known.has(name)) {
    scope.postMessage({ name, error: `no sound "${String(name)}"` }, []);
    return;
  }
  const samples = asPcm16(synthesize(name as SoundName));
  scope.postMessage({ name, samples }, [samples.buffer]);
};
