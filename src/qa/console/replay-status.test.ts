// What the console makes of the frame's page's replay members, whatever their version or
// state: a playback only where the page reports one, a refusal only where it gives a reason.

import { describe, expect, it } from 'vitest';
import type { FrameWindow } from './frame.js';
import { playbackEndNote, playbackText, readPageReplay, type PlaybackReading } from './replay-status.js';

/**
 * Only the tetherlux member is given, because readPageReplay() looks at nothing else on the
 * window; the cast through unknown lets such a partial page pass for a full one.
 */
const pageWith = (tetherlux: Record<string, unknown> | undefined): FrameWindow => ({ tetherlux }) as unknown as FrameWindow;
/**
 * Present so that the handle resembles a real one; readPageReplay() does not call it.
 */
const state = () => ({});

// The row whose playback throws also carries the number 42 as its refusal, so it checks two
// things: the failed read counts as live play, and a refusal that is not text reads as null. The
// last row leaves out desyncTick, build and end, which must come back as null.
describe('reading the page\'s replay', () => {
  it.each<[string, FrameWindow | null, unknown]>([
    ['no page', null, { kind: 'none' }],
    ['a page still loading', pageWith(undefined), { kind: 'none' }],
    ['a live page that refused a record', pageWith({ state, playback: () => null, build: 'B1', replayRefused: 'version 2 is not one this game reads' }), { kind: 'live', refused: 'version 2 is not one this game reads', build: 'B1' }],
    ['a live page of an older version', pageWith({ state, playback: () => null }), { kind: 'live', refused: null, build: null }],
    ['a page whose playback throws', pageWith({ state, playback: () => { throw new Error('gone'); }, replayRefused: 42 }), { kind: 'live', refused: null, build: null }],
    ['an older page playing back', pageWith({ state, playback: () => ({ playing: true, step: 3, steps: 9, desync: null }) }), { kind: 'playback', build: null, playback: { playing: true, step: 3, steps: 9, desync: null, desyncTick: null, build: null, end: null } }],
  ])('%s', (_case, win, expected) => {
    // toEqual passes over members that are undefined but not over null, so the nulls in the
    // expected readings are really checked.
    expect(readPageReplay(win)).toEqual(expected);
  });
});

describe('the words for a playback', () => {
  // The plain good case: ended, in step, made by the same build, without differences. Each row
  // below spreads it and overrides only what its case is about.
  const played: PlaybackReading = { playing: false, step: 90, steps: 90, desync: null, desyncTick: null, build: { recorded: 'B1', same: true, text: 'made by this build (B1)' }, end: { tick: 120, hash: 'aa', recordedHash: 'aa', differences: [] } };
  // The panel's line uses recorded, while the end note appends text in full, so both have to be
  // there.
  const other = { recorded: 'B0', same: false, text: 'made by build B0, this is build B1: a difference may come from the build, not a bug' };

  // With four differences three are spelt out and 4 - 3 = 1 is left for "and 1 more". Another or
  // unknown build adds words but no warning; differing fields and a lost step do warn.
  it.each<[string, PlaybackReading, string, boolean]>([
    ['one of this build that ended as recorded', played, 'played, step 90 of 90; the end (tick 120) is the recorded page\'s in every field', false],
    ['one still playing, of another build', { ...played, playing: true, step: 4, end: null, build: other }, 'playing, step 4 of 90; a record of another build (B0)', false],
    ['one whose end differs in four fields', { ...played, end: { ...played.end!, differences: ['a: 1 against 2', 'b: 1 against 2', 'c: 1 against 2', 'd: 1 against 2'] } }, 'played, step 90 of 90; the end (tick 120) differs from the recorded page in 4 field(s): a: 1 against 2; b: 1 against 2; c: 1 against 2; and 1 more', true],
    ['one played to its end, from before records named their build', { ...played, build: { recorded: null, same: false, text: 'made by build unknown' } }, 'played, step 90 of 90; the end (tick 120) is the recorded page\'s in every field; a record of an unknown build', false],
    ['one out of step', { ...played, playing: true, step: 40, end: null, desync: 'the touch of finger 1 was not taken (tick 77)', desyncTick: 77 }, 'step 40 of 90, out of step at tick 77: the touch of finger 1 was not taken (tick 77)', true],
  ])('%s', (_case, p, text, warn) => {
    expect(playbackText(p)).toEqual({ text, warn });
  });

  // One differing field stays under the limit of three, so no "more" is added, and the build's
  // whole sentence closes the note.
  it('sums an end up as the replay command does, naming another build', () => {
    expect(playbackEndNote('r.json', { ...played, build: other, end: { ...played.end!, hash: 'bb', differences: ['globals.score: 5 against 7'] } })).toBe(
      `the replay of r.json played to its end at tick 120: hash bb against the recorded aa, different in 1 field(s): globals.score: 5 against 7; ${other.text}`,
    );
  });
});
