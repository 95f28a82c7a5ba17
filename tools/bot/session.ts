// A seeded headless session of many runs, played through touches only: the policy plays
// each run; after a failure the bot declines the revive offer (or accepts it), presses
// the okay button once it may, and the next run begins. Keeps the session's figures.

import type { ConsoleLike } from '../../src/engine/plugin.js';
import { screenButtons, type ButtonName, type ScreenButton } from '../../src/game/buttons.js';
import { snapshot } from '../../src/game/inspect.js';
import { ReplayRecorder } from '../../src/game/replay/recorder.js';
import { replayState } from '../../src/game/replay/state.js';
import { headless, type Headless } from '../../src/game/headless.js';
import { fakeHostPage, type FakeHostPage } from '../../src/testing/host/fake-host.js';
import type { ReplayRecord } from '../../src/shared/qa-types.js';
import { QUIET } from '../../src/testing/console.js';
import { BotRun, TICK, liveCount } from './play.js';
import type { PolicySettings } from './policy.js';

/** The host's deferred answers settle before the next tick (one turn of the event loop). */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The finger the bot presses buttons with; the policy plays with another. */
const BUTTON_FINGER = 2;

export interface SessionOptions {
  seed: number;
  /** Game time to play, in seconds. */
  seconds: number;
  /** Accept every revive offer (the host grants the reward); by default each is declined. */
  revive?: boolean;
  /** With `revive` off: accept this many offers in each run, declining the rest (default 0). */
  revivesPerRun?: number;
  /** Play each run for this long, then press no more, so that it fails (default: play on). */
  runSeconds?: number;
  policy?: PolicySettings;
  /** Called at the end of every tick; may stop the session by returning false. */
  onTick?(session: Session): boolean | void;
  /** Record the session for a replay, as the game page does. */
  record?: boolean;
  /** The build the record names as its maker (this tree's, for a record a person will replay). */
  build?: string | null;
}

export interface SessionResult {
  seed: number;
  /** Game time played, in seconds. */
  seconds: number;
  ticks: number;
  /** Runs ended and followed by the next (the one in progress when time ran out not counted). */
  runs: number;
  /** The best score as the game keeps it. */
  best: number;
  /** Each ended run's score. */
  scores: number[];
  mean: number;
  max: number;
  /** Revive offers made, and revives that handed play back. */
  offers: number;
  revives: number;
  /** Exceptions thrown out of the game and error lines it wrote; must be 0. */
  exceptions: number;
  /** The most live instances seen at the end of a tick, over all runs. */
  maxLive: number;
  /** The run still going when the session ended: its score, game time since it began, and whether it had failed (its offer or end screen showing). */
  current: { score: number; seconds: number; failed: boolean };
}

export class Session {
  readonly h: Headless;
  readonly page: FakeHostPage;
  private readonly bot: BotRun;
  private readonly revivesPerRun: number;
  private readonly runSeconds: number;
  private runStartedAt = 0;
  private runStartTick = 0;
  /** Game time when the run in progress began (a revive does not move it). */
  private runBeganAt = 0;
  private acceptedThisRun = 0;
  readonly scores: number[] = [];
  private lastScore = 0;
  private runsSeen: number;
  private offersSeen = 0;
  private revivesSeen = 0;
  private exceptions = 0;
  private maxLive = 0;
  private wasOffered = false;
  private wasFailed = false;
  private recorder: ReplayRecorder | null = null;

  constructor(readonly opts: SessionOptions) {
    // A host that offers a rewarded ad (and grants it), so that every failure makes the offer.
    this.page = fakeHostPage({ rewarded: true }, { rewardedAd: true, reward: 'granted' });
    const console: ConsoleLike = { ...QUIET, error: () => void this.exceptions++ };
    this.h = headless({
      seed: opts.seed,
      page: this.page,
      console,
      beforeStart: (t) => {
        if (opts.record) this.recorder = new ReplayRecorder({ ...t, state: () => replayState(snapshot(t)) }, { seed: opts.seed, build: opts.build ?? null });
      },
    });
    this.bot = new BotRun({ seed: opts.seed, policy: opts.policy, game: this.h });
    this.revivesPerRun = opts.revive ? Infinity : (opts.revivesPerRun ?? 0);
    this.runSeconds = opts.runSeconds ?? Infinity;
    this.runsSeen = this.h.game.runs;
  }

