// The revive offer (group "Game Over", after the failure tests): the popup on layer End
// with its growth, its rocking accept button and its one-press rule; `revive` and
// `dontRevive`, which the host bridge calls after the rewarded ad; `removeRevive`; and
// the revive itself: the ball lifted above a fresh platform and hook, and play handed back.

import type { Touch } from '../../engine/input.js';
import type { Instance } from '../../engine/world/instance.js';
import { bodyOf, famTweenOf, setCollisions, sineOf, tweenOf } from '../act.js';
import { pressFeedback } from '../feedback.js';
import type { Game, Rules } from '../game.js';
import { BALL, BALL_LOOK, BAR, BAR_BODY, FADER, HOOK_POINT, OFFER_BUTTON, REVIVE_POPUP, WALL, type GameInstance } from '../names.js';
import { playSound } from '../sound.js';
import { gameOver } from './end-screen.js';

/** The popup's size when grown, and the seconds it takes to grow and to shrink. */
const POPUP_SIZE = 600;
const GROW_SECONDS = 0.3;
/** After the outcome is known, the popup waits this long before it shrinks away. */
const CLOSE_AFTER = 0.2;
/** The wall never stands further left after a revive than this. */
export const REVIVE_WALL_MIN_X = 309;
/** The ball rises to this y, in this many seconds. */
export const REVIVE_Y = -300;
const RISE_SECONDS = 0.8;
/** The new platform lies this far below the ball, its hook point this far right of it. */
const PLATFORM_DROP = 300;
const HOOK_RIGHT = 200;
const BAR_SIZE: readonly [number, number] = [84, 40];
const HOOK_SIZE: readonly [number, number] = [50, 50];
/** `which` of the popup: the outcome it closes with. */
const REVIVED = 0;
const NOT_REVIVED = 1;

/** The parts of the popup that fade with it (`endFam`). */
const FADING_PARTS = ['heartBack', 'heart', OFFER_BUTTON] as const;

export function openOffer(game: Game): void {
  const pop = game.world.create(REVIVE_POPUP, 'End', 540, 540);
  playSound(game, 'hint-appear');
  pop.setSize(0, 0);
  tweenOf(pop).start({ tag: 'appear', property: 'size', to: [POPUP_SIZE, POPUP_SIZE], duration: GROW_SECONDS, ease: 'out-quad' });
}

/** A button of the popup counts only once, and only while the popup neither grows nor shrinks. */
export function mayPressOffer(game: Game, button: Instance): boolean {
  const pop = game.world.ofType(button.parent, REVIVE_POPUP);
  return pop !== null && !pop.destroyed && pop.num('active') === 0 && !tweenOf(pop).isAnyPlaying() && !game.run.closingOffers.has(pop);
}

function pressOffer(game: Game, touch: Touch): void {
  const w = game.world;
  for (const button of w.instancesOf(OFFER_BUTTON)) {
    if (!game.rt.input.isOver(touch, button) || !mayPressOffer(game, button)) continue;
    game.run.buttonTouches.add(touch);
    pressFeedback(game, button);
    game.world.ofType(button.parent, REVIVE_POPUP)!.set('active', 1);
    for (const b of w.instancesOf(OFFER_BUTTON)) sineOf(b).active = false;
    // Declining never asks the host for anything.
    if (button.frame === 0) game.api.ShowRewardedAd('revive', 'dontRevive');
    else closeOffer(game, NOT_REVIVED);
    return;
  }
}

/** The outcome of the offer: written into the popup, which then goes. A popup already going keeps its outcome. */
function closeOffer(game: Game, which: number): void {
  const pop = game.world.instancesOf(REVIVE_POPUP).find((p) => !game.run.closingOffers.has(p));
  if (!pop) return;
  pop.set('which', which);
  removeRevive(game);
}

/** Every popup not yet going waits a moment, then shrinks away while its parts fade. */
export function removeRevive(game: Game): void {
  const closing = game.run.closingOffers;
  const pops = game.world.instancesOf(REVIVE_POPUP).filter((p) => !closing.has(p));
  for (const p of pops) closing.add(p);
  game.rt.waitFor(CLOSE_AFTER, pops, (alive) => {
    for (const pop of alive) {
      tweenOf(pop).start({ tag: 'disappear', property: 'size', to: [0, 0], duration: GROW_SECONDS, ease: 'in-quad', destroyOnEnd: true });
      for (const r of pop.children) {
        famTweenOf(r.child).start({ tag: 'disappear', property: 'opacity', to: 0, duration: 0.15, ease: 'out-quad' });
      }
    }
  });
}

