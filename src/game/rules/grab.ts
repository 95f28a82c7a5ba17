// Group "Grab" after the landing rule: the game's one control. Opening play input (and
// the hint with it), the prediction of the push, the grab on a press with its push across
// the rope, the swing while held (with its bounce off bars) and the release.

import type { Touch } from '../../engine/input.js';
import { lerpAngle } from '../../engine/behaviors/ease.js';
import { angleTo, barBodiesMet, bodyOf, clamp, clockwiseFrom, distance, setCollisions, tweenOf } from '../act.js';
import type { Game, Rules } from '../game.js';
import { BALL, BALL_LOOK, BAR_BODY, HINT, HOOK_BODY, HOOK_POINT, type GameInstance } from '../names.js';
import { lively, playSound } from '../sound.js';
import { hookedTargets, selectedTarget, setPicked } from './target.js';
import { atan2 } from '../../engine/math/exact.js';

/** Farther than this from the hook point, the ball is hooked HOOK_PULL closer. */
export const MAX_ROPE = 160;
export const HOOK_PULL = 80;
/** Play input opens once the run's opening fader is below this opacity. */
const OPEN_BELOW = 40;

/** The push of a grab for the ball's speed before the press. */
export function grabImpulse(vX: number, vY: number): number {
  return clamp((Math.sqrt(vX * vX + vY * vY) / 110) * 1.15, 3, 13);
}

/** The push of a swing bounce for the ball's speed. */
export function bounceImpulse(vX: number, vY: number): number {
  return clamp(Math.sqrt(vX * vX + vY * vY) / 100, 10, 25);
}

/** Whether play input is taken now. */
export function inPlay(game: Game): boolean {
  const g = game.g;
  return g.gameOver === 0 && g.pause === 0 && g.enabled === 1;
}

export const grabRules: Rules = (game, sheet) => {
  sheet.onTouchStart((touch) => grab(game, touch));
  // Lifting any finger lets the ball fly on with the speed it has, whatever of the rope is left.
  sheet.onTouchEnd(() => {
    if (!inPlay(game)) return;
    const hooked = hookedTargets(game);
    if (hooked.length > 0 || ropeLeft(game)) release(game, hooked);
  });
  // A hook point that goes while the ball hangs from it (cleanup behind the wall) takes the rope along.
  sheet.onDestroyed(HOOK_POINT, (t) => {
    if (t.num('picked') === 1) freeBall(game);
  });
  return () => {
    const ball = game.world.first(BALL);
    // Taken before input opens: the tick it opens, nothing below runs yet.
    const playing = inPlay(game);
    openInput(game);
    if (!playing || !ball) return;
    predict(game, ball);
    if (game.rt.input.isHeld) swing(game, ball);
  };
};

/** A press anywhere but the pause button hides the hint and hooks the ball to the selected hook point. */
function grab(game: Game, touch: Touch): void {
  const w = game.world;
  const rt = game.rt;
  if (!inPlay(game)) return;
  if (game.run.buttonTouches.has(touch) || rt.input.isOverAny(touch, w.instancesOf('pauseButton'))) return;
  for (const hint of w.instancesOf(HINT)) {
    if (hint.num('which') !== 0) continue;
    hint.set('which', 1);
    tweenOf(hint).start({ tag: 'disappear', property: 'opacity', to: 0, duration: 0.2, ease: 'linear', destroyOnEnd: true });
  }
  const target = selectedTarget(game);
  const ball = w.first(BALL);
  if (!target || !ball) return;
  const body = bodyOf(ball);
  playSound(game, 'basic-pop', lively(game));
  setCollisions(w, BAR_BODY, BALL, false);
  setPicked(game, target, 1);
  const hook = w.create(HOOK_BODY, 'Game', target.x, target.y);
  setCollisions(w, HOOK_BODY, BALL, false);
  hook.setSize(target.width, target.height);
  const d = distance(ball, hook);
  if (d > MAX_ROPE) {
    hook.setPosition(hook.x + ((ball.x - hook.x) / d) * HOOK_PULL, hook.y + ((ball.y - hook.y) / d) * HOOK_PULL);
  }
  const saved = game.run.grab;
  saved.vX = body.velocityX;
  saved.vY = body.velocityY;
  body.setVelocity(0, 0);
  body.elasticity = 0;
  const look = w.first(BALL_LOOK);
  if (look) look.frame = 1;
  body.createDistanceJoint(hook);
  const rope = w.create('rope', 'Game', ball.x, ball.y);
  rope.setSize(20, 8);
  rope.angle = 0;
  rope.moveToBottom();
  tweenOf(hook).start({ tag: 'go', property: 'position', to: [target.x, target.y], duration: 0.2, ease: 'out-quad' });
  rt.wait(0, () => pushAcrossRope(game));
}

