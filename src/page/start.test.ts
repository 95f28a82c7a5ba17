/*
 * Drives the start script over a fake document and fake timers, with each script's behaviour
 * chosen per test. A page is built first, start is called on it, and then time is advanced while
 * host steps are dispatched as page events. What the script did is read from the order of loaded
 * files, the warnings and the failure box. The two outcomes under test are loading the game's
 * scripts without the host and showing the failure screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocument, type ScriptBehaviour } from '../testing/page/fake-page.js';
import { FAILURE_REASONS } from './failure-screen.js';
import { GAME_SCRIPTS, GAME_ID, HOST_SCRIPT, start, TRACKING_SCRIPT, type StartPage } from './start.js';

/**
 * Fixed here and handed to start, so the times advanced in the tests follow from these numbers and
 * not from the page's own table.
 */
const LIMITS = { hostStepMs: 15_000, gameScriptMs: 60_000, hostAdMs: 75_000 };

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

type Host = 'defines the host' | 'defines nothing' | 'fails' | 'never answers';

/**
 * Builds a page whose host script and game script behave as named. A started game is simulated by
 * its script setting tetherlux_started; passing another behaviour for the game leaves that flag
 * unset, which is how a game that loads but does not start is made.
 */
function startPage(host: Host, game: ScriptBehaviour | 'starts' = 'starts') {
  const doc = new FakeDocument();
  const warn = vi.fn();
  const error = vi.fn();
  const page = { document: doc as unknown as Document, console: { warn, error }, location: { reload: vi.fn() } } as unknown as StartPage;
  doc.scripts.set(HOST_SCRIPT, host === 'fails' ? 'fail' : host === 'never answers' ? 'never' : host === 'defines the host' ? () => (page.orbiqa = {} as never) : () => {});
  doc.scripts.set('vaultik.js', () => {});
  doc.scripts.set('game.js', game === 'starts' ? () => (page.tetherlux_started = true) : game);
  doc.scripts.set(TRACKING_SCRIPT, () => {});
  // Plays the host's part: start hears of the host's progress only through this event, so a test
  // can report steps without any real host code.
  const step = (detail: unknown) => doc.dispatchEvent(new CustomEvent('orbiqa_startup', { detail }));
  // Gives the reason only while the box is visible, and null when it is absent or hidden.
  const failure = () => {
    const box = doc.getElementById('boot-failure');
    return box && !box.hidden ? doc.getElementById('boot-failure-reason')?.textContent : null;
  };
  return { page, doc, warn, error, step, failure };
}

