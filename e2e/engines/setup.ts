// Global set-up of each engine's test project: finds what the engine needs, says plainly
// when it is missing (and the project's tests skip), and otherwise starts the private X
// display and audio server its windowed browser uses, ending both when the run ends.

import type { TestProject } from 'vitest/node';
import type { EngineName } from './driver.js';
import { findEngine, noAudioLine, skipLine, type Found } from './find.js';
import { startAudioServer, startDisplay, type AudioServer, type Display } from './helpers.js';

export interface EngineSetup {
  engine: EngineName;
  found: Found;
  /** Why the engine's tests skip, or null when they run. */
  skip: string | null;
  /** The X display (":N") its window goes on. */
  display: string | null;
  /** PULSE_SERVER for its sound, or null when no audio server could run. */
  audioServer: string | null;
  /** Why the sound checks skip, or null. */
  audioSkip: string | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    engineSetup: EngineSetup;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engine = project.name as EngineName;
  const found = findEngine(engine);
  const out: EngineSetup = { engine, found, skip: null, display: null, audioServer: null, audioSkip: null };
  let display: Display | null = null;
  let audio: AudioServer | null = null;
  if (!found.ok) {
    out.skip = skipLine(found);
    console.warn(out.skip);
  } else if (engine !== 'chromium') {
    display = await startDisplay(found.programs.display);
    out.display = display.name;
    if (found.audio) {
      try {
        audio = await startAudioServer(found.programs.audio);
        out.audioServer = audio.server;
      } catch (e) {
        out.audioSkip = `${engine}: its sound checks are SKIPPED, the audio server would not start: ${String(e).slice(0, 500)}`;
        console.warn(out.audioSkip);
      }
    } else {
      out.audioSkip = noAudioLine(found);
      console.warn(out.audioSkip);
    }
  }
  project.provide('engineSetup', out);
  return async () => {
    await audio?.stop();
    await display?.helper.stop();
  };
}
