/*
 * Runs the boot sequence headless, from the Loader layout to the Game layout, against page storage
 * and file reads that the tests control. A save record goes in as raw text, and the tests then
 * look at the working values in game.g, the audio state, the layout reached and the text left in
 * page storage. Promises and game time advance separately: settle() lets reads and storage answers
 * arrive and ticks() moves the clock by 1/60 s steps, so the two have to alternate for the
 * sequence to get through. The last group makes the configuration read or parse fail and counts
 * retries, console lines and calls to onCannotStart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/async.js';
import { recordingConsole } from '../../testing/console.js';
import { hostPage } from '../../testing/host/spied-host.js';
import { FakePageStorage } from '../../testing/page/storage.js';
import { headless, type Headless, type HeadlessOptions } from '../headless.js';
import { MissingFile } from '../../engine/files.js';
import { PARSE_ERROR } from './loader.js';

const CONFIG = readFileSync(new URL('../../../public/orbiqa.json', import.meta.url), 'utf8');

/** The stored page item that holds a save record text. */
const stored = (record: string) => ({ savegame: JSON.stringify({ tetherlux_storage: record }) });
/**
 * Wraps data in the envelope a save record needs; the same values without it are one of the
 * unusable records tested below.
 */
const dict = (data: Record<string, unknown>) => JSON.stringify({ c2dictionary: true, data });

/** Start in the loader and let the boot sequence run to its end. */
async function boot(opts: HeadlessOptions = {}): Promise<Headless> {
  // Because opts is spread last, a test that passes its own files replaces the good configuration
  // completely.
  const h = headless({ firstLayout: 'Loader', files: { 'orbiqa.json': CONFIG }, ...opts });
  // One promise answer can need a tick before the next request goes out, so four rounds of
  // settling and ticking carry the start through configuration, save lookup and layout change.
  for (let i = 0; i < 4; i++) {
    await settle();
    h.ticks(1);
  }
  return h;
}

/**
 * Unwraps two layers of JSON: the page item is an object whose tetherlux_storage is itself a JSON
 * text, and the values sit under that text's data key. Null means the page item was never written.
 */
function recordOf(h: Headless): Record<string, unknown> | null {
  const raw = h.pageStorage.get('savegame');
  if (raw === undefined) return null;
  return JSON.parse(JSON.parse(raw).tetherlux_storage).data;
}

describe('first start', () => {
  it('enters the game with best 0 and sound on, and writes nothing', async () => {
    const h = await boot();
    expect(h.rt.layoutName).toBe('Game');
    expect([h.game.g.best, h.game.g.sound]).toEqual([0, 0]);
    expect(h.rt.audio.silent).toBe(false);
    expect(h.pageStorage.size).toBe(0);
    // The defaults live in the game's own storage although page storage is still empty, so a later
    // save has both keys to write.
    expect(h.game.storage.keys().sort()).toEqual(['best', 'sound']);
  });

  it('shows and reports the loading percentage until 100', async () => {
    const progress: number[] = [];
    const page = hostPage({});
    // The recorder has to be in place before boot(), because the percentage is reported from the
    // loader's ticks and reports stop once it has reached 100.
    (page.orbiqa as unknown as { setPreloadProgress: (p: number) => void }).setPreloadProgress = (p) => progress.push(p);
    const h = await boot({ page });
    expect(h.rt.layoutName).toBe('Game');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p === 100)).toBe(true);
    expect(h.game.g.loaderProgress).toBe(100);
  });
});

