// Replays headless: a session recorded over a host whose answers are deferred, played
// back through the real rules to the very state it reached, twice alike; its bound drops
// whole runs and still replays; a record that lies is caught as a desync.

import { beforeAll, describe, expect, it } from 'vitest';
import type { ReplayRecord } from '../../shared/qa-types.js';
import { settle } from '../../testing/async.js';
import { snapshot } from '../inspect.js';
import { headless, type Headless } from '../headless.js';
import { fakeHostPage, type FakeHostPageOptions } from '../../testing/host/fake-host.js';
import { checkReplay, MAX_REPLAY_STEPS, MAX_REPLAY_TICKS, readReplay } from './format.js';
import { replay } from './player.js';
import { ReplayRecorder, type RecorderOptions } from './recorder.js';
import { replayState, stateHash } from './state.js';

interface Recorded {
  h: Headless;
  rec: ReplayRecorder;
}

/**
 * The recorder is attached before the first tick, while the layout is still the loader: it opens a
 * run on `layoutEntering`, so attached later it would miss the first one. `opts` comes last, so a
 * test can shrink the recorder's bounds.
 */
function recorded(opts: Partial<RecorderOptions> = {}, host: FakeHostPageOptions = { rewardedAd: true }): Recorded {
  const page = fakeHostPage({ rewarded: true }, host);
  const h = headless({ firstLayout: 'Loader', files: { 'orbiqa.json': '{}' }, page, seed: 11 });
  // The same seed as the game above, because the player builds its runtime from the record's seed.
  const rec = new ReplayRecorder({ rt: h.rt, game: h.game, boundary: h.boundary, state: () => replayState(snapshot(h)) }, { seed: 11, ...opts });
  return { h, rec };
}

/** One tick, then the host's deferred answers, as a page's frame would have them. */
async function frame(h: Headless, dt = 1 / 60): Promise<void> {
  // The answers must land between ticks: a bridge event that is not inline and arrives while the
  // runtime is ticking stops the recording.
  h.rt.tick(dt);
  await settle();
}

async function until(h: Headless, test: () => boolean, limit = 3000): Promise<void> {
  // The steps run 1/61, 1/60, 1/60 and repeat, so a record holds both forms of tick: three ticks
  // become a plain 1/61 and then `['ticks', 1/60, 2]`, unless something else enters between them.
  for (let i = 0; i < limit && !test(); i++) await frame(h, i % 3 === 0 ? 1 / 61 : 1 / 60);
  // Tested once more after the loop, so a game that gets there on the very last frame still
  // passes.
  if (!test()) throw new Error('the game never got there');
}

/** Hook the selected point, swing past it, let go: the ball falls out of the world. */
async function flingAndFail(h: Headless): Promise<void> {
  // Waiting for a selected point is also what makes the `!` on the next line sound.
  await until(h, () => h.rt.layoutName === 'Game' && h.game.g.enabled === 1 && snapshot(h).selected !== null);
  // Kept from before the press as a fixed mark; the wait below measures the ball's 40 units from
  // it.
  const hx = snapshot(h).selected!.x;
  h.press(1, 300, 800);
  await until(h, () => snapshot(h).ball!.x >= hx + 40);
  // Move and lift follow with no tick between, so the record must keep their order within one gap
  // between ticks.
  h.rt.input.touchMove(1, 320, 790);
  h.lift(1);
  await until(h, () => h.game.g.gameOver === 1);
}

async function pressWhenAllowed(h: Headless, name: 'accept' | 'decline' | 'okay'): Promise<void> {
  // A button not shown yet gives undefined, which counts as not allowed, so the wait goes on.
  await until(h, () => h.button(name)?.allowed === true);
  h.tap(name);
}

