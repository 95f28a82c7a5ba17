// The sound worker of the built package in Chromium: every sound it makes is, sample for sample, the one the recipes make in Node (the samples the WAV files held); a name it does not know is answered with an error.

import { describe, expect, it } from 'vitest';
import { SOUND_NAMES, synthesize } from '../src/game/art/sounds.js';
import { asPcm16 } from '../src/game/art/wav.js';
import { useGamePage } from '../src/testing/page/browser.js';

const live = useGamePage();

type Answer = { name: string; samples?: number[]; error?: string };

/** Ask the package's sound worker for each name, in a page of the package's origin. */
async function ask(names: string[]): Promise<Answer[]> {
  const page = await live.browser.newPage();
  try {
    await page.goto(`${live.url}orbiqa.json`);
    return await page.evaluate(async (list) => {
      const worker = new Worker('sound-worker.js');
      const out: Answer[] = [];
      for (const name of list) {
        out.push(
          await new Promise<Answer>((resolve) => {
            worker.onmessage = (e) => {
              const d = e.data as { name: string; samples?: Float32Array; error?: string };
              resolve({ name: d.name, samples: d.samples ? Array.from(d.samples) : undefined, error: d.error });
            };
            worker.postMessage({ name });
          }),
        );
      }
      worker.terminate();
      return out;
    }, names);
  } finally {
    await page.close();
  }
}

describe('the sound worker', () => {
  it('makes every sound with the very samples the recipes give in Node', async () => {
    const answers = await ask([...SOUND_NAMES]);
    for (const [k, name] of SOUND_NAMES.entries()) {
      const expected = asPcm16(synthesize(name));
      const got = answers[k];
      expect(got.name).toBe(name);
      expect(got.samples?.length, name).toBe(expected.length);
      let differ = 0;
      for (let i = 0; i < expected.length; i++) if (got.samples![i] !== expected[i]) differ++;
      expect(differ, name).toBe(0);
    }
  });

  it('answers a name it does not know with an error rather than samples', async () => {
    const [got] = await ask(['no-such-sound']);
    expect(got.samples).toBeUndefined();
    expect(got.error).toContain('no-such-sound');
  });
});
