// The failure (the first rules of group "Game Over"): the two failure tests, a ball below
// the bottom of the world or caught by the spike wall, and `fail`, which freezes play,
// marks the spot, shakes and dims the screen, then makes the revive offer or ends the run.

import { bodyOf, bulletOf, scrollOf, tweenOf } from '../act.js';
import type { Game, Rules } from '../game.js';
import { BALL, BALL_LOOK, CAMERA, CROSS, FADER, HINT, HOOK_POINT, WALL } from '../names.js';
import { playSound } from '../sound.js';
import { gameOver } from './end-screen.js';
import { cutRope } from './grab.js';
import { openOffer } from './revive.js';

/** The dead line: a ball below it has left the world. */
export const DEAD_LINE_Y = 1080;
/** The cross pops to this share of its image size and back, each way in CROSS_SECONDS. */
const CROSS_SCALE = 0.8;
const CROSS_SECONDS = 0.3;
/** The camera shakes by up to this much, easing off over SHAKE_SECONDS. */
const SHAKE = 20;
const SHAKE_SECONDS = 0.4;
/** The screen dims this long after the failure, to this opacity, over DIM_SECONDS. */
export const DIM_AFTER = 0.5;
export const DIM_SECONDS = 0.3;
const DIM_OPACITY = 60;

/** While the ball's body is enabled: a fall (placed on the dead line) or a catch by the wall fails the run, once. */
function failureTests(game: Game): void {
  const w = game.world;
  const ball = w.first(BALL);
  if (!ball || !bodyOf(ball).enabled) return;
  if (ball.y > DEAD_LINE_Y) {
    ball.y = DEAD_LINE_Y;
    fail(game);
    return;
  }
  const wall = w.first(WALL);
  if (wall && ball.x <= wall.x) fail(game);
}

/** The failure sequence; everything up to the dimming happens in the tick of the call. */
export function fail(game: Game): void {
  const w = game.world;
  const ball = w.first(BALL);
  playSound(game, 'soft-fail');
  for (const hint of [...w.instancesOf(HINT)]) hint.destroy();
  const cross = ball ? w.create(CROSS, 'GametTop', ball.x, ball.y, { children: false }) : null;
  const look = w.first(BALL_LOOK);
  if (look) {
    look.frame = 0;
    look.moveToLayer(w.layer('GametTop'));
    look.moveToTop();
  }
  for (const t of w.instancesOf(HOOK_POINT)) {
    t.set('canPick', 0);
    t.set('picked', 0);
  }
  if (cross) {
    const image = cross.frameDef!;
    cross.setSize(0, 0);
    tweenOf(cross).start({
      tag: 'pop',
      property: 'size',
      to: [image.width * CROSS_SCALE, image.height * CROSS_SCALE],
      duration: CROSS_SECONDS,
      ease: 'out-quart',
      pingPong: true,
      destroyOnEnd: true,
    });
  }
  // The joint and hook body go with the drawn rope, or a revive would find the ball still tied.
  cutRope(game);
  if (ball) bodyOf(ball).enabled = false;
  for (const wall of w.instancesOf(WALL)) bulletOf(wall).enabled = false;
  game.g.gameOver = 1;
  const cam = w.first(CAMERA);
  if (cam) scrollOf(cam).shake(SHAKE, SHAKE_SECONDS, true);
  game.rt.wait(DIM_AFTER, () => dim(game));
}

/** The dimming; when it is done, the offer if the host has a rewarded ad and the feature, else the end of the run. */
function dim(game: Game): void {
  const fader = game.world.create(FADER, 'TOP', 540, 540, { children: false });
  fader.opacity = 0;
  tweenOf(fader).start({
    tag: 'appear60',
    property: 'opacity',
    to: DIM_OPACITY,
    duration: DIM_SECONDS,
    ease: 'linear',
    onFinished: () => offerOrEnd(game),
  });
}

function offerOrEnd(game: Game): void {
  if (game.api.HasRewardedAd() && game.api.HasFeature('rewarded')) openOffer(game);
  else gameOver(game);
}

export const failureRules: Rules = (game, sheet) => {
  sheet.define('fail', () => fail(game));
  return () => failureTests(game);
};
