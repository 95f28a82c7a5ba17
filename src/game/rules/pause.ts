// Group "Pause": the pause button and its menu. The button opens the menu only in play;
// the pause is soft (the ball held where it is, the wall stopped, everything else going
// on); the menu's root width drives the dimming of layer OP; play resumes, home abandons
// the run through the quit report and the closing fade, and sound toggles the setting.
// "external_mute" takes the sound button away each time the menu opens.

import type { Touch } from '../../engine/input.js';
import type { Instance } from '../../engine/world/instance.js';
import { bodyOf, bulletOf, tweenOf } from '../act.js';
import { PRESSED_SCALE, PRESS_SECONDS } from '../feedback.js';
import type { Game, Rules } from '../game.js';
import { BALL, FADER, MENU, WALL } from '../names.js';
import { setSound } from '../save.js';
import { lively, playSound } from '../sound.js';

/** The menu root's full width (and height); the buttons grow with it from nothing. */
export const MENU_SIZE = 8;
const MENU_SECONDS = 0.3;
/** The dimmer's opacity with the menu fully open. */
const DIM = 80;
/** With the sound button gone, the other two close up by this much. */
const CLOSE_UP = 150;
/** `TrackEvent_LevelFail`'s reason "quit". */
const REASON_QUIT = 3;

function buttonSound(game: Game): void {
  playSound(game, 'toggle-button-pop', lively(game));
}

/** The pause button works only in play: no failure, no menu open or closing, no fade on screen. */
export function mayOpenMenu(game: Game): boolean {
  const g = game.g;
  const w = game.world;
  return g.gameOver === 0 && !w.layer('OP').visible && w.count(FADER) === 0 && g.pause === 0;
}

/** The menu's buttons work while it is open: not while it grows or shrinks, nor once a fade has begun. */
export function mayPressMenu(game: Game): boolean {
  const w = game.world;
  if (game.g.pause !== 1 || w.count(FADER) > 0) return false;
  for (const m of w.instancesOf(MENU)) if (tweenOf(m).isPlaying('appear')) return false;
  return true;
}

function openMenu(game: Game, button: Instance): void {
  const w = game.world;
  buttonSound(game);
  button.setSize(button.width * PRESSED_SCALE, button.height * PRESSED_SCALE);
  game.g.pause = 1;
  const menu = w.create(MENU, 'TOP', 540, 540);
  menu.setSize(0, 0);
  tweenOf(menu).start({ tag: 'appear', property: 'size', to: [MENU_SIZE, MENU_SIZE], duration: MENU_SECONDS, ease: 'in-out-quad' });
  const ball = w.first(BALL);
  if (ball) bodyOf(ball).immovable = true;
  for (const wall of w.instancesOf(WALL)) bulletOf(wall).enabled = false;
  game.rt.wait(PRESS_SECONDS, () => {
    game.world.layer('OP').visible = true;
    if (!button.destroyed) button.setSize(button.width / PRESSED_SCALE, button.height / PRESSED_SCALE);
  });
}

function resume(game: Game): void {
  const w = game.world;
  buttonSound(game);
  const ball = w.first(BALL);
  if (ball) bodyOf(ball).immovable = false;
  for (const wall of w.instancesOf(WALL)) bulletOf(wall).enabled = true;
  for (const menu of w.instancesOf(MENU)) {
    tweenOf(menu).start({
      tag: 'appear',
      property: 'size',
      to: [0, 0],
      duration: MENU_SECONDS,
      ease: 'in-out-quad',
      destroyOnEnd: true,
      onFinished: () => (game.world.layer('OP').visible = false),
    });
  }
  game.g.pause = 0;
}

/** Abandon the run: the quit report, whose acknowledgement is the closing fade. The best is not touched. */
function goHome(game: Game, button: Instance): void {
  buttonSound(game);
  button.setSize(button.width * PRESSED_SCALE, button.height * PRESSED_SCALE);
  game.rt.wait(PRESS_SECONDS, () => {
    game.api.TrackEvent_LevelFail('', REASON_QUIT, 'CreateFadeIn');
    if (!button.destroyed) button.setSize(button.width / PRESSED_SCALE, button.height / PRESSED_SCALE);
  });
}

function toggleSound(game: Game, button: Instance): void {
  const g = game.g;
  g.sound += 1;
  button.setSize(button.width * PRESSED_SCALE, button.height * PRESSED_SCALE);
  buttonSound(game);
  if (g.sound > 1) g.sound = 0;
  button.frame = g.sound;
  game.rt.waitFor(PRESS_SECONDS, [button], (alive) => {
    for (const b of alive) b.setSize(b.width / PRESSED_SCALE, b.height / PRESSED_SCALE);
  });
  setSound(game);
}

function press(game: Game, touch: Touch): void {
  const w = game.world;
  const over = (i: Instance) => game.rt.input.isOver(touch, i);
  const pauseButton = w.instancesOf('pauseButton').find(over);
  if (pauseButton) {
    game.run.buttonTouches.add(touch);
    if (mayOpenMenu(game)) openMenu(game, pauseButton);
    return;
  }
  if (!mayPressMenu(game)) return;
  const play = w.instancesOf('pausePlay').find(over);
  const home = play ? undefined : w.instancesOf('pauseHome').find(over);
  const sound = play || home ? undefined : w.instancesOf('soundButton').find(over);
  if (!play && !home && !sound) return;
  // The tap on play resumes play; it is not also the press that hooks the ball.
  game.run.buttonTouches.add(touch);
  if (play) resume(game);
  else if (home) goHome(game, home);
  else if (sound) toggleSound(game, sound);
}

/** Once the menu's buttons exist: with "external_mute" the sound button goes and the other two close up. */
function leaveOutSound(game: Game, menu: Instance): void {
  if (menu.destroyed || !game.api.HasFeature('external_mute')) return;
  const w = game.world;
  for (const sound of [...w.instancesOf('soundButton')]) {
    for (const home of w.instancesOf('pauseHome')) home.x = sound.x - CLOSE_UP;
    for (const play of w.instancesOf('pausePlay')) play.x += CLOSE_UP;
    sound.destroy();
  }
}

/**
 * The dimmer follows the menu's root: 0 to 80 as it grows, back to 0 as it shrinks. It is
 * set on every tick the menu exists (not only while it moves), so the last tick of its
 * growth leaves the full 80.
 */
function dim(game: Game): void {
  const w = game.world;
  const menu = w.first(MENU);
  if (menu) w.layer('OP').opacity = DIM * (menu.width / MENU_SIZE);
}

export const pauseRules: Rules = (game, sheet) => {
  sheet.define('setSound', () => setSound(game));
  sheet.onTouchStart((touch) => press(game, touch));
  sheet.onCreated(MENU, (menu) => {
    game.rt.waitFor(0, [menu], (alive) => {
      for (const m of alive) leaveOutSound(game, m);
    });
  });
  return () => dim(game);
};