describe('a stored record', () => {
  // Columns are the label, the stored data, the working best, the working sound and the record
  // written back. Sound is corrected in the record too, while a best keeps its stored form: 12.7
  // plays as 12 but stays 12.7, and '41' stays a text. When the sound key is absent, both values
  // fall back to 0, so a best of 300 is lost.
  it.each([
    ['12.7 and 1', { best: 12.7, sound: 1 }, 12, 1, { best: 12.7, sound: 1 }],
    ['-5 and 1', { best: -5, sound: 1 }, 0, 1, { best: -5, sound: 1 }],
    ['a sound of 7', { best: 3, sound: 7 }, 3, 1, { best: 3, sound: 1 }],
    ['a negative sound', { best: 3, sound: -2 }, 3, 0, { best: 3, sound: 0 }],
    ['only a best', { best: 300 }, 0, 0, { best: 0, sound: 0 }],
    ['number texts', { best: '41', sound: '1' }, 41, 1, { best: '41', sound: 1 }],
    ['extra keys', { best: 5, sound: 0, theme: 'dark' }, 5, 0, { best: 5, sound: 0, theme: 'dark' }],
    ['a sound that is true', { best: 300, sound: true }, 300, 0, { best: 300, sound: 0 }],
    ['an extra nested key', { best: 300, sound: 1, opts: { a: [1, null] } }, 300, 1, { best: 300, sound: 1, opts: { a: [1, null] } }],
    ['a best that is null', { best: null, sound: 1 }, 0, 1, { best: null, sound: 1 }],
  ])('with %s loads corrected working copies and is written back at once', async (_label, data, best, sound, written) => {
    const h = await boot({ stored: stored(dict(data)) });
    expect(h.rt.layoutName).toBe('Game');
    expect([h.game.g.best, h.game.g.sound]).toEqual([best, sound]);
    // A sound of 1 means muted, so silence is expected exactly for the rows whose working sound is
    // 1.
    expect(h.rt.audio.silent).toBe(sound === 1);
    expect(recordOf(h)).toEqual(written);
  });

  // The loader skips setSound when the host has external_mute, and that call is what would both
  // silence the audio and write the record.
  it('with the host muting externally is loaded but neither applied nor rewritten', async () => {
    const text = dict({ best: 9, sound: 1 });
    const h = await boot({ stored: stored(text), page: hostPage({ external_mute: true }) });
    expect(h.rt.layoutName).toBe('Game');
    expect([h.game.g.best, h.game.g.sound]).toEqual([9, 1]);
    expect(h.rt.audio.silent).toBe(false);
    // Compares the raw text instead of parsed data, so even a rewrite that merely reordered or
    // reformatted the record would show.
    expect(JSON.parse(h.pageStorage.get('savegame')!).tetherlux_storage).toBe(text);
  });

  const MB = 'x'.repeat(1024 * 1024);
  // Two rows are written as raw text because JSON.stringify could not produce them: it turns
  // Infinity into null, while 1e999 parses to Infinity, and __proto__ in an object literal sets
  // the prototype instead of adding a key.
  it.each([
    ['not JSON', '{best:12'],
    ['JSON without the envelope', JSON.stringify({ best: 12, sound: 0 })],
    ['an envelope with texts that are no numbers', dict({ best: 'lots', sound: 'off' })],
    ['an envelope with NaN-like texts', dict({ best: 'NaN', sound: 'Infinity' })],
    ['an envelope with null values', dict({ best: null, sound: null })],
    ['an envelope with nested values', dict({ best: { v: 1 }, sound: [1] })],
    ['a huge best', dict({ best: 1e308, sound: 0.5 })],
    ['an overflowing best', '{"c2dictionary":true,"data":{"best":1e999,"sound":0}}'],
    ['an empty text', ''],
    ['a prototype-shaped record', '{"c2dictionary":true,"data":{"__proto__":{"best":5},"constructor":1}}'],
    ['a 1 MB text', dict({ best: 7, sound: 0, pad: MB })],
    ['a 1 MB text that is no JSON', MB],
  ])('holding %s never stops the start and keeps the values in range', async (_label, text) => {
    const console = recordingConsole();
    const h = await boot({ stored: stored(text), console });
    expect(h.rt.layoutName).toBe('Game');
    const { best, sound } = h.game.g;
    // isInteger rules out NaN and Infinity but accepts 1e308, which is a whole number as a double,
    // so the upper bound is needed as well.
    expect(Number.isInteger(best) && best >= 0 && best <= Number.MAX_SAFE_INTEGER).toBe(true);
    expect([0, 1]).toContain(sound);
    expect(h.game.storage.has('best') && h.game.storage.has('sound')).toBe(true);
    expect(console.args('error')).toEqual([]);
  });

  it('a page storage that throws on every call does not stop the game', async () => {
    const h = await boot({ storage: new FakePageStorage({}, 'throws') });
    expect(h.rt.layoutName).toBe('Game');
    expect([h.game.g.best, h.game.g.sound]).toEqual([0, 0]);
    // Reaching the layout is not enough; half a second later the run must also have been enabled.
    h.ticks(30);
    expect(h.game.g.enabled).toBe(1);
  });
});

