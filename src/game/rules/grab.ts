// Group "Grab": the game's one control and the bars it meets. Landings on bars
// (combo, bonus, pop), hook point frames, opening play input, the prediction of the
// push, the grab on a press, the swing while held (with its bounce off bars) and
// the release.

import { CollisionMemory } from '../../engine/collision.js';
import type { Touch } from '../../engine/input.js';
import type { Sheet } from '../../engine/sheet.js';
import { Trigger } from '../../engine/sheet.js';
import type { Instance } from '../../engine/world/instance.js';
import { lerpAngle } from '../../engine/behaviors/ease.js';
import { PhysicsWorld } from '../../engine/physics/world.js';
import { angleTo, bodyOf, clamp, clockwiseFrom, distance, setCollisions, timerOf, tweenOf } from '../act.js';
import type { Game } from '../game.js';
import { lively, playSound } from '../sound.js';
import { createStar } from './star.js';
import { hookedTargets, markedTargets, selectedTarget, setPicked } from './target.js';

/** Farther than this from the hook point, the ball is hooked HOOK_PULL closer. */
export const MAX_ROPE = 160;
export const HOOK_PULL = 80;
/** A bar's size at rest. */
export const BAR_WIDTH = 84;
export const BAR_HEIGHT = 40;
/** How far around the ball the landing tests look for bar colliders. */
const REACH = 120;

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

export function registerGrab(game: Game, sheet: Sheet): void {
  const rt = game.rt;
  const landings = new CollisionMemory();
  const swingHits = new CollisionMemory();
  let inputWasOpen = false;
  const nearby: Instance[] = [];

  /** Bar colliders the ball begins to overlap this tick, by one condition's memory. */
  const collidersHit = (memory: CollisionMemory, ball: Instance): Instance[] => {
    nearby.length = 0;
    game.world.type('groundCol').index!.range(ball.x - REACH, ball.x + REACH, nearby);
    return memory.began(ball, nearby, rt.tickCount, PhysicsWorld.of(game.world).touching(ball));
  };

  registerComboReset(game, sheet);
  sheet.onLayoutStart(() => {
    landings.clear();
    swingHits.clear();
    inputWasOpen = false;
  });

  // A press anywhere but the pause button hooks the ball to the selected hook point.
  sheet.on(Trigger.touchStart, null, (touch: Touch) => {
    const w = game.world;
    if (!inPlay(game)) return;
    if (rt.input.isOverAny(touch, w.instancesOf('pauseButton'))) return;
    for (const hint of w.instancesOf('tuto')) {
      if (hint.num('which') !== 0) continue;
      hint.set('which', 1);
      tweenOf(hint).start({ tag: 'disappear', property: 'opacity', to: 0, duration: 0.2, ease: 'linear', destroyOnEnd: true });
    }
    const target = selectedTarget(game);
    const ball = w.first('playerCol');
    if (!target || !ball) return;
    const body = bodyOf(ball);
    playSound(game, 'basic-pop', lively(game));
    setCollisions(w, 'groundCol', 'playerCol', false);
    setPicked(game, target, 1);
    const hook = w.create('hookCol', 'Game', target.x, target.y);
    setCollisions(w, 'hookCol', 'playerCol', false);
    hook.setSize(target.width, target.height);
    const d = distance(ball, hook);
    if (d > MAX_ROPE) {
      hook.setPosition(hook.x + ((ball.x - hook.x) / d) * HOOK_PULL, hook.y + ((ball.y - hook.y) / d) * HOOK_PULL);
    }
    game.grab.vX = body.velocityX;
    game.grab.vY = body.velocityY;
    body.setVelocity(0, 0);
    body.elasticity = 0;
    const player = w.first('player');
    if (player) player.frame = 1;
    body.createDistanceJoint(hook);
    const rope = w.create('rope', 'Game', ball.x, ball.y);
    rope.setSize(20, 8);
    rope.angle = 0;
    rope.moveToBottom();
    tweenOf(hook).start({ tag: 'go', property: 'position', to: [target.x, target.y], duration: 0.2, ease: 'out-quad' });
    rt.wait(0, () => {
      const b = game.world.first('playerCol');
      const way = game.world.first('theWay');
      if (!b || !way) return;
      bodyOf(b).applyImpulseAtAngle(grabImpulse(game.grab.vX, game.grab.vY), way.angle);
    });
  });

  // Lifting any finger lets the ball fly on with the speed it has.
  sheet.on(Trigger.touchEnd, null, () => {
    if (!inPlay(game)) return;
    const hooked = hookedTargets(game);
    if (hooked.length === 0) return;
    release(game, hooked);
  });

  sheet.group('Grab', () => {
    const w = game.world;
    const ball = w.first('playerCol');
    const playing = inPlay(game);

    if (playing && ball) land(game, collidersHit(landings, ball));

    for (const t of markedTargets(game)) {
      t.frame = t.num('picked') === 1 ? 2 : t.num('canPick');
      if (t.num('canPick') === 0 && t.num('picked') === 0) game.markedTargets.delete(t);
    }

    let inputOpen = false;
    for (const f of w.instancesOf('fader')) if (f.num('which') === 1 && f.opacity < 40) inputOpen = true;
    if (inputOpen && !inputWasOpen) {
      game.g.enabled = 1;
      for (const hint of w.instancesOf('tuto')) {
        tweenOf(hint).start({ tag: 'appear', property: 'opacity', to: 100, duration: 0.2, ease: 'linear' });
      }
    }
    inputWasOpen = inputOpen;

    if (!playing || !ball) return;
    predict(game, ball);
    if (rt.input.isHeld) swing(game, ball, () => collidersHit(swingHits, ball));
  });
}