/** At the end of the tick after a grab: the push, by the speed the ball had, along the marker `theWay`. */
function pushAcrossRope(game: Game): void {
  const ball = game.world.first(BALL);
  const way = game.world.first('theWay');
  if (!ball || !way) return;
  const saved = game.run.grab;
  bodyOf(ball).applyImpulseAtAngle(grabImpulse(saved.vX, saved.vY), way.angle);
}

/** Play input opens (once per program) when the opening fade has mostly cleared; the hint appears with it. */
function openInput(game: Game): void {
  const w = game.world;
  let open = false;
  for (const f of w.instancesOf('fader')) if (f.num('which') === 1 && f.opacity < OPEN_BELOW) open = true;
  if (open && !game.run.inputWasOpen) {
    game.g.enabled = 1;
    for (const hint of w.instancesOf(HINT)) {
      tweenOf(hint).start({ tag: 'appear', property: 'opacity', to: 100, duration: 0.2, ease: 'linear' });
    }
  }
  game.run.inputWasOpen = open;
}

/** Place the markers: the line to the selected hook point and the push across it, to the side the ball moves to. */
function predict(game: Game, ball: GameInstance<typeof BALL>): void {
  const target = selectedTarget(game);
  const w = game.world;
  const line = w.first('futureRope');
  const way = w.first('theWay');
  if (!target || !line || !way) return;
  line.setPosition(ball.x, ball.y);
  line.width = distance(ball, target);
  line.angle = angleTo(ball, target);
  way.setPosition(ball.x, ball.y);
  const body = bodyOf(ball);
  const vx = body.velocityX;
  const vy = body.velocityY;
  const v = vx === 0 && vy === 0 ? 0 : (atan2(vy, vx) * 180) / Math.PI;
  way.angle = clockwiseFrom(v, line.angle) ? line.angle + 90 : line.angle - 90;
}

function swing(game: Game, ball: GameInstance<typeof BALL>): void {
  const w = game.world;
  const rt = game.rt;
  const look = w.first(BALL_LOOK);
  const ropes = w.instancesOf('rope');
  const lead = ropes[0];
  if (!lead) return;
  for (const target of hookedTargets(game)) {
    ball.set('ropeAngle', lead.angle);
    for (const rope of ropes) {
      rope.setPosition(ball.x, ball.y);
      rope.width = distance(ball, target);
      rope.angle = angleTo(ball, target);
    }
    if (look) look.angle = lead.angle + 90;
    target.angle = lerpAngle(target.angle, lead.angle + 90, Math.min(1, 20 * rt.dt));
    const clockwise = clockwiseFrom(lead.angle, ball.num('ropeAngle'));
    if (look) look.mirrored = clockwise;
    ball.set('direction', clockwise ? -1 : 1);
    // Collisions with bars are off while hanging: this push is what turns the swing back.
    if (barBodiesMet(w, game.run.swingHits, ball, rt.tickCount).length > 0) {
      const body = bodyOf(ball);
      const saved = game.run.grab;
      saved.vX = body.velocityX;
      saved.vY = body.velocityY;
      body.setVelocity(0, 0);
      body.applyImpulseAtAngle(bounceImpulse(saved.vX, saved.vY) * ball.num('direction'), 270 + lead.angle);
    }
  }
}

export function release(game: Game, hooked: readonly GameInstance<typeof HOOK_POINT>[]): void {
  playSound(game, 'throw-whoosh', lively(game));
  for (const t of hooked) t.set('picked', 0);
  freeBall(game);
}

/** Whether a rope, a hook body or a joint of the ball is still there. */
function ropeLeft(game: Game): boolean {
  const w = game.world;
  const ball = w.first(BALL);
  return w.count('rope') > 0 || w.count(HOOK_BODY) > 0 || (ball !== null && bodyOf(ball).jointCount > 0);
}

/** Rope, joints and hook bodies go; the ball is left with the speed it has. */
export function cutRope(game: Game): void {
  const w = game.world;
  for (const rope of [...w.instancesOf('rope')]) rope.destroy();
  const ball = w.first(BALL);
  if (ball) bodyOf(ball).removeAllJoints();
  for (const h of [...w.instancesOf(HOOK_BODY)]) h.destroy();
}

/** The ball hangs from nothing any more: bars are solid again and it shows as the free ball. */
function freeBall(game: Game): void {
  const w = game.world;
  setCollisions(w, BAR_BODY, BALL, true);
  cutRope(game);
  const look = w.first(BALL_LOOK);
  if (look) {
    look.angle = 0;
    look.mirrored = false;
    look.frame = 0;
  }
}