describe('the page\'s start script', () => {
  it('names the game and its scripts, storage library first, and loads only the tracking module and then the host script when the host comes', async () => {
    const { page, doc, warn } = startPage('defines the host');
    start(page, LIMITS);
    expect(page.orbiqa_gameID).toBe(GAME_ID);
    expect(page.orbiqa_gameJS).toEqual(['vaultik.js', 'game.js']);
    // A script element added by code runs as soon as it arrives unless async is false, so this
    // flag is what keeps the tracking module ahead of the host script.
    const added = doc.head.children.map((s) => [s.src, s.async]);
    expect(added).toEqual([[TRACKING_SCRIPT, false], [HOST_SCRIPT, false]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(doc.loadOrder).toEqual([TRACKING_SCRIPT, HOST_SCRIPT]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The last column is how long the start script waits before it acts. A failed or empty host
  // script is noticed at once; a silent one counts as a file being waited for, so it gets the 60 s
  // script limit and not the 15 s one.
  it.each([
    ['fails', `The host script "${HOST_SCRIPT}" could not be loaded`, 0],
    ['defines nothing', `The host script "${HOST_SCRIPT}" defines no host object`, 0],
    ['never answers', `The host made no step of its start-up for 60 s, while loading the host script "${HOST_SCRIPT}"`, 60_000],
  ] as const)('loads the game\'s scripts itself, in order, when the host script %s', async (how, line, after) => {
    const { page, doc, warn, failure } = startPage(how);
    start(page, LIMITS);
    // Stops 1 ms short of the limit to show that nothing happens early. For the cases with no wait
    // this is a zero advance that just lets pending callbacks run, which is why the check below is
    // skipped for them.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    if (after > 0) expect(doc.loadOrder).not.toContain('game.js');
    await vi.advanceTimersByTimeAsync(1);
    expect(doc.loadOrder.slice(-2)).toEqual(['vaultik.js', 'game.js']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(line);
    expect(page.tetherlux_withoutHost).toBeTypeOf('string');
    expect(failure()).toBeNull();
  });

  it('waits as long as the host keeps making steps, and names the step it stalled at', async () => {
    const { page, doc, warn, step } = startPage('defines the host');
    start(page, LIMITS);
    // Each step restarts the 15 s wait. The steps fall at 14 s and 28 s, so the game is still held
    // back at 42.999 s and is loaded at 43 s, with the last step named in the warning.
    for (const s of ['loading the partner settings script', 'waiting for the partner adapter to finish its start-up']) {
      await vi.advanceTimersByTimeAsync(14_000);
      step({ step: s });
    }
    await vi.advanceTimersByTimeAsync(14_999);
    expect(doc.loadOrder).not.toContain('game.js');
    await vi.advanceTimersByTimeAsync(1);
    expect(String(warn.mock.calls[0][0])).toContain('while waiting for the partner adapter to finish its start-up');
    expect(doc.loadOrder).toContain('game.js');
  });

  // The kind sent with a step picks the limit, and an unknown kind falls back to the shortest of
  // the three.
  it.each([
    ['its own work', 'work', 15_000],
    ['a file', 'download', 60_000],
    ['its preroll ad', 'ad', 75_000],
    ['a step of no known kind, as its own work', 'guess', 15_000],
  ])('gives a step that waits for %s its own limit', async (_what, kind, limit) => {
    const { page, doc, step } = startPage('defines the host');
    start(page, LIMITS);
    await vi.advanceTimersByTimeAsync(0);
    step({ step: 'the step', kind });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(doc.loadOrder).not.toContain('game.js');
    await vi.advanceTimersByTimeAsync(1);
    expect(doc.loadOrder).toContain('game.js');
  });

  it('loads the game at once when the host says its start-up has stopped, and takes the game\'s scripts out of the host\'s queue', async () => {
    const { page, doc, warn, step } = startPage('defines the host');
    start(page, LIMITS);
    await vi.advanceTimersByTimeAsync(0);
    // Stands for a module the host has put at the front of the same queue. Only the game's two
    // scripts may be removed from it; left there, a host that carried on would load the game a
    // second time.
    page.orbiqa_gameJS!.unshift('html5games/gameapi/lib/pagekit.js');
    step({ step: 'stopped', stopped: 'the host configuration "orbiqa.json" is missing (status 404)' });
    await vi.advanceTimersByTimeAsync(0);
    expect(String(warn.mock.calls[0][0])).toBe(
      'The host stopped its start-up (the host configuration "orbiqa.json" is missing (status 404)): the game starts without the publisher\'s host services.',
    );
    expect(doc.loadOrder.slice(-2)).toEqual(['vaultik.js', 'game.js']);
    // A host that goes on after all finds only its own modules left.
    expect(page.orbiqa_gameJS).toEqual(['html5games/gameapi/lib/pagekit.js']);
  });

  it('does nothing more once the game has started, however long the host then takes', async () => {
    const { page, doc, warn, step } = startPage('defines the host');
    start(page, LIMITS);
    step({ step: 'loading the script "game.js"' });
    // The flag is what ends the watch: 60 s then pass without another step, four times the limit
    // for the host's own work, and no warning or second load follows.
    page.tetherlux_started = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(warn).not.toHaveBeenCalled();
    expect(doc.loadOrder).not.toContain('game.js');
  });

  // The host script fails in these cases, so the start script loads the game itself. A script that
  // never answers is treated as missing after 60 s, whereas one that loaded without setting the
  // started flag is reported as damaged.
  it.each([
    ['cannot be loaded', 'fail' as const, FAILURE_REASONS.scriptMissing, 'game.js could not be loaded', 0],
    ['loads but does not start (a damaged file)', () => {}, FAILURE_REASONS.scriptBroken, 'game.js loaded but did not start', 0],
    ['never answers', 'never' as const, FAILURE_REASONS.scriptMissing, 'game.js could not be loaded', 60_000],
  ])('shows the failure screen when the game\'s script %s', async (_how, game, reason, detail, after) => {
    const { page, error, failure } = startPage('fails', game);
    start(page, LIMITS);
    await vi.advanceTimersByTimeAsync(after);
    expect(failure()).toBe(reason);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toBe(`Tetherlux could not start: ${reason} (${detail})`);
  });

  it('shows the failure screen when the host has worked its queue off and the game did not start', async () => {
    const { page, doc, failure } = startPage('defines the host');
    start(page, LIMITS);
    await vi.advanceTimersByTimeAsync(0);
    // The host's ready event ends the wait for it. With the started flag still unset at that
    // point, the failure screen comes up straight away and not after a time limit.
    doc.dispatchEvent(new Event('deviceready'));
    expect(failure()).toBe(FAILURE_REASONS.scriptMissing);
    // The host said its last word: no watchdog is left to load the game a second way.
    await vi.advanceTimersByTimeAsync(60_000);
    // Loading the game now would start it underneath a failure screen that is already showing.
    expect(doc.loadOrder).not.toContain('game.js');
  });

  it('goes on to the engine when the storage library fails to load', async () => {
    const { page, doc } = startPage('fails');
    doc.scripts.set('vaultik.js', 'fail');
    start(page, LIMITS);
    await vi.advanceTimersByTimeAsync(0);
    // A failed storage library does not break the chain: its failure is recorded and game.js is
    // still requested after it.
    expect(doc.loadOrder).toEqual([TRACKING_SCRIPT, `${HOST_SCRIPT} (failed)`, 'vaultik.js (failed)', 'game.js']);
    expect(GAME_SCRIPTS).toEqual(['vaultik.js', 'game.js']);
  });
});