/** The popup is gone with a granted reward: the dimming lifts, the wall slides back, the ball rises. */
function liftBall(game: Game): void {
  const w = game.world;
  for (const f of w.instancesOf(FADER)) {
    if (f.num('which') !== 0 || tweenOf(f).isPlaying('appear')) continue;
    tweenOf(f).start({ tag: 'disappear60', property: 'opacity', to: 0, duration: 0.3, ease: 'linear', destroyOnEnd: true });
  }
  const ball = w.first(BALL);
  const wall = w.first(WALL);
  if (wall && ball) {
    // The follow distance stood still since the failure: the wall ends that far behind the ball, or at 309.
    const to = Math.max(REVIVE_WALL_MIN_X, Math.min(wall.x, ball.x - wall.num('follow')));
    tweenOf(wall).start({ tag: 'go', property: 'x', to, duration: 1, ease: 'in-out-quad' });
  }
  const look = w.first(BALL_LOOK);
  if (look) look.frame = 0;
  if (ball) tweenOf(ball).start({ tag: 'go', property: 'y', to: REVIVE_Y, duration: RISE_SECONDS, ease: 'in-out-quad' });
  playSound(game, 'appear');
}

/** The ball has risen: play goes on above a fresh platform and hook; earlier starter ones shrink away first. */
function resumePlay(game: Game, ball: GameInstance<typeof BALL>): void {
  const w = game.world;
  const g = game.g;
  const look = w.first(BALL_LOOK);
  if (look) look.moveToLayer(w.layer('Game'));
  g.spikeSpeed = 0;
  const body = bodyOf(ball);
  body.enabled = true;
  body.setVelocity(0, 0);
  setCollisions(w, BAR_BODY, BALL, true);
  g.gameOver = 0;
  for (const type of [BAR, HOOK_POINT] as const) {
    for (const old of w.instancesOf(type)) {
      if (old.num('starter') !== 1) continue;
      tweenOf(old).start({ tag: 'disp', property: 'size', to: [0, 0], duration: 0.2, ease: 'in-out-quad', destroyOnEnd: true });
    }
  }
  const grow = (i: GameInstance<typeof BAR | typeof HOOK_POINT>, to: readonly [number, number]) => {
    i.setSize(0, 0);
    tweenOf(i).start({ tag: 'appears', property: 'size', to, duration: 0.3, ease: 'in-out-quad' });
  };
  grow(w.create(BAR, 'Game', ball.x, ball.y + PLATFORM_DROP, { template: 'revive' }), BAR_SIZE);
  grow(w.create(HOOK_POINT, 'Game', ball.x + HOOK_RIGHT, ball.y + PLATFORM_DROP, { template: 'revive' }), HOOK_SIZE);
}

export const reviveRules: Rules = (game, sheet) => {
  for (const part of FADING_PARTS) {
    sheet.onCreated(part, (p) => {
      p.opacity = 0;
      famTweenOf(p).start({ tag: 'appear', property: 'opacity', to: 100, duration: 0.2, ease: 'in-quad' });
    });
  }
  // Grown: the accept button starts to rock.
  sheet.onTweenFinished(REVIVE_POPUP, 'appear', () => {
    for (const b of game.world.instancesOf(OFFER_BUTTON)) if (b.frame === 0) sineOf(b).active = true;
  });
  sheet.onTouchStart((touch) => pressOffer(game, touch));
  sheet.define('revive', () => closeOffer(game, REVIVED));
  sheet.define('dontRevive', () => closeOffer(game, NOT_REVIVED));
  sheet.define('removeRevive', () => removeRevive(game));
  sheet.onDestroyed(REVIVE_POPUP, (pop) => {
    game.run.closingOffers.delete(pop);
    if (pop.num('which') === REVIVED) liftBall(game);
    else gameOver(game);
  });
  sheet.onTweenFinished(BALL, 'go', (ball) => resumePlay(game, ball));
};
