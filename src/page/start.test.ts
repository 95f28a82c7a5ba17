/*
 * Runs `start` on a fake document in which an added script element runs its scripted body one
 * microtask later. `startPage` picks what the host script does, `settle` lets the chain of loads
 * finish, and the tests then read the load order and the warnings. The page must be started before
 * settling, because nothing loads until elements are added.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDocument } from '../html5games/test-page.js';
import { GAME_SCRIPTS, GAME_ID, HOST_SCRIPT, start, TRACKING_SCRIPT, type StartPage } from './start.js';

/**
 * The longest chain here takes three rounds: the tracking and host scripts, then "vaultik.js",
 * then "game.js". Ten turns leave room to spare.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function startPage(host: 'defines the host' | 'defines nothing' | 'fails') {
  const doc = new FakeDocument();
  const warn = vi.fn();
  const page = { document: doc as unknown as Document, console: { warn } } as StartPage;
  // The body runs before `onload`, so `page.orbiqa` is already set when `start` checks for it.
  if (host === 'fails') doc.scripts.set(HOST_SCRIPT, 'fail');
  else doc.scripts.set(HOST_SCRIPT, host === 'defines the host' ? () => (page.orbiqa = {} as never) : () => {});
  for (const path of GAME_SCRIPTS) doc.scripts.set(path, () => {});
  doc.scripts.set(TRACKING_SCRIPT, () => {});
  return { page, doc, warn };
}

describe('the page\'s start script', () => {
  it('names the game and its scripts, storage library first, and loads only the tracking module and then the host script when the host comes', async () => {
    const { page, doc } = startPage('defines the host');
    start(page);
    expect(page.orbiqa_gameID).toBe(GAME_ID);
    expect(page.orbiqa_gameJS).toEqual(['vaultik.js', 'game.js']);
    // The fake document ignores `async`, so the flag that keeps the order in a browser is checked
    // on the elements themselves.
    const added = doc.head.children.map((s) => [s.src, s.async]);
    expect(added).toEqual([[TRACKING_SCRIPT, false], [HOST_SCRIPT, false]]);
    await settle();
    expect(doc.loadOrder).toEqual([TRACKING_SCRIPT, HOST_SCRIPT]);
    expect(page.console.warn).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', `The host script "${HOST_SCRIPT}" could not be loaded`],
    ['defines nothing', `The host script "${HOST_SCRIPT}" defines no host object`],
  ] as const)('loads the game\'s scripts itself, in order, when the host script %s', async (how, line) => {
    const { page, doc, warn } = startPage(how);
    start(page);
    await settle();
    // Skips the tracking and host entries; the host's reads differently in the two cases.
    expect(doc.loadOrder.slice(2)).toEqual(['vaultik.js', 'game.js']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(line);
  });

  it('goes on to the engine when the storage library fails to load', async () => {
    const { page, doc } = startPage('fails');
    doc.scripts.set('vaultik.js', 'fail');
    start(page);
    await settle();
    expect(doc.loadOrder).toEqual([TRACKING_SCRIPT, `${HOST_SCRIPT} (failed)`, 'vaultik.js (failed)', 'game.js']);
  });
});