/** Fail, revive by a granted ad, fail again, decline, okay: the next run begins. */
async function session(h: Headless, runs = 2): Promise<void> {
  await until(h, () => h.rt.layoutName === 'Game');
  for (let r = 0; r < runs; r++) {
    // Read before the fail, so that the last wait of the round sees the count rise past it.
    const started = h.game.runs;
    await flingAndFail(h);
    // Only the first round takes the revive; later rounds go straight to the decline.
    if (r === 0) {
      await pressWhenAllowed(h, 'accept');
      // The flag must fall first: were it still 1, the closing wait of the second `flingAndFail`
      // would pass at once, without a second fall.
      await until(h, () => h.game.g.gameOver === 0);
      await flingAndFail(h);
    }
    await pressWhenAllowed(h, 'decline');
    await pressWhenAllowed(h, 'okay');
    await until(h, () => h.game.runs > started);
  }
  // Gives the newest run ticks of its own, so the record does not end right at a checkpoint.
  for (let i = 0; i < 30; i++) await frame(h);
}

/** Through a file and back, as the console and the command get it. */
function throughFile(record: ReplayRecord): ReplayRecord {
  // The reader's checks run here too, so a record of the wrong form fails with the reader's words
  // before a player sees it.
  const read = readReplay(JSON.stringify(record));
  if (!read.ok) throw new Error(read.error);
  return read.record;
}

describe('a recorded session', () => {
  it('replays headless to the state the game reached, with the same hash both times', async () => {
    const { h, rec } = recorded();
    await session(h);
    const record = throughFile(rec.record());
    expect(record).toMatchObject({ truncated: false, stopped: null });
    // Two rounds make three runs: the one the loader leads to, and one begun at the end of each
    // round.
    expect(record.runs).toHaveLength(3);
    expect(record.end!.state.runs).toBe(3);
    const first = replay(record);
    expect(first.desync).toBeNull();
    expect(first.endDifferences).toEqual([]);
    expect(first.hash).toBe(record.end!.hash);
    // The live game has not ticked since the record was taken, so its state now is still the
    // recorded end.
    expect(first.hash).toBe(stateHash(replayState(snapshot(h))));
    expect(replay(record).hash).toBe(first.hash);
  }, 60_000);

  it('keeps only the newest runs within its bound, and replays from the oldest kept start', async () => {
    const { h, rec } = recorded({ maxRuns: 2 });
    await session(h, 3);
    const record = throughFile(rec.record());
    expect(record.truncated).toBe(true);
    expect(record.runs).toHaveLength(2);
    // Three rounds begin four runs, and the bound of 2 keeps the third and fourth. A start is
    // captured before the game counts the run being entered, so the third one's count is 2.
    expect(record.runs[0].start.runs).toBe(2);
    const out = replay(record);
    expect(out.desync).toBeNull();
    expect(out.hash).toBe(record.end!.hash);
  }, 60_000);

  it('stops recording a run that outgrows the bound, and takes up again at the next run', async () => {
    const { h, rec } = recorded({ maxSteps: 400 });
    await until(h, () => h.rt.layoutName === 'Game');
    // Alternating lengths keep neighbouring ticks from folding into one `ticks` step, so 450 ticks
    // pass the bound of 400; equal ones would share a step and never reach it.
    for (let i = 0; i < 450; i++) await frame(h, i % 2 ? 1 / 60 : 1 / 61);
    const stopped = rec.record();
    expect(stopped.stopped).toMatchObject({ reason: 'more than 400 steps in one run' });
    // An overflow leaves no current run, and the end state is only taken while there is one.
    expect(stopped.end).toBeNull();
    // Neither this flag nor the restart goes through the tap or a bridge, so no step could carry
    // them. That does no harm here: recording is stopped, and the next run starts from a captured
    // state.
    h.game.g.gameOver = 1;
    h.rt.restartLayout();
    await frame(h);
    await frame(h);
    const again = throughFile(rec.record());
    expect(again).toMatchObject({ truncated: true, stopped: null });
    expect(replay(again).hash).toBe(again.end!.hash);
  }, 60_000);

  // The last column says whether the lie also leads the game to another end state, or only shows
  // as a desync.
  it.each<[string, (r: ReplayRecord) => void, RegExp, boolean]>([
    ['a tick that never was', (r) => r.runs[0].steps.splice(40, 0, 1 / 60), /^call \d+ of run 0: the record has OrbiqaAPI\.\w+, the game asked/, true],
    ['a host that answered otherwise', (r) => {
      // In a call, place 2 is the operation and place 4 its answer.
      const call = r.runs[0].calls.find((c) => c[2] === 'HasRewardedAd')!;
      call[4] = false;
    }, /^call \d+ of run 0: the record has OrbiqaAPI\.HasFeature, the game asked OrbiqaAPI\.TrackEvent_Levelend/, true],
    // The same answer under another name changes nothing in play, and is caught all the same.
    ['a call the game makes that the record answers as another', (r) => {
      // Only the name changes. The player notes the mismatch but still hands over the recorded
      // answer, so the game goes on as before and the hash agrees.
      r.runs[0].calls.find((c) => c[2] === 'HasFeature')![2] = 'HasRewardedAd';
    }, /the record has OrbiqaAPI.HasRewardedAd, the game asked OrbiqaAPI.HasFeature/, false],
  ])('catches %s as a desync', async (_case, lie, message, elsewhere) => {
    const { h, rec } = recorded();
    await session(h, 1);
    const record = throughFile(rec.record());
    // Applied after the reader's checks, so it is the player that has to notice.
    lie(record);
    const out = replay(record);
    expect(out.desync).toMatch(message);
    expect(out.hash !== record.end!.hash).toBe(elsewhere);
    expect(out.endDifferences!.length > 0).toBe(elsewhere);
  }, 60_000);
});

