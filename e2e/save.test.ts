// The save record in Chromium: a first start writes nothing, a stored record is loaded
// with its values corrected and written back in the storage library's form, and a
// damaged one never stops the game.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { afterTicks, openGame, script, useGamePage, state, type GamePage, type GameSnapshot } from '../src/testing/page/browser.js';

/** The page storage key of the storage library's record: the host's device store puts the game id and ":" before "savegame". */
const KEY = 'tetherlux:savegame';
/** The record's item holding the game's save dictionary as a JSON text. */
const ITEM = 'tetherlux_storage';

type SaveData = Record<string, unknown>;

/** A stored record as a person might have left it: indented, so a rewrite shows. */
function storedText(data: SaveData): string {
  return JSON.stringify({ [ITEM]: JSON.stringify({ c2dictionary: true, data }, null, 2) }, null, 2);
}

/** Before the page's scripts, on the context's first load only: put `text` under the key. */
function seedOnce({ key, text }: { key: string; text: string }): void {
  if (!location.protocol.startsWith('http') || sessionStorage.getItem('e2e-seeded') !== null) return;
  sessionStorage.setItem('e2e-seeded', '1');
  localStorage.setItem(key, text);
}

const live = useGamePage();

async function inGame(page: Page): Promise<GameSnapshot> {
  await page.waitForFunction(() => window.tetherlux?.state().layout === 'Game');
  return state(page);
}

const storedNow = (page: Page): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), KEY);

/** Wait until the stored text differs from `was`, then read it in the library's form. */
async function rewritten(page: Page, was: string | null): Promise<{ outer: Record<string, unknown>; save: { c2dictionary: unknown; data: SaveData } }> {
  await page.waitForFunction(([key, old]) => localStorage.getItem(key) !== old, [KEY, was] as const);
  const text = (await storedNow(page))!;
  const outer = JSON.parse(text) as Record<string, unknown>;
  expect(Object.keys(outer)).toEqual([ITEM]);
  expect(typeof outer[ITEM]).toBe('string');
  return { outer, save: JSON.parse(outer[ITEM] as string) as { c2dictionary: unknown; data: SaveData } };
}

const saved = (s: GameSnapshot): { best: unknown; sound: unknown } => ({ best: s.globals.best, sound: s.globals.sound });

describe('a first start with empty storage, then a reload that finds a record', () => {
  let g: GamePage | undefined;

  beforeAll(async () => {
    g = await openGame(live.browser, live.url);
  });

  afterAll(async () => {
    await g?.close();
  });

  it('enters Game with best 0 and the sound on, and writes nothing', async () => {
    const page = g!.page;
    const s = await inGame(page);
    expect(saved(s)).toEqual({ best: 0, sound: 0 });
    // A while into the run, storage is still empty.
    await afterTicks(page, 30);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(g!.problems).toEqual([]);
  });

  it('loads the record it finds at the next start, and writes it back in its own form', async () => {
    const page = g!.page;
    const text = storedText({ best: 7, sound: 0 });
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, text] as const);
    await page.reload();
    const s = await inGame(page);
    expect(saved(s)).toEqual({ best: 7, sound: 0 });
    const { save } = await rewritten(page, text);
    expect(save).toEqual({ c2dictionary: true, data: { best: 7, sound: 0 } });
    expect(g!.problems).toEqual([]);
  });
});

interface RecordCase {
  name: string;
  stored: SaveData;
  /** The working copies after start-up. */
  loaded: { best: number; sound: number };
  /** The save dictionary written back at start-up. */
  written: SaveData;
}

// Only the working copies are corrected; the dictionary keeps what was loaded, and a
// record without both keys is reset to zeros.
const RECORDS: RecordCase[] = [
  { name: 'best 12.7 and sound 1', stored: { best: 12.7, sound: 1 }, loaded: { best: 12, sound: 1 }, written: { best: 12.7, sound: 1 } },
  { name: 'best -5 and sound 7', stored: { best: -5, sound: 7 }, loaded: { best: 0, sound: 1 }, written: { best: -5, sound: 1 } },
  { name: 'a best and no sound', stored: { best: 300 }, loaded: { best: 0, sound: 0 }, written: { best: 0, sound: 0 } },
  { name: 'a key of another program', stored: { best: 3, sound: 0, note: 'kept' }, loaded: { best: 3, sound: 0 }, written: { best: 3, sound: 0, note: 'kept' } },
];

describe.each(RECORDS)('a stored record with $name', ({ stored, loaded, written }) => {
  let g: GamePage | undefined;
  const text = storedText(stored);

  beforeAll(async () => {
    g = await openGame(live.browser, live.url, { initScript: script(seedOnce, { key: KEY, text }) });
  });

  afterAll(async () => {
    await g?.close();
  });

  it('starts Game with the corrected values', async () => {
    const s = await inGame(g!.page);
    expect(saved(s)).toEqual(loaded);
  });

  it('writes the record back at start-up, under "savegame", holding the save dictionary as a JSON text', async () => {
    const { save } = await rewritten(g!.page, text);
    expect(save).toEqual({ c2dictionary: true, data: written });
  });

  it('reads the same values back from what it wrote, at the next start', async () => {
    const page = g!.page;
    const before = await storedNow(page);
    await page.reload();
    const s = await inGame(page);
    expect(saved(s)).toEqual(loaded);
    expect(await storedNow(page)).toBe(before);
    expect(g!.problems).toEqual([]);
  });
});

interface DamagedCase {
  name: string;
  text: string;
  /** What storage holds once the game has started: the same text, or a fresh zero record. */
  after: 'untouched' | 'zeros';
}

const DAMAGED: DamagedCase[] = [
  // The library cannot read its record at all: for the game there is none, and nothing is written.
  { name: 'a record that is not JSON', text: '{"tetherlux_storage": "{\\"c2dic', after: 'untouched' },
  // The library reads its record, but the save item is no dictionary: reset and written back.
  { name: 'a save item that is not JSON', text: JSON.stringify({ [ITEM]: 'best=12;sound=1' }), after: 'zeros' },
  { name: 'a save item without the envelope', text: JSON.stringify({ [ITEM]: JSON.stringify({ best: 50, sound: 1 }) }), after: 'zeros' },
];

describe.each(DAMAGED)('$name', ({ text, after }) => {
  it('still starts the game, with best 0 and the sound on', async () => {
    const g = await openGame(live.browser, live.url, { initScript: script(seedOnce, { key: KEY, text }) });
    try {
      const s = await inGame(g.page);
      expect(saved(s)).toEqual({ best: 0, sound: 0 });
      if (after === 'zeros') {
        const { save } = await rewritten(g.page, text);
        expect(save).toEqual({ c2dictionary: true, data: { best: 0, sound: 0 } });
      } else {
        await afterTicks(g.page, 30);
        expect(await storedNow(g.page)).toBe(text);
      }
      await afterTicks(g.page, 5);
      expect(g.problems.filter((p) => p.startsWith('page error'))).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
