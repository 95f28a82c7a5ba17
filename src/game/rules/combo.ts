// Bars and the combo: every bar's collider (group "Init"), and the landing rule (the first
// of group "Grab"): a scoring bar pays the combo bonus and pops, a starter bar pulses; the
// combo ends 2 s after the last scoring landing (the camera's timer "comboReset").

import type { Instance } from '../../engine/world/instance.js';
import { barBodiesMet, bodyOf, timerOf, tweenOf } from '../act.js';
import type { Game, Rules } from '../game.js';
import { BALL, BAR, BAR_BODY, CAMERA, TEXT, type GameInstance } from '../names.js';
import { playSound, stopSounds } from '../sound.js';
import { inPlay } from './grab.js';
import { createStar } from './star.js';

/** A bar's size at rest. */
export const BAR_WIDTH = 84;
export const BAR_HEIGHT = 40;
/** The combo is capped here: from the fifth landing on, each pays 10 x MAX_COMBO. */
export const MAX_COMBO = 5;
/** Seconds after a scoring landing that the combo ends, unless another comes first. */
export const COMBO_SECONDS = 2;
/** The bonus of a landing is this times the combo. */
export const BONUS_STEP = 10;
/** The bonus label sits this far below the score. */
const LABEL_DROP = 70;

/** The bonus a scoring landing pays at the combo it raises the combo to. */
export function comboBonus(combo: number): number {
  return BONUS_STEP * combo;
}

/** Every bar gets an immovable collider that rides on it; a starter bar's throws back no faster than it came. */
export const barColliderRules: Rules = (game, sheet) => {
  sheet.onCreated(BAR, (bar) => {
    const col = game.world.create(BAR_BODY, 'Ground', bar.x, bar.y);
    col.angle = bar.angle;
    bar.addChild(col, { x: true, y: true, destroyWithParent: true });
    if (bar.num('starter') === 1) bodyOf(col).elasticity = 1;
  });
};

export const landingRules: Rules = (game, sheet) => {
  sheet.onTimer(CAMERA, 'comboReset', () => {
    const ball = game.world.first(BALL);
    if (ball) ball.set('combo', 0);
  });
  return () => {
    const ball = game.world.first(BALL);
    if (ball && inPlay(game)) land(game, barBodiesMet(game.world, game.run.landings, ball, game.rt.tickCount));
  };
};

/** Landings on bars that are at rest: a scoring bar pays the combo and pops; a starter bar pulses. */
function land(game: Game, colliders: readonly Instance[]): void {
  for (const col of colliders) {
    const bar = game.world.ofType(col.parent, BAR);
    if (!bar || bar.destroyed || tweenOf(bar).isAnyPlaying()) continue;
    tweenOf(bar).stopAll();
    bar.setSize(BAR_WIDTH, BAR_HEIGHT);
    bar.moveToTop();
    if (bar.num('starter') !== 1) payCombo(game, bar, col);
    else pulse(game, bar);
  }
}

/** A scoring landing: the combo rises, its bonus is paid and shown, and the bar pops away. */
function payCombo(game: Game, bar: GameInstance<typeof BAR>, col: Instance): void {
  const w = game.world;
  const rt = game.rt;
  const ball = w.first(BALL)!;
  game.api.TrackStats('bonus', '', 1, '');
  stopSounds(game, 'match');
  const cam = w.first(CAMERA);
  if (cam) {
    timerOf(cam).stop('comboReset');
    timerOf(cam).start('comboReset', COMBO_SECONDS);
  }
  const combo = Math.min(MAX_COMBO, ball.num('combo') + 1);
  ball.set('combo', combo);
  playSound(game, 'positive-match-score', 1 + combo / 10);
  playSound(game, 'bouncing-pop', 1);
  createStar(game, bar.x, bar.y, 1, bar.tint);
  game.g.bonus += comboBonus(combo);
  for (const label of [...w.instancesOf(TEXT)]) if (label.get('which') === 'bonusText') label.destroy();
  const tween = tweenOf(bar);
  tween.start({ tag: 'bounce', property: 'opacity', to: 0, duration: 0.3, ease: 'linear', destroyOnEnd: true });
  tween.start({ tag: 'bounce', property: 'size', to: [bar.width * 1.5, bar.height * 1.5], duration: 0.3, ease: 'out-quad', destroyOnEnd: true });
  rt.wait(0, () => {
    const score = game.world.instancesOf(TEXT).find((t) => t.get('which') === 'scoreText');
    const y = (score?.y ?? 86) + LABEL_DROP;
    const label = game.world.create(TEXT, 'UI', 540, y, { template: 'bonusText' });
    label.setText(`+${comboBonus(combo)}`);
  });
  // The ball passes through the fading bar and cannot land on it again.
  rt.waitFor(0.1, [col], (alive) => {
    for (const c of alive) {
      bodyOf(c).enabled = false;
      c.collisionsEnabled = false;
    }
  });
}

/** A starter bar grows and shrinks back; while it does, touching it again is no landing. */
function pulse(game: Game, bar: GameInstance<typeof BAR>): void {
  playSound(game, 'bouncing-pop', 1);
  tweenOf(bar).start({ tag: 'bounce', property: 'size', to: [bar.width * 1.5, bar.height * 1.5], duration: 0.1, ease: 'in-out-quad', pingPong: true });
}
