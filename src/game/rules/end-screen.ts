// The end of a run (group "Game Over", after the revive offer): `gameOver` reports the
// level's end; the host's acknowledgement brings `levelend`, which drops the end popup
// with the score and the best (a new best saved at once and celebrated); two seconds after
// landing the second report, whose acknowledgement brings `endButton` and the okay button;
// its one press sends the popup up and fades out, after which the next run starts.

import type { Touch } from '../../engine/input.js';
import type { Instance } from '../../engine/world/instance.js';
import { rgb, WHITE } from '../../engine/world/types.js';
import { sineOf, tweenOf } from '../act.js';
import { PRESSED_SCALE, PRESS_SECONDS } from '../feedback.js';
import type { Game, Rules } from '../game.js';
import { END_POPUP, TEXT, type GameInstance } from '../names.js';
import { writeRecord } from '../save.js';
import { lively, playSound } from '../sound.js';
import { createConfetti } from './confetti.js';
import { createFadeIn } from './screen-fade.js';

/** The popup waits above the screen, this far over the top edge, and flies back there at the end. */
const ABOVE = 750;
const DROP_SECONDS = 0.3;
const LEAVE_SECONDS = 0.4;
/** Seconds between the popup's landing and the second report. */
export const SECOND_REPORT_AFTER = 2;
/** The best line's pulse colour on a new best. */
const AMBER = rgb(255, 170, 0);
const PULSE_SECONDS = 0.3;
/** `TrackEvent_Levelend`'s result "fail", and `TrackEvent_Combo`'s outcome "dead". */
const RESULT_FAIL = 2;
const OUTCOME_DEAD = 2;

const OKAY = 'okayButton';

/** Report the level's end; the host's acknowledgement calls `levelend`. */
export function gameOver(game: Game): void {
  game.api.TrackEvent_Levelend(RESULT_FAIL, 'levelend', game.g.score);
}

function aboveScreen(game: Game): number {
  return game.world.layer('TOP').visibleRect().top - ABOVE;
}

function textOf(game: Game, pop: Instance, which: string): GameInstance<typeof TEXT> | undefined {
  for (const r of pop.children) {
    const text = game.world.ofType(r.child, TEXT);
    if (text && text.get('which') === which) return text;
  }
  return undefined;
}

/** The end popup drops in; one is enough, whatever a host sends twice. */
function levelend(game: Game): void {
  const w = game.world;
  if (w.count(END_POPUP) > 0) return;
  const pop = w.create(END_POPUP, 'End', 540, aboveScreen(game));
  playSound(game, 'throw-whoosh', 1);
  tweenOf(pop).start({ tag: 'appear', property: 'y', to: 540, duration: DROP_SECONDS, ease: 'out-quad' });
  game.rt.waitFor(0, [pop], (alive) => {
    for (const p of alive) showScores(game, p);
  });
}

/** A score above the best (an equal one is not) is the new best: saved at once and celebrated. */
function showScores(game: Game, pop: Instance): void {
  const g = game.g;
  const bestText = textOf(game, pop, 'endBest');
  if (g.score > g.best) {
    g.best = g.score;
    game.storage.set('best', g.best);
    writeRecord(game);
    createConfetti(game);
    playSound(game, 'level-up-2');
    if (bestText) tweenOf(bestText).start({ tag: 'color', property: 'color', to: AMBER, duration: PULSE_SECONDS, ease: 'in-out-quad', loop: true, pingPong: true });
    for (const r of pop.children) {
      const icon = game.world.ofType(r.child, 'endBestIcon');
      if (!icon) continue;
      tweenOf(icon).start({ tag: 'color', property: 'color', to: WHITE, duration: PULSE_SECONDS, ease: 'in-out-quad', loop: true, pingPong: true });
    }
  }
  textOf(game, pop, 'endScore')?.setText(Math.trunc(g.score));
  bestText?.setText(Math.trunc(g.best));
}

/** The okay button shows and grows; the confetti stays in front of it. */
function endButton(game: Game): void {
  const w = game.world;
  for (const okay of w.instancesOf(OKAY)) {
    if (okay.visible) continue;
    okay.visible = true;
    const image = okay.frameDef!;
    tweenOf(okay).start({ tag: 'appear', property: 'size', to: [image.width / 2, image.height / 2], duration: 0.3, ease: 'out-expo' });
  }
  for (const c of w.instancesOf('confetti')) c.moveToTop();
}

/** The okay button counts once: while shown, grown and not yet pressed (its collisions go at the press). */
export function mayPressOkay(okay: Instance): boolean {
  return !okay.destroyed && okay.visible && okay.collisionsEnabled && !tweenOf(okay).isAnyPlaying();
}

function pressOkay(game: Game, touch: Touch): void {
  for (const okay of game.world.instancesOf(OKAY)) {
    if (!game.rt.input.isOver(touch, okay) || !mayPressOkay(okay)) continue;
    game.run.buttonTouches.add(touch);
    playSound(game, 'toggle-button-pop', lively(game));
    okay.collisionsEnabled = false;
    sineOf(okay).active = false;
    okay.setSize(okay.width * PRESSED_SCALE, okay.height * PRESSED_SCALE);
    const pop = okay.parent;
    game.rt.waitFor(PRESS_SECONDS, [okay], (alive) => {
      for (const b of alive) b.setSize(b.width / PRESSED_SCALE, b.height / PRESSED_SCALE);
      if (pop && !pop.destroyed) {
        tweenOf(pop).start({ tag: 'end', property: 'y', to: aboveScreen(game), duration: LEAVE_SECONDS, ease: 'in-quart', destroyOnEnd: true });
      }
    });
    return;
  }
}

export const endScreenRules: Rules = (game, sheet) => {
  sheet.define('gameOver', () => gameOver(game));
  sheet.define('levelend', () => levelend(game));
  sheet.define('endButton', () => endButton(game));
  sheet.onCreated(OKAY, (okay) => {
    okay.setSize(0, 0);
    okay.visible = false;
  });
  // Landed: the second report, two seconds on.
  sheet.onTweenFinished(END_POPUP, 'appear', (pop) => {
    game.rt.waitFor(SECOND_REPORT_AFTER, [pop], (alive) => {
      if (alive.length > 0) game.api.TrackEvent_Combo('', OUTCOME_DEAD, -1, game.g.score, 'endButton');
    });
  });
  sheet.onTweenFinished(OKAY, 'appear', (okay) => {
    sineOf(okay).active = true;
  });
  sheet.onTouchStart((touch) => pressOkay(game, touch));
  // Gone off the top: the closing fade, after which the next run starts.
  sheet.onTweenFinished(END_POPUP, 'end', () => createFadeIn(game));
};
