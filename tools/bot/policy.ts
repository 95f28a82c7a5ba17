// The bot's policy: from what it sees of the ball, the hook points and the bars, whether to press, lift or wait; pure, no game objects.

import { BAR_HEIGHT, BAR_WIDTH } from '../../src/game/rules/combo.js';
import { HOOK_PULL, MAX_ROPE } from '../../src/game/rules/grab.js';

export interface Point {
  x: number;
  y: number;
}

/** What the bot reads of the world before each tick. */
export interface Sight {
  /** Play input is open. */
  enabled: boolean;
  /** The bot's finger is down. */
  holding: boolean;
  /** Seconds of game time since the finger went down. */
  heldFor: number;
  ball: { x: number; y: number; vx: number; vy: number };
  /** The ringed hook point, if any. */
  selected: Point | null;
  /** The hook point the ball hangs from, if any. */
  hooked: Point | null;
  /** Centres of the solid bars near the ball. */
  bars: ReadonlyArray<Point>;
}

export type Move = 'press' | 'lift' | 'wait';

export interface PolicySettings {
  /** A free ball is hooked only to a point at least this far ahead of it. */
  minAhead: number;
  /** A hook point is taken only if the swing's lowest point would stay above this y... */
  maxBottom: number;
  /** ... and its rope would be no longer than this (a long rope swings deep and slow)... */
  maxRope: number;
  /** ... unless the ball is already falling below this y: then any point will do. */
  panicY: number;
  /** Let go once the velocity points at least this many degrees above the horizontal, going right... */
  releaseAngle: number;
  /** ... but no steeper than this: a ball let go almost straight up only falls back. */
  releaseMax: number;
  /**
   * Let go just before a hanging ball swings into a bar (seconds ahead): hanging, a bar
   * turns the swing back; free, it throws the ball up faster and pays the combo.
   */
  barLookahead: number;
  /** A swing that has gone on this long (seconds) is stuck, looping round its point: let go. */
  maxHold: number;
}

export const DEFAULT_POLICY: Readonly<PolicySettings> = {
  minAhead: 40,
  maxBottom: 950,
  maxRope: 600,
  panicY: 850,
  releaseAngle: 30,
  releaseMax: 70,
  barLookahead: 0.25,
  maxHold: 4,
};

/** The ball's half size plus a bar's half size: centres closer than this on both axes overlap. */
const REACH_X = (38 + BAR_WIDTH) / 2;
const REACH_Y = (38 + BAR_HEIGHT) / 2;

/** Degrees above the horizontal of a velocity (layout y points down). */
export function climbAngle(vx: number, vy: number): number {
  return (Math.atan2(-vy, vx) * 180) / Math.PI;
}

/** The rope a grab makes from this far: a long reach is hooked that much closer. */
export function ropeLength(d: number): number {
  return d > MAX_ROPE ? d - HOOK_PULL : d;
}

/** Whether the ball, going straight on, meets one of the bars within `seconds`. */
export function barAhead(s: Sight, seconds: number): boolean {
  const { x, y, vx, vy } = s.ball;
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    const t = (seconds * i) / steps;
    const px = x + vx * t;
    const py = y + vy * t;
    for (const b of s.bars) if (Math.abs(b.x - px) < REACH_X && Math.abs(b.y - py) < REACH_Y) return true;
  }
  return false;
}

export function decide(s: Sight, p: PolicySettings = DEFAULT_POLICY): Move {
  if (!s.enabled) return 'wait';
  const { ball } = s;
  if (s.holding) {
    // A finger down with nothing hooked (a press that found no point) only blocks the next press.
    if (!s.hooked) return 'lift';
    if (s.heldFor >= p.maxHold) return 'lift';
    const a = climbAngle(ball.vx, ball.vy);
    if (ball.vx > 0 && a >= p.releaseAngle && a <= p.releaseMax) return 'lift';
    if (barAhead(s, p.barLookahead)) return 'lift';
    return 'wait';
  }
  const sel = s.selected;
  if (!sel) return 'wait';
  // Falling low, any point is better than none, even one left behind.
  if (ball.y >= p.panicY && ball.vy > 0 && !barAhead(s, p.barLookahead)) return 'press';
  if (sel.x < ball.x + p.minAhead) return 'wait';
  const rope = ropeLength(Math.hypot(sel.x - ball.x, sel.y - ball.y));
  if (rope <= p.maxRope && sel.y + rope <= p.maxBottom) return 'press';
  return 'wait';
}