describe('reading a record', () => {
  it.each<[string, string, RegExp]>([
    ['no JSON', '{"format":', /not JSON/],
    ['another form', '{"format":"other"}', /not a Tetherlux replay/],
    ['a later version', '{"format":"tetherlux-replay","version":2}', /version 2 is not one this game reads/],
    ['a build that is no text', JSON.stringify({ format: 'tetherlux-replay', version: 1, build: 7, seed: 1, truncated: false, stopped: null, end: null, runs: [{}] }), /^build: not a text of at most 200 characters$/],
    ['a seed that is a text', JSON.stringify({ format: 'tetherlux-replay', version: 1, seed: '7', truncated: false, stopped: null, end: null, runs: [{}] }), /^seed: not a whole number of at least 0$/],
    ['a tick that is no number', JSON.stringify({ format: 'tetherlux-replay', version: 1, seed: 1, truncated: false, stopped: null, end: null, runs: [{ start: null, steps: [], calls: [] }] }), /runs\[0\]\.start: not an object/],
  ])('refuses %s, saying why', (_case, text, error) => {
    const read = readReplay(text);
    expect(read.ok).toBe(false);
    // `!read.ok &&` narrows the type to reach `error`; an accepted record would give false here
    // and fail the match.
    expect(!read.ok && read.error).toMatch(error);
  });

  it('refuses steps and calls of the wrong form and takes a sound record', async () => {
    const { h, rec } = recorded();
    await until(h, () => h.rt.layoutName === 'Game');
    for (let i = 0; i < 5; i++) await frame(h);
    const good = rec.record();
    // The unchanged record must pass, so that each refusal below comes from its one change.
    expect(readReplay(JSON.stringify(good)).ok).toBe(true);
    const bad = (change: (r: ReplayRecord & Record<string, unknown>) => void): string => {
      // A fresh copy each time, so the changes do not pile up.
      const r = structuredClone(good) as ReplayRecord & Record<string, unknown>;
      change(r);
      const read = readReplay(JSON.stringify(r));
      return read.ok ? 'accepted' : read.error;
    };
    // A count of 0 must not reach the player: it counts down to exactly 0 to leave the step, and
    // from 0 it would go to -1 and never leave.
    expect(bad((r) => void ((r.runs[0].steps as unknown[])[0] = ['ticks', 1 / 60, 0]))).toMatch(/steps\[0\]\[2\]: not a whole number of at least 1/);
    expect(bad((r) => void ((r.runs[0].steps as unknown[])[0] = ['jump', 1]))).toMatch(/not a bridge entry/);
    expect(bad((r) => void ((r.runs[0].steps as unknown[])[0] = -1))).toMatch(/not a finite number of at least 0/);
    expect(bad((r) => void (r.runs[0].start.runtime.random = [1, 2, 3] as never))).toMatch(/not four 32-bit words/);
    // The player walks the calls with one cursor that only moves forward, so a number 0 after
    // later ones could never be matched.
    expect(bad((r) => void r.runs[0].calls.push([0, 'OrbiqaAPI', 'HasFeature', [], true, []]))).toMatch(/call numbers must rise/);
  });
});