  /** The session's replay record so far; null unless it records. */
  replay(): ReplayRecord | null {
    return this.recorder?.record() ?? null;
  }

  /** Runs ended so far. */
  get runs(): number {
    return this.scores.length;
  }

  /** Ticks since the run in progress began. */
  get runTicks(): number {
    return this.h.rt.tickCount - this.runStartTick;
  }

  private button(name: ButtonName): ScreenButton | undefined {
    return screenButtons(this.h.game).find((b) => b.name === name && b.allowed);
  }

  private tap(b: ScreenButton): void {
    this.h.rt.input.touchStart(BUTTON_FINGER, b.x, b.y);
    this.h.rt.input.touchEnd(BUTTON_FINGER);
  }

  /** Between ticks: the buttons of a failed run, or else the policy's press or lift. */
  private act(): void {
    const g = this.h.game.g;
    if (g.gameOver === 1) {
      this.bot.letGo();
      const accept = this.acceptedThisRun < this.revivesPerRun;
      const answer = this.button(accept ? 'accept' : 'decline');
      if (answer) {
        this.tap(answer);
        if (accept) {
          this.acceptedThisRun++;
          // A revived run is played again for its time: left alone, the revive bar would bounce the ball for ever.
          this.runStartedAt = this.h.rt.time;
        }
        return;
      }
      const okay = this.button('okay');
      if (okay) this.tap(okay);
      return;
    }
    // Past its time a run is left to fail: the finger comes up and stays up.
    if (this.h.rt.time - this.runStartedAt >= this.runSeconds) this.bot.letGo();
    else this.bot.act();
  }

  /** One tick, then whatever the host answered meanwhile; the figures are kept. */
  async step(): Promise<void> {
    try {
      this.act();
      this.bot.tick();
    } catch {
      this.exceptions++;
    }
    await settle();
    this.note();
  }

  private note(): void {
    const { game } = this.h;
    const failed = game.g.gameOver === 1;
    if (game.runs !== this.runsSeen) {
      this.runsSeen = game.runs;
      this.scores.push(this.lastScore);
      this.runStartedAt = this.h.rt.time;
      this.runStartTick = this.h.rt.tickCount;
      this.runBeganAt = this.h.rt.time;
      this.acceptedThisRun = 0;
    } else if (this.wasFailed && !failed) {
      // Play handed back within the run: a revive.
      this.revivesSeen++;
    }
    this.lastScore = game.g.score;
    const offered = game.world.count('revivePop') > 0;
    if (offered && !this.wasOffered) this.offersSeen++;
    this.wasOffered = offered;
    this.wasFailed = failed;
    const live = liveCount(this.h);
    if (live > this.maxLive) this.maxLive = live;
    // The stand-in host keeps every report; a long session lets them go.
    this.page.reports.length = 0;
  }

  /** Whether the run in progress has failed. */
  get failed(): boolean {
    return this.wasFailed;
  }

  async play(): Promise<SessionResult> {
    const n = Math.round(this.opts.seconds / TICK);
    for (let i = 0; i < n; i++) {
      await this.step();
      if (this.opts.onTick?.(this) === false) break;
    }
    return this.result();
  }

  result(): SessionResult {
    const { rt, game } = this.h;
    const scores = [...this.scores];
    return {
      seed: this.opts.seed,
      seconds: rt.time,
      ticks: rt.tickCount,
      runs: scores.length,
      best: game.g.best,
      scores,
      mean: scores.length > 0 ? scores.reduce((a, b) => a + b, 0) / scores.length : 0,
      max: scores.length > 0 ? Math.max(...scores) : 0,
      offers: this.offersSeen,
      revives: this.revivesSeen,
      exceptions: this.exceptions,
      maxLive: this.maxLive,
      current: { score: game.g.score, seconds: rt.time - this.runBeganAt, failed: game.g.gameOver === 1 },
    };
  }
}

export function playSession(opts: SessionOptions): Promise<SessionResult> {
  return new Session(opts).play();
}
