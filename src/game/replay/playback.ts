// Playing a record back in the page at normal speed: the QA console hands the game a record
// (in the frame's sessionStorage under "tetherlux.qa.replay") and reloads the frame; when
// the gate says the console opened the page, the game plays the record instead of taking
// touches. Each animation frame lets as much game time pass as real time did: the record's
// steps between ticks are applied as they come, its ticks as their time is due. Its status
// names the build that made the record beside this one and, once the last step is
// applied, compares the end with the recorded page's state as the replay command does.
//
// Limits: the game keeps the window size it was recorded in; the view still fits the
// frame, so a frame of another size draws the same world framed differently. Time the
// recorded game spent suspended (an ad, a pause by the host) passes at once.

import type { LoopRuntime } from '../../engine/platform/frame-loop.js';
import type { PlaybackStatus, ReplayRecord } from '../../shared/qa-types.js';
import { QA_REPLAY_KEY, openedByConsole, type GateWindow } from '../../qa/gate.js';
import { compareBuilds, THIS_BUILD, type BuildComparison } from './build.js';
import { readReplay } from './format.js';
import type { ReplayPlayer } from './player.js';

/** A frame after a long stall catches up at most this much game time. */
const MAX_CATCH_UP = 0.25;
/** A stretch of steps with no tick in it (a burst of touches) ends after this many in one frame. */
const MAX_STEPS_PER_FRAME = 10_000;

export type PlaybackRequest = { record: ReplayRecord } | { error: string } | null;

/** The record the console asks the page to play: null on a page the console did not open, or with none stored. */
export function requestedPlayback(win: GateWindow): PlaybackRequest {
  if (!openedByConsole(win)) return null;
  let text: string | null;
  try {
    text = win.sessionStorage.getItem(QA_REPLAY_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  const read = readReplay(text);
  return read.ok ? { record: read.record } : { error: read.error };
}

export class Playback implements LoopRuntime {
  private budget = 0;
  private readonly build: BuildComparison;
  /** The comparison with the recorded end, made once the last step is applied. */
  private end: PlaybackStatus['end'] = null;

  /** `build`: the build playing the record (this bundle's own by default). */
  constructor(
    private readonly player: ReplayPlayer,
    build: string | null = THIS_BUILD,
  ) {
    this.build = compareBuilds(player.record.build, build);
    player.start();
    // Whatever the page's view measures, the game keeps its recorded window.
    player.rt.tap = { ticked() {}, touched() {}, resized: () => player.holdView() };
  }

  /** The loop never holds a playback: suspensions are in the record, and come and go with it. */
  get suspended(): boolean {
    return false;
  }

  tick(realDt: number): void {
    const player = this.player;
    this.budget = Math.min(this.budget + realDt, MAX_CATCH_UP);
    for (let n = 0; n < MAX_STEPS_PER_FRAME; n++) {
      const dt = player.nextTick();
      if (dt !== null) {
        // Float sums of frame steps fall a hair short of the ticks they match.
        if (dt > this.budget + 1e-6) return;
        this.budget = Math.max(0, this.budget - dt);
      }
      if (!player.next()) return;
    }
  }

  status(): PlaybackStatus {
    const player = this.player;
    const { step, steps } = player.progress;
    if (player.done && this.end === null && player.record.end !== null) {
      const out = player.outcome();
      this.end = { tick: out.state.tick, hash: out.hash, recordedHash: player.record.end.hash, differences: out.endDifferences ?? [] };
    }
    return { playing: !player.done, step, steps, desync: player.desync, desyncTick: player.desyncTick, build: { ...this.build }, end: this.end && { ...this.end, differences: [...this.end.differences] } };
  }
}
