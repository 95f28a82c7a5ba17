// In-page playback's pace and its request: game time passes as real time does, a stall
// catches up only a little, and only a page the console opened takes a stored record.

import { describe, expect, it } from 'vitest';
import { QA_PARENT_TOKEN, QA_REPLAY_KEY, QA_TOKEN_KEY, type GateWindow } from '../../qa/gate.js';
import type { ReplayRecord } from '../../shared/qa-types.js';
import { snapshot } from '../inspect.js';
import { headless } from '../headless.js';
import { readReplay } from './format.js';
import { Playback, requestedPlayback } from './playback.js';
import { ReplayPlayer } from './player.js';
import { ReplayRecorder } from './recorder.js';
import { replayState } from './state.js';

/** Two seconds of a run with a press, recorded. */
function twoSeconds(): ReplayRecord {
  // Set inside the beforeStart callback, because the recorder needs the game that headless hands
  // over there; hence the "!" where it is read at the end.
  let rec: ReplayRecorder | undefined;
  // The state is passed as a function, so each call takes a new snapshot instead of repeating one
  // from before the start. The seed goes to both the game and the record, and the two must agree
  // for a replay to run the same game.
  const h = headless({ seed: 3, beforeStart: (t) => void (rec = new ReplayRecorder({ ...t, state: () => replayState(snapshot(t)) }, { seed: 3 })) });
  // 120 ticks of 1/60 s make the two seconds; the press falls after 30 of them and is held for 50.
  for (let i = 0; i < 120; i++) {
    if (i === 30) h.press(1, 500, 700);
    if (i === 80) h.lift(1);
    h.rt.tick(1 / 60);
  }
  return rec!.record();
}

describe('playback in the page', () => {
  it('lets as much game time pass as real time did, and ends on the recorded state', () => {
    const record = twoSeconds();
    const player = new ReplayPlayer(record);
    const playback = new Playback(player);
    // Times are compared as a gain over this one, so the test does not depend on the clock's value
    // at the start.
    const t0 = player.rt.time;
    for (let i = 0; i < 30; i++) playback.tick(1 / 60);
    expect(player.rt.time - t0).toBeCloseTo(30 / 60, 6);
    // A screen twice as fast: a tick every other frame.
    for (let i = 0; i < 20; i++) playback.tick(1 / 120);
    // 20 frames of 1/120 s add 10/60 s to the 30/60 s already played.
    expect(player.rt.time - t0).toBeCloseTo(40 / 60, 6);
    // A long stall (a hidden tab) catches up a quarter of a second, not the whole gap.
    playback.tick(5);
    // 0.25 s is 15 ticks of 1/60 s, which makes 55 of the 120 recorded. The record must be longer
    // than this point, or its end would cut the gain short and hide the limit.
    expect(player.rt.time - t0).toBeCloseTo(40 / 60 + 0.25, 6);
    // The loop ends only when playback itself reports that it has stopped; as it is synchronous, a
    // playback that never stopped would hang the run instead of failing it.
    while (playback.status().playing) playback.tick(1 / 60);
    expect(playback.status()).toMatchObject({ playing: false, desync: null });
    expect(player.outcome().hash).toBe(record.end!.hash);
  });

  it.each<[string, (r: ReplayRecord) => void, string | null, Record<string, unknown>]>([
    ['a record of this build that ends as recorded', (r) => void (r.build = 'B1'), 'B1', { same: true, text: 'made by this build (B1)', differences: [] }],
    ['a record of another build whose page scored otherwise', (r) => {
      r.build = 'B0';
      // Only the stored end state changes; the steps and the stored hash stay as recorded, so the
      // replayed game still reaches its own score and differs from the record in this one field.
      (r.end!.state.globals as Record<string, number>).score += 3;
    }, 'B1', { same: false, text: 'made by build B0, this is build B1: a difference may come from the build, not a bug', differences: [/^globals\.score: \d+ against \d+$/] }],
    ['a record from before records named their build', (r) => void delete (r as Partial<ReplayRecord>).build, 'B1', { same: false, text: /^made by build unknown \(the record names none\), this is build B1/, differences: [] }],
  ])('says, once played, how %s compares: its build and each field that differs, at the tick of the end', (_case, change, playing, expected) => {
    const record = twoSeconds();
    change(record);
    // Goes through text and the reader as a stored record does. This matters for the row without a
    // build: checkReplay turns the absent member into null, which compareBuilds words as "the
    // record names none".
    const read = readReplay(JSON.stringify(record));
    if (!read.ok) throw new Error(read.error);
    // The playing build is passed in because THIS_BUILD is null where the code runs unbundled, and
    // no row could then count as the same build.
    const playback = new Playback(new ReplayPlayer(read.record), playing);
    expect(playback.status().end).toBeNull();
    while (playback.status().playing) playback.tick(1 / 60);
    const status = playback.status();
    expect(status.build).toMatchObject({ same: expected.same, text: expected.text });
    expect(status.end).toMatchObject({ tick: record.end!.state.tick, recordedHash: record.end!.hash, differences: expected.differences });
  });

  it('keeps the recorded window whatever the page\'s view measures', () => {
    const player = new ReplayPlayer(twoSeconds());
    new Playback(player);
    // No tick comes between, so the recorded 1080 by 1080 has to hold as soon as the playback is
    // built.
    player.rt.setViewSize(640, 480);
    expect([player.rt.view.viewWidth, player.rt.view.viewHeight]).toEqual([1080, 1080]);
  });
});

describe('the request to play back', () => {
  // Made while the tests are collected, not in a hook, because the rows of it.each below need the
  // text at that moment.
  const record = JSON.stringify(twoSeconds());
  const page = (stored: Record<string, string>, parentToken: string | undefined): GateWindow => {
    // The parent starts as null because the object must exist before it can refer to itself on the
    // next line.
    const win = { location: { origin: 'http://127.0.0.1:9' }, sessionStorage: { getItem: (k: string) => stored[k] ?? null }, parent: null as unknown };
    // A top-level window is its own parent, as in a browser; that is the plain page. Otherwise the
    // parent is a separate object of the same origin that carries the token.
    win.parent = parentToken === undefined ? win : { location: win.location, [QA_PARENT_TOKEN]: parentToken };
    return win;
  };

  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['a page the console opened, with a record', { [QA_TOKEN_KEY]: 'tok', [QA_REPLAY_KEY]: record }, 'tok', 'record'],
    ['a plain page with the same storage', { [QA_TOKEN_KEY]: 'tok', [QA_REPLAY_KEY]: record }, undefined, 'none'],
    ['a frame whose parent holds another token', { [QA_TOKEN_KEY]: 'tok', [QA_REPLAY_KEY]: record }, 'other', 'none'],
    ['a page the console opened, with no record', { [QA_TOKEN_KEY]: 'tok' }, 'tok', 'none'],
    ['a page the console opened, with a broken record', { [QA_TOKEN_KEY]: 'tok', [QA_REPLAY_KEY]: '{"format":"tetherlux-replay","version":1' }, 'tok', 'error'],
  ])('%s: %s', (_case, stored, parentToken, expected) => {
    const got = requestedPlayback(page(stored, parentToken));
    // Null is tested first, since "in" throws on it. A broken record has to come back as an error,
    // distinct from the null of a page that asked for nothing.
    expect(got === null ? 'none' : 'record' in got ? 'record' : 'error').toBe(expected);
  });
});