describe('the bound of a record', () => {
  let good: ReplayRecord;
  beforeAll(async () => {
    const { h, rec } = recorded();
    await until(h, () => h.rt.layoutName === 'Game');
    for (let i = 0; i < 5; i++) await frame(h);
    good = rec.record();
  });

  // The parentheses are escaped because the text goes into regular expressions; 10 × 3600 × 60
  // gives the 2160000 seen below.
  const BOUND = `${MAX_REPLAY_TICKS} \\(10 hours at 60 ticks a second\\)`;
  // Takes any value, so that the refused counts can be built as well.
  const ticks = (n: unknown): unknown => ['ticks', 1 / 60, n];
  /** The recorded record with each list of steps as a run from its start (the first keeping its calls). */
  const withRuns = (runSteps: unknown[][]): ReplayRecord => {
    const record = structuredClone(good);
    // The copied runs do not lead into one another. That is enough here, since these records are
    // only checked and never played.
    if (runSteps.length > 0) record.runs = runSteps.map((steps, i) => ({ ...structuredClone(good.runs[0]), steps: steps as never, calls: i === 0 ? good.runs[0].calls : [] }));
    return record;
  };

  // Each case sits at or under a bound, showing that the bounds themselves are still accepted.
  it.each<[string, unknown[][]]>([
    ['the record as the page made it', []],
    ['one step of the whole bound', [[ticks(MAX_REPLAY_TICKS)]]],
    ['as many plain ticks as the page keeps steps', [new Array(MAX_REPLAY_STEPS).fill(1 / 60)]],
  ])('takes %s', (_case, runSteps) => {
    const record = withRuns(runSteps);
    expect(checkReplay(record)).toEqual({ ok: true, record });
  });

  // The sums run across steps and runs: three steps of 600000 make 1800000, and the fourth brings
  // 2400000, past 2160000, so `steps[3]` is named. The count 9e15 is still a safe whole number, so
  // it is the bound that refuses it.
  it.each<[string, unknown[][], RegExp]>([
    ['a step of 9e15 ticks', [[ticks(9e15)]], new RegExp(`^runs\\[0\\]\\.steps\\[0\\]\\[2\\]: 9000000000000000 ticks in one step, more than a record holds in all: ${BOUND}$`)],
    ['a step one tick past the bound', [[1 / 60, ticks(MAX_REPLAY_TICKS + 1)]], /^runs\[0\]\.steps\[1\]\[2\]: 2160001 ticks in one step/],
    ['a step of 2.5 ticks', [[ticks(2.5)]], /^runs\[0\]\.steps\[0\]\[2\]: not a whole number of at least 1$/],
    ['a step of -3 ticks', [[ticks(-3)]], /^runs\[0\]\.steps\[0\]\[2\]: not a whole number of at least 1$/],
    ['a step of NaN ticks', [[ticks(Number.NaN)]], /^runs\[0\]\.steps\[0\]\[2\]: not a whole number of at least 1$/],
    ['four steps that pass the bound together', [new Array(4).fill(ticks(600_000))], new RegExp(`^runs\\[0\\]\\.steps\\[3\\]: the record's ticks pass ${BOUND} in all here$`)],
    ['two runs that pass the bound together', [[ticks(1_500_000)], [ticks(1_500_000)]], /^runs\[1\]\.steps\[0\]: the record's ticks pass 2160000/],
    ['more plain ticks than the page keeps steps', [new Array(MAX_REPLAY_STEPS + 1).fill(1 / 60)], /^runs\[0\]\.steps: the record holds more than 200000 steps in all/],
    ['two runs with more steps than the page keeps', [new Array(MAX_REPLAY_STEPS - 1).fill(1 / 60), [1 / 60, 1 / 60]], /^runs\[1\]\.steps: the record holds more than 200000 steps in all/],
  ])('refuses %s, naming the step and the bound', (_case, runSteps, refusal) => {
    // Checked as an object, not as text: JSON would turn the NaN into null.
    const read = checkReplay(withRuns(runSteps));
    expect(read.ok).toBe(false);
    expect(!read.ok && read.error).toMatch(refusal);
  });
});
