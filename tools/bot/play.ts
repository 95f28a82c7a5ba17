// A seeded headless run played by the policy through touches only: it reads the ball,
// the hook points and the bars near it, presses and lifts, and keeps the figures of the
// run. A session of many runs (session.ts) plays each of its runs through one of these.

import { headless, type Headless } from '../../src/game/headless.js';
import { bodyOf } from '../../src/game/act.js';
import { hookedTargets, selectedTarget } from '../../src/game/rules/target.js';
import type { Instance } from '../../src/engine/world/instance.js';
import { DEFAULT_POLICY, decide, type Move, type PolicySettings, type Point, type Sight } from './policy.js';

/** One tick of game time: the frame step the game is built for. */
export const TICK = 1 / 60;
/** A ball this far down has left the world for good. */
export const FALL_Y = 1080;
/** Where the bot's finger touches the window: the lower middle, away from the pause button. */
const TOUCH_X = 540;
const TOUCH_Y = 700;
const FINGER = 1;
/** How far to each side of the ball the bot looks for bars. */
const SIGHT_X = 400;

/** Live instances of every type right now. */
export function liveCount(h: Headless): number {
  let n = 0;
  for (const t of h.rt.world.allTypes()) n += t.count;
  return n;
}

export interface BotOptions {
  seed: number;
  policy?: PolicySettings;
  /** The game to play in (default: a fresh headless one on the seed, with no host). */
  game?: Headless;
}

export interface BotResult {
  seed: number;
  /** Game time played, in seconds. */
  seconds: number;
  ticks: number;
  /** The ball's furthest x. */
  distance: number;
  score: number;
  bonus: number;
  /** Scoring landings on bars. */
  landings: number;
  presses: number;
  /** The most live instances seen at the end of a tick. */
  maxLive: number;
  /** Game time at which the run failed (the ball below the world or caught by the wall), or null. */
  fellAt: number | null;
}

export class BotRun {
  readonly h: Headless;
  private readonly policy: PolicySettings;
  private holding = false;
  private pressedAt = 0;
  private presses = 0;
  private distance = -Infinity;
  private maxLive = 0;
  private landings = 0;
  private soundCursor = 0;
  private fellAt: number | null = null;
  private readonly near: Instance[] = [];

  constructor(readonly opts: BotOptions) {
    this.h = opts.game ?? headless({ seed: opts.seed, firstLayout: 'Game' });
    this.policy = opts.policy ?? DEFAULT_POLICY;
    this.note();
  }

  get fell(): boolean {
    return this.fellAt !== null;
  }

  /** What the bot can see now; null once the ball is gone. */
  sight(): Sight | null {
    const { game, rt } = this.h;
    const ball = rt.world.first('playerCol');
    if (!ball) return null;
    const body = bodyOf(ball);
    const sel = selectedTarget(game);
    const hooked = hookedTargets(game)[0];
    return {
      enabled: game.g.enabled === 1,
      holding: this.holding,
      heldFor: this.holding ? rt.time - this.pressedAt : 0,
      ball: { x: ball.x, y: ball.y, vx: body.velocityX, vy: body.velocityY },
      selected: sel ? { x: sel.x, y: sel.y } : null,
      hooked: hooked ? { x: hooked.x, y: hooked.y } : null,
      bars: this.barsNear(ball.x),
    };
  }

  /** Solid bar colliders within SIGHT_X of x. */
  private barsNear(x: number): Point[] {
    const w = this.h.rt.world;
    const index = w.type('groundCol').index;
    this.near.length = 0;
    if (index) index.range(x - SIGHT_X, x + SIGHT_X, this.near);
    else for (const c of w.instancesOf('groundCol')) if (Math.abs(c.x - x) <= SIGHT_X) this.near.push(c);
    const out: Point[] = [];
    for (const c of this.near) if (c.collisionsEnabled && !c.destroyed) out.push({ x: c.x, y: c.y });
    return out;
  }

  /** Decide and touch, between ticks. */
  act(): Move {
    const s = this.sight();
    if (!s) return 'wait';
    const move = decide(s, this.policy);
    if (move === 'press') {
      this.h.press(FINGER, TOUCH_X, TOUCH_Y);
      this.holding = true;
      this.pressedAt = this.h.rt.time;
      this.presses++;
    } else if (move === 'lift') {
      this.h.lift(FINGER);
      this.holding = false;
    }
    return move;
  }

  /** Lift the finger if it is down (a harness about to move the ball uses this). */
  letGo(): void {
    if (!this.holding) return;
    this.h.lift(FINGER);
    this.holding = false;
  }

  /** One tick of the game, then the figures; false once the ball has fallen. */
  tick(): boolean {
    this.h.rt.tick(TICK);
    this.note();
    return !this.fell;
  }

  /** Act and tick. */
  step(): boolean {
    if (this.fell) return false;
    this.act();
    return this.tick();
  }

  /** Play for up to `seconds` of game time, stopping early if the ball falls. */
  play(seconds: number): BotResult {
    const n = Math.round(seconds / TICK);
    for (let i = 0; i < n && this.step(); i++);
    return this.result();
  }

  result(): BotResult {
    const { rt, game } = this.h;
    return {
      seed: this.opts.seed,
      seconds: rt.time,
      ticks: rt.tickCount,
      distance: this.distance,
      score: game.g.score,
      bonus: game.g.bonus,
      landings: this.landings,
      presses: this.presses,
      maxLive: this.maxLive,
      fellAt: this.fellAt,
    };
  }

  private note(): void {
    const { rt, sink, game } = this.h;
    const ball = rt.world.first('playerCol');
    if (ball) {
      if (ball.x > this.distance) this.distance = ball.x;
      if ((ball.y > FALL_Y || game.g.gameOver === 1) && this.fellAt === null) this.fellAt = rt.time;
    }
    const live = liveCount(this.h);
    if (live > this.maxLive) this.maxLive = live;
    const played = sink.played;
    for (; this.soundCursor < played.length; this.soundCursor++) {
      if (played[this.soundCursor].name === 'positive-match-score') this.landings++;
    }
    // What was heard is counted; the recording is let go, so a long session keeps no record of it.
    sink.clear();
    this.soundCursor = 0;
  }
}

export function playRun(opts: BotOptions & { seconds: number }): BotResult {
  return new BotRun(opts).play(opts.seconds);
}
