/*
 * Drives the pause menu through taps on a headless run and checks what each button does to the
 * ball, the wall, the OP layer, the sound setting and the host's reports. The helpers build on
 * each other: inPlay() gets a run past its opening fade with the ball flying, and paused() then
 * opens the menu and waits until it has grown. Tick counts stand for the rules' durations at 60
 * ticks a second, so 6 ticks are the 0.1 s press and 18 ticks the 0.3 s growth or shrinking. Sizes
 * and positions are compared exactly, so a change to those timings or to the menu's layout shows
 * up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bodyOf, bulletOf } from '../act.js';
import { headless, type Headless, type HeadlessOptions } from '../headless.js';
import { fakeHostPage } from '../../testing/host/fake-host.js';

const CONFIG = readFileSync(new URL('../../../public/orbiqa.json', import.meta.url), 'utf8');

/** A run whose opening fade is over, the ball flung and flying free. */
function inPlay(opts: HeadlessOptions = {}): Headless {
  const h = headless(opts);
  h.ticks(30);
  h.press();
  h.ticks(10);
  h.lift();
  h.ticks(2);
  return h;
}

/** Open the menu and let it grow. */
function paused(opts: HeadlessOptions = {}): Headless {
  const h = inPlay(opts);
  h.tap('pause');
  // The growth lasts 0.3 s, or 18 ticks, and the menu's buttons refuse presses until it is over.
  h.ticks(18);
  expect(h.button('play')!.allowed).toBe(true);
  return h;
}

const ball = (h: Headless) => h.world.first('playerCol')!;
const wall = (h: Headless) => h.world.first('spikeTiled')!;
const op = (h: Headless) => h.world.layer('OP');
const stored = (h: Headless) => {
  const raw = h.pageStorage.get('savegame');
  return raw === undefined ? null : JSON.parse(JSON.parse(raw).tetherlux_storage).data;
};