describe('the configuration', () => {
  it('that cannot be parsed stops the start with the one error line, and tells the page why', async () => {
    const console = recordingConsole();
    const h = headless({ firstLayout: 'Loader', files: { 'orbiqa.json': '{ nope' }, console });
    const told: string[] = [];
    // The callback is attached before the first settle. With boot() the failure would be over by
    // the time the game was returned.
    h.game.onCannotStart = (why, detail) => told.push(`${why}: ${detail}`);
    for (let i = 0; i < 4; i++) {
      await settle();
      h.ticks(1);
    }
    expect(h.rt.layoutName).toBe('Loader');
    expect(console.args('error')).toEqual([[PARSE_ERROR]]);
    expect(told).toEqual([`configBroken: ${PARSE_ERROR}`]);
  });

  it('that the server does not have is given up at once: asking again will not bring it', async () => {
    const reads: string[] = [];
    // The path is recorded before the promise rejects, so reads counts attempts, including failed
    // ones.
    const files = { fetchText: (path: string) => (reads.push(path), Promise.reject(new MissingFile(`${path}: HTTP 404`))) };
    const h = headless({ firstLayout: 'Loader', files, console: recordingConsole() });
    const told: string[] = [];
    h.game.onCannotStart = (why, detail) => told.push(`${why}: ${detail}`);
    // Nine seconds of game time is well past the two-second retry delay, so a second attempt would
    // have appeared in reads.
    for (let t = 0; t < 60 * 9; t++) {
      await settle();
      h.ticks(1);
    }
    expect(reads).toEqual(['orbiqa.json']);
    // The file name comes twice because the loader puts it in front of an error message that
    // already begins with the path.
    expect(told).toEqual(['configMissing: orbiqa.json: orbiqa.json: HTTP 404']);
  });

  it('that can never be read is given up after its last try, and the page is told, once', async () => {
    const h = headless({ firstLayout: 'Loader', files: {}, console: recordingConsole() });
    const told: string[] = [];
    h.game.onCannotStart = (why) => told.push(why);
    // Two reads two seconds of game time apart: the second fails at 2 s.
    for (let t = 0; t < 60 * 3; t++) {
      // Settling before each tick lets a rejected read start its retry wait, or report the final
      // failure, before the clock moves on.
      await settle();
      h.ticks(1);
      // At about 1.5 s the first read has failed and the second has not begun, so a failure that
      // will be retried must not reach the page.
      if (t === 60 * 1.5) expect(told).toEqual([]);
    }
    expect(told).toEqual(['configMissing']);
    expect(h.rt.layoutName).toBe('Loader');
  });

  it('that cannot be read is tried again and the start goes on once it can', async () => {
    // This object stays shared with the headless game, so adding the file to it later lets the
    // next read succeed.
    const files: Record<string, string> = {};
    const console = recordingConsole();
    const h = await boot({ files, console });
    expect(h.rt.layoutName).toBe('Loader');
    // A read that will be tried again gives one warning and leaves the error channel empty.
    expect(console.args('warn').length).toBe(1);
    expect(console.args('error')).toEqual([]);
    files['orbiqa.json'] = CONFIG;
    // The retry waits 2 s, which is 120 ticks; one more makes sure it has fired.
    h.ticks(121);
    await settle();
    h.ticks(1);
    await settle();
    h.ticks(1);
    expect(h.rt.layoutName).toBe('Game');
  });
});