/** Place the markers: the line to the selected hook point and the push across it, to the side the ball moves to. */
function predict(game: Game, ball: Instance): void {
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
  const v = vx === 0 && vy === 0 ? 0 : (Math.atan2(vy, vx) * 180) / Math.PI;
  way.angle = clockwiseFrom(v, line.angle) ? line.angle + 90 : line.angle - 90;
}

function swing(game: Game, ball: Instance, hits: () => Instance[]): void {
  const w = game.world;
  const rt = game.rt;
  const player = w.first('player');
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
    if (player) player.angle = lead.angle + 90;
    target.angle = lerpAngle(target.angle, lead.angle + 90, Math.min(1, 20 * rt.dt));
    const clockwise = clockwiseFrom(lead.angle, ball.num('ropeAngle'));
    if (player) player.mirrored = clockwise;
    ball.set('direction', clockwise ? -1 : 1);
    // Collisions with bars are off while hanging: this push is what turns the swing back.
    if (hits().length > 0) {
      const body = bodyOf(ball);
      game.grab.vX = body.velocityX;
      game.grab.vY = body.velocityY;
      body.setVelocity(0, 0);
      body.applyImpulseAtAngle(bounceImpulse(game.grab.vX, game.grab.vY) * ball.num('direction'), 270 + lead.angle);
    }
  }
}

export function release(game: Game, hooked: Instance[]): void {
  const w = game.world;
  playSound(game, 'throw-whoosh', lively(game));
  setCollisions(w, 'groundCol', 'playerCol', true);
  const player = w.first('player');
  if (player) player.angle = 0;
  for (const rope of [...w.instancesOf('rope')]) rope.destroy();
  const ball = w.first('playerCol');
  if (ball) bodyOf(ball).removeAllJoints();
  for (const t of hooked) t.set('picked', 0);
  if (player) {
    player.mirrored = false;
    player.frame = 0;
  }
  for (const h of [...w.instancesOf('hookCol')]) h.destroy();
}

/** Landings on bars that are at rest: a scoring bar pays the combo and pops; a starter bar pulses. */
function land(game: Game, colliders: Instance[]): void {
  const w = game.world;
  const rt = game.rt;
  for (const col of colliders) {
    const bar = col.parent;
    if (!bar || bar.destroyed || tweenOf(bar).isAnyPlaying()) continue;
    const tween = tweenOf(bar);
    tween.stopAll();
    bar.setSize(BAR_WIDTH, BAR_HEIGHT);
    bar.moveToTop();
    if (bar.num('starter') !== 1) {
      const ball = w.first('playerCol')!;
      game.api.TrackStats('bonus', '', 1, '');
      rt.audio.stop('match');
      const cam = w.first('camera');
      if (cam) {
        timerOf(cam).stop('comboReset');
        timerOf(cam).start('comboReset', 2);
      }
      const combo = Math.min(5, ball.num('combo') + 1);
      ball.set('combo', combo);
      playSound(game, 'positive-match-score', 1 + combo / 10);
      playSound(game, 'bouncing-pop', 1);
      createStar(game, bar.x, bar.y, 1, bar.tint);
      game.g.bonus += 10 * combo;
      for (const label of [...w.instancesOf('spriteFont')]) if (label.vars.which === 'bonusText') label.destroy();
      tween.start({ tag: 'bounce', property: 'opacity', to: 0, duration: 0.3, ease: 'linear', destroyOnEnd: true });
      tween.start({ tag: 'bounce', property: 'size', to: [bar.width * 1.5, bar.height * 1.5], duration: 0.3, ease: 'out-quad', destroyOnEnd: true });
      rt.wait(0, () => {
        const score = game.world.instancesOf('spriteFont').find((t) => t.vars.which === 'scoreText');
        const y = (score?.y ?? 86) + 70;
        const label = game.world.create('spriteFont', 'UI', 540, y, { template: 'bonusText' });
        label.setText(`+${10 * combo}`);
      });
      rt.waitFor(0.1, [col], (alive) => {
        for (const c of alive) {
          bodyOf(c).enabled = false;
          c.collisionsEnabled = false;
        }
      });
    } else {
      playSound(game, 'bouncing-pop', 1);
      tween.start({ tag: 'bounce', property: 'size', to: [bar.width * 1.5, bar.height * 1.5], duration: 0.1, ease: 'in-out-quad', pingPong: true });
    }
  }
}

/** The combo ends 2 s after the last scoring landing. */
function registerComboReset(game: Game, sheet: Sheet): void {
  sheet.onTimer('camera', 'comboReset', () => {
    const ball = game.world.first('playerCol');
    if (ball) ball.set('combo', 0);
  });
}