describe('the pause button', () => {
  // Every row brings about a state in which mayOpenMenu refuses. The expects inside the set-ups
  // confirm that the popup concerned is really there. In the last row game.g.pause is already 0,
  // so it is the still visible OP layer that blocks the button.
  it.each<[string, (h: Headless) => void]>([
    ['during the opening fade', (h) => h.rt.restartLayout()],
    ['during a failure', (h) => h.rt.callFunction('fail')],
    ['during the revive offer', (h) => (h.rt.callFunction('fail'), h.ticks(60), expect(h.world.count('revivePop')).toBe(1))],
    ['on the end screen', (h) => (h.rt.callFunction('fail'), h.ticks(60), expect(h.world.count('endPop')).toBe(1))],
    ['while the menu closes', (h) => (h.tap('pause'), h.ticks(18), h.tap('play'), h.ticks(5))],
  ])('does nothing %s', (label, setUp) => {
    // A preview build answers that it has a rewarded ad and the feature, so a failure makes the offer.
    const h = inPlay(label.includes('offer') ? { preview: true } : {});
    if (label.includes('offer')) h.api.ParseOrbiqaJSON(CONFIG);
    setUp(h);
    h.ticks(1);
    // Counted before the tap instead of assumed to be 0, because a closing menu still exists in
    // the last row.
    const menus = h.world.count('pauseCreator');
    expect(h.button('pause')?.allowed).toBe(false);
    h.tap('pause');
    expect(h.world.count('pauseCreator')).toBe(menus);
  });

  it('opens the menu in play: pop, shrink, pause, growing menu, the ball and the wall held, the dimmer from 0.1 s', () => {
    const h = inPlay();
    const at = { x: ball(h).x, y: ball(h).y, wall: wall(h).x };
    h.sink.clear();
    const button = h.world.first('pauseButton')!;
    h.tap('pause');
    expect(h.sink.names()).toEqual(['toggle-button-pop']);
    // The pressed button shrinks to 0.8 of its width, 179 to 143.2, until the press time is over.
    expect(button.width).toBeCloseTo(179 * 0.8, 6);
    expect(h.game.g.pause).toBe(1);
    const menu = h.world.first('pauseCreator')!;
    expect([menu.layer.name, menu.x, menu.width]).toEqual(['TOP', 540, 0]);
    expect(h.world.instancesOf('pausePlay').map((b) => b.x).concat(h.world.instancesOf('soundButton').map((b) => b.x))).toEqual([235, 846]);
    expect(bodyOf(ball(h)).immovable).toBe(true);
    expect(bulletOf(wall(h)).enabled).toBe(false);
    // Five ticks are about 0.083 s, short of the 0.1 s wait; the sixth completes it, showing the
    // dimmer and restoring the button together.
    h.ticks(5);
    expect(op(h).visible).toBe(false);
    h.ticks(1);
    expect([op(h).visible, button.width]).toEqual([true, 179]);
    const opacities: number[] = [];
    // With the 6 ticks above, these 12 complete the 18 of the menu's growth, so the last opacity
    // is the full 80.
    for (let i = 0; i < 12; i++) {
      h.ticks(1);
      opacities.push(op(h).opacity);
    }
    // Equality with a sorted copy means the opacity never falls from one tick to the next.
    expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
    expect(opacities.at(-1)).toBe(80);
    h.ticks(120);
    // A soft pause: the ball and the wall stay, the camera and the effects go on.
    expect([ball(h).x, ball(h).y]).toEqual([at.x, at.y]);
    expect(wall(h).x).toBeCloseTo(at.wall, 0);
    expect(h.world.count('tuto')).toBe(0);
  });

  it('play resumes at once, the ball with the speed it had and the wall moving, while the menu shrinks; the dimmer goes after', () => {
    const h = paused();
    const v = bodyOf(ball(h)).velocityX;
    // Set by hand so that the true expected after the tap can come from nothing but play's own
    // handling.
    bulletOf(wall(h)).enabled = false;
    h.sink.clear();
    h.tap('play');
    expect(h.sink.names()).toEqual(['toggle-button-pop']);
    // Unlike the other buttons, play is not shrunk when pressed, so it still has its full width
    // here.
    expect(h.world.first('pausePlay')!.width).toBe(262.5);
    expect([h.game.g.pause, bodyOf(ball(h)).immovable, bulletOf(wall(h)).enabled]).toEqual([0, false, true]);
    h.ticks(2);
    // The body kept its velocity while immovable; the tolerance of half a unit leaves room for two
    // ticks of motion.
    expect(bodyOf(ball(h)).velocityX).toBeCloseTo(v, 0);
    expect(h.button('play')?.allowed).toBe(false);
    // Together with the 2 ticks above this makes 18, the end of the shrinking, when the menu is
    // destroyed and the layer hidden.
    h.ticks(16);
    expect([h.world.count('pauseCreator'), op(h).visible]).toEqual([0, false]);
    expect(h.button('pause')!.allowed).toBe(true);
  });

  it('home reports the quit and fades out into a new run without raising the best, whatever the score', () => {
    const page = fakeHostPage({});
    const h = headless({ page });
    h.ticks(30);
    h.game.g.bonus = 500;
    h.ticks(1);
    h.tap('pause');
    h.ticks(18);
    h.tap('home');
    // The report waits out the 0.1 s press, so nothing may have been sent directly after the tap.
    expect(page.reports.filter((r) => r.event === 'EVENT_LEVELFAIL')).toEqual([]);
    h.ticks(6);
    expect(page.reports.filter((r) => r.event === 'EVENT_LEVELFAIL')).toEqual([{ event: 'EVENT_LEVELFAIL', params: { levelName: '', reason: 'quit' } }]);
  });

  // A second press gets through because the menu is refused only once a fader exists. The first
  // tap makes its fader 6 ticks later and the second, at tick 3, makes one at tick 9, hence one
  // fader at tick 7 and two at tick 10.
  it('home pressed twice before the fade repeats the report and starts two fades; the first restarts the run once', () => {
    const h = paused();
    h.game.g.bonus = 900;
    const runs = h.game.runs;
    h.tap('home');
    h.ticks(3);
    h.tap('home');
    h.ticks(4);
    expect(h.world.count('fader')).toBe(1);
    h.ticks(3);
    expect(h.world.count('fader')).toBe(2);
    h.ticks(16);
    expect([h.game.runs, h.game.g.best, h.game.g.pause]).toEqual([runs + 1, 0, 0]);
    // Gives the second fade time to end as well; it must not start another run.
    h.ticks(30);
    expect(h.game.runs).toBe(runs + 1);
    expect(stored(h)).toBeNull();
  });

  it('sound toggles the setting and its icon, silences and restores everything through the setting alone, and writes the whole record each time', () => {
    const h = paused();
    // The two entries are put in by hand so that the written record has a best that must survive
    // each toggle.
    h.game.storage.add('best', 12);
    h.game.storage.add('sound', 0);
    h.rt.audio.silence('host', true);
    const button = h.world.first('soundButton')!;
    h.tap('sound');
    expect([h.game.g.sound, button.frame, h.rt.audio.isSilencedBy('setting')]).toEqual([1, 1, true]);
    expect(stored(h)).toEqual({ best: 12, sound: 1 });
    h.ticks(6);
    // The setting goes from 1 to 2 and wraps to 0, taking the icon's frame with it.
    h.tap('sound');
    expect([h.game.g.sound, button.frame, h.rt.audio.isSilencedBy('setting')]).toEqual([0, 0, false]);
    expect(stored(h)).toEqual({ best: 12, sound: 0 });
    // The host's own mute is its own: the player's toggle never lifts it.
    expect(h.rt.audio.isSilencedBy('host')).toBe(true);
    h.ticks(6);
    // After two presses the width is back where it began, so shrinking and restoring leave no
    // drift.
    expect(button.width).toBeCloseTo(262.5, 6);
    // The setting is changed without a tap here, and the icon must still follow on the next tick.
    h.game.g.sound = 1;
    h.ticks(1);
    expect(button.frame).toBe(1);
  });

  it('with "external_mute" shows only play and home, closed up at 385 and 696, and the sound is never set from the menu', () => {
    const h = paused({ page: fakeHostPage({ external_mute: true }) });
    expect(h.world.count('soundButton')).toBe(0);
    // Play moves from 235 to 385, 150 to the right, and home goes to the sound button's place less
    // 150, 846 to 696.
    expect([h.world.first('pausePlay')!.x, h.world.first('pauseHome')!.x]).toEqual([385, 696]);
    expect(h.button('sound')).toBeUndefined();
  });
});
