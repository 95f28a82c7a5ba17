// The typo probe: one misspelt name of every kind the game passes by text, each beside the
// same line spelt right. Only the compiler runs this file (the unit tests' type check):
// every typo line must fail to compile, so a kind of typo that starts to compile again
// fails its test here ("Unused '@ts-expect-error' directive").

import { describe, it } from 'vitest';
import { sineOf, timerOf, tweenOf } from './act.js';
import type { Game } from './game.js';
import { BALL, BAR, CAMERA, CHUNK, REVIVE_POPUP, TEXT, type GameRuntime, type GameSheet, type GameWorld } from './names.js';
import { playSound } from './sound.js';

declare const game: Game;
declare const rt: GameRuntime;
declare const world: GameWorld;
declare const sheet: GameSheet;

const ball = world.first(BALL)!;
const hookPoint = world.first('target')!;
const label = world.first(TEXT)!;
const camera = world.first(CAMERA)!;
const confetti = world.first('confetti')!;
const heart = world.first('heart')!;

describe('the names the rules pass by text', () => {
  it('refuse an instance variable its type does not have', () => {
    ball.num('combo');
    // @ts-expect-error the ball keeps `combo`
    ball.num('comob');
    hookPoint.set('canPick', 1);
    // @ts-expect-error `canPick`, and only a hook point has it
    hookPoint.set('canPik', 1);
    // @ts-expect-error a hook point has no `combo`: that is the ball's
    hookPoint.num('combo');
    label.get('which');
    // @ts-expect-error texts keep `which`
    label.get('whihc');
  });

  it('refuse a timer name', () => {
    timerOf(camera).start('comboReset', 1);
    // @ts-expect-error the combo's timer is `comboReset`
    timerOf(camera).start('comboRest', 1);
    sheet.onTimer(CAMERA, 'comboReset', () => undefined);
    // @ts-expect-error nor does the sheet hear it by another name
    sheet.onTimer(CAMERA, 'comboRest', () => undefined);
  });

  it('refuse a tween tag', () => {
    tweenOf(ball).start({ tag: 'go', property: 'y', to: 0, duration: 1 });
    // @ts-expect-error no tween goes by `goo`
    tweenOf(ball).start({ tag: 'goo', property: 'y', to: 0, duration: 1 });
    tweenOf(ball).isPlaying('appear');
    // @ts-expect-error `appear`
    tweenOf(ball).isPlaying('apear');
    sheet.onTweenFinished(REVIVE_POPUP, 'appear', () => undefined);
    // @ts-expect-error the finished trigger takes the same tags
    sheet.onTweenFinished(REVIVE_POPUP, 'apear', () => undefined);
  });

  it('refuse a template name, and a template of another type', () => {
    world.create(BAR, 'Game', 0, 0, { template: 'revive' });
    // @ts-expect-error the revive bar is `revive`
    world.create(BAR, 'Game', 0, 0, { template: 'reviv' });
    world.create(CHUNK, 'Ground', 0, 0, { template: '39' });
    // @ts-expect-error the chunks go from "0" to "39"
    world.create(CHUNK, 'Ground', 0, 0, { template: '40' });
    // @ts-expect-error `bonusText` is a text's template, not a bar's
    world.create(BAR, 'Game', 0, 0, { template: 'bonusText' });
  });

  it('refuse a behaviour name, and a behaviour of a type that lacks it', () => {
    ball.behavior('Tween');
    // @ts-expect-error the ball's tween is `Tween`
    ball.behavior('Tweeen');
    sineOf(confetti, 'Sine4');
    // @ts-expect-error confetti sways by `Sine` to `Sine4`
    sineOf(confetti, 'Sine5');
    sineOf(heart);
    // @ts-expect-error the heart has `Sine` alone
    sineOf(heart, 'Sine2');
    // @ts-expect-error nor a tween of its own (its family's is `FamTween`)
    tweenOf(heart);
  });

  it('refuse a function called by name, and arguments it does not take', () => {
    rt.callFunction('revive');
    // @ts-expect-error the revive's outcome is `revive`
    rt.callFunction('revve');
    rt.callFunction('createStar', 0, 0, 1, 0xffffff);
    // @ts-expect-error createStar takes numbers and a colour
    rt.callFunction('createStar', 0, 0, 1);
  });

  it('refuse a follow-up in a bridge call, and a function a bridge cannot call back', () => {
    game.api.ShowRewardedAd('revive', 'dontRevive');
    // @ts-expect-error the ad's refusal is `dontRevive`: the player would watch and get nothing
    game.api.ShowRewardedAd('revive', 'dontRevve');
    game.api.TrackEvent_Levelend(2, 'levelend', 0);
    // @ts-expect-error `levelend`
    game.api.TrackEvent_Levelend(2, 'levelEnd', 0);
    // @ts-expect-error a follow-up is called with the outcome flag alone, which createStar does not take
    game.api.TrackStats('bonus', '', 1, 'createStar');
    game.api.TrackStats('bonus', '', 1, '');
  });
});

describe('the names refused before', () => {
  it('refuse a misspelt object type, family, layer, layout, sound or global', () => {
    world.first(BALL);
    // @ts-expect-error 'playrCol' is not an object type
    world.first('playrCol');
    world.familyTypes('cleanerFam');
    // @ts-expect-error nor 'cleanerFm' a family
    world.familyTypes('cleanerFm');
    world.layer('Game');
    // @ts-expect-error a type, not a layer
    world.layer('ground');
    rt.goToLayout('Game');
    // @ts-expect-error no such layout
    rt.goToLayout('Levels');
    playSound(game, 'basic-pop');
    // @ts-expect-error no such sound
    playSound(game, 'basic-pp');
    void game.g.score;
    // @ts-expect-error no such global
    void game.g.scroe;
  });

  it('refuse a misspelt tween property or ease', () => {
    tweenOf(ball).start({ tag: 'go', property: 'opacity', to: 0, duration: 1, ease: 'out-quad' });
    // @ts-expect-error `opacity`
    tweenOf(ball).start({ tag: 'go', property: 'opactiy', to: 0, duration: 1 });
    // @ts-expect-error `out-quad`
    tweenOf(ball).start({ tag: 'go', property: 'opacity', to: 0, duration: 1, ease: 'out-quadd' });
  });

  it('refuse a misspelt event, trigger, function or bridge condition', () => {
    // @ts-expect-error the runtime emits 'ticked', not 'tickd'
    rt.events.on('tickd', () => undefined);
    // @ts-expect-error a layer, not a type
    sheet.onCreated('Game', () => undefined);
    // @ts-expect-error no such function
    sheet.define('createStr', () => undefined);
    // @ts-expect-error createStar takes numbers and a colour
    sheet.define('createStar', (x: string) => void x);
    // @ts-expect-error the bridge fires OnOrbiqaJSONParsed
    sheet.onPlugin('OrbiqaAPI', 'OnOrbiqaJSONParsd', () => undefined);
    // @ts-expect-error a keyed condition hands its key, a text
    sheet.onPlugin('Vaultik', 'OnItemExists', (key: number) => void key);
  });
});
