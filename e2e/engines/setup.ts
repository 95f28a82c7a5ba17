// Global set-up of each engine's test project: finds what the engine needs, says plainly
// when it is missing (and the project's tests skip; with REQUIRE_ALL_ENGINES=1, as CI
// runs, the run fails instead), and otherwise starts the private X display and audio
// server its windowed browser uses, ending both when the run ends.

import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
  /** A folder for the run's browser profiles, removed with the display (also when the run dies). */
  scratch: string | null;
  /** PULSE_SERVER for its sound, or null when no audio server could run. */
  audioServer: string | null;
  /** Why the sound checks skip (Firefox without an audio server), or null. */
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
  const out: EngineSetup = { engine, found, skip: null, display: null, scratch: null, audioServer: null, audioSkip: null };
  const required = process.env.REQUIRE_ALL_ENGINES === '1';
  let display: Display | null = null;
  let audio: AudioServer | null = null;
  if (!found.ok && required) throw new Error(`REQUIRE_ALL_ENGINES is set, so no engine may be skipped: ${skipLine(found)}`);
  if (!found.ok) {
    out.skip = skipLine(found);
    console.warn(out.skip);
  } else if (engine !== 'chromium') {
    out.scratch = await fs.mkdtemp(path.join(os.tmpdir(), `tetherlux-${engine}-`));
    display = await startDisplay(found.programs.display, out.scratch);
    out.display = display.name;
    // Firefox's audio output starts only with an audio server to play to; WebKit's (through
    // GStreamer) runs without one, but is given the private one too, so that no test sound
    // reaches a desktop's speakers.
    try {
      if (found.audio) {
        audio = await startAudioServer(found.programs.audio);
        out.audioServer = audio.server;
      }
    } catch (e) {
      if (engine === 'firefox') out.audioSkip = `${engine}: its sound checks are SKIPPED, the audio server would not start: ${String(e).slice(0, 500)}`;
    }
    if (engine === 'firefox' && !found.audio) out.audioSkip = noAudioLine(found);
    if (out.audioSkip) console.warn(out.audioSkip);
  }
  if (out.audioSkip && required) {
    await display?.helper.stop();
    throw new Error(`REQUIRE_ALL_ENGINES is set, so no check may be skipped: ${out.audioSkip}`);
  }
  project.provide('engineSetup', out);
  return async () => {
    await audio?.stop();
    await display?.helper.stop();
    // Said again at the end, where a person reads the run's outcome.
    for (const line of [out.skip, out.audioSkip]) if (line) console.warn(line);
  };
}
