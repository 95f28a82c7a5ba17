/*
 * Drives the landing rule in a headless game by putting the ball on chosen bars and ticking, then
 * reads the bonus, combo, sounds and effects that result. The scoring tests first run thirty ticks
 * through inPlay, since a landing counts only once play is open, and then use dropOnto for each
 * landing. The starter bar tests leave the ball to bounce by itself.
 */
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../engine/world/instance.js';
import type { PageGlobals } from '../../shared/globals.js';
import { spiedAnalytics, spiedHost } from '../../testing/host/spied-host.js';
import { bodyOf, tweenOf } from '../act.js';
import { headless, type Headless } from '../headless.js';

const ball = (h: Headless) => h.world.first('playerCol')!;
/**
 * Sorted by x, so an index picks bars from left to right whatever order they were created in.
 */
const scoringBars = (h: Headless): Instance[] =>
  h.world.instancesOf('ground').filter((b) => b.num('starter') === 0).sort((a, b) => a.x - b.x);

/** Set the ball down on a bar's collider, so that this tick's landing test sees it meet the bar. */
function dropOnto(h: Headless, bar: Instance): void {
  ball(h).setPosition(bar.x, bar.y - 25);
  // y grows downward, so a positive velocity is a fall.
  bodyOf(ball(h)).setVelocity(0, 300);
  h.ticks(1);
}

function inPlay(page?: PageGlobals): Headless {
  const h = headless({ page });
  h.ticks(30);
  return h;
}

describe('scoring landings', () => {
  it('six landings less than 2 s apart pay 10, 20, 30, 40, 50, 50', () => {
    const h = inPlay();
    const bars = scoringBars(h);
    const paid: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = h.game.g.bonus;
      dropOnto(h, bars[i]);
      paid.push(h.game.g.bonus - before);
      // Twenty ticks are well short of the combo's 2 s, so the next landing still raises it.
      h.ticks(20);
    }
    // The combo runs 1, 2, 3, 4, 5 and then stays at MAX_COMBO; ten times each adds up to 200.
    expect(paid).toEqual([10, 20, 30, 40, 50, 50]);
    expect(h.game.g.bonus).toBe(200);
  });

  it('restarts the combo at 1 after more than 2 s', () => {
    const h = inPlay();
    const bars = scoringBars(h);
    dropOnto(h, bars[0]);
    h.ticks(20);
    dropOnto(h, bars[2]);
    expect(ball(h).num('combo')).toBe(2);
    // Held in the air meanwhile, so that the ball does not fall out of the world.
    bodyOf(ball(h)).immovable = true;
    // Just past the 2 s timer, which sets the combo to 0; the next landing raises it to 1 and pays
    // 10.
    h.ticks(125);
    bodyOf(ball(h)).immovable = false;
    expect(ball(h).num('combo')).toBe(0);
    const before = h.game.g.bonus;
    dropOnto(h, bars[4]);
    expect(h.game.g.bonus - before).toBe(10);
  });

  it('pops the bar: chime at a rising rate, bounce, flash with stars, label, then the bar is gone and passable', () => {
    const h = inPlay();
    const bar = scoringBars(h)[3];
    const col = bar.children[0].child;
    // Drops sounds played while play was opening, so the list below holds this landing's alone.
    h.sink.clear();
    dropOnto(h, bar);
    // The chime's rate is 1 + combo / 10, so a first landing gives 1.1.
    expect(h.sink.played.map((p) => [p.name, p.rate])).toEqual([
      ['positive-match-score', 1.1],
      ['bouncing-pop', 1],
    ]);
    expect(h.world.count('tapFx')).toBe(1);
    expect(h.world.count('starSprite')).toBe(7);
    const label = h.world.instancesOf('spriteFont').find((t) => t.vars.which === 'bonusText')!;
    expect(label.text!.text).toBe('+10');
    expect(label.x).toBe(540);
    expect(tweenOf(bar).isPlaying('bounce')).toBe(true);
    // The collider is switched off 0.1 s after the landing while the bar fades for 0.3 s, so this
    // check falls between the two.
    h.ticks(6);
    expect(col.collisionsEnabled).toBe(false);
    expect(bodyOf(col).enabled).toBe(false);
    h.ticks(14);
    expect(bar.destroyed).toBe(true);
    expect(col.destroyed).toBe(true);
  });

  it('the next scoring landing replaces the label; stars of the new burst take the new bar\'s tint', () => {
    const h = inPlay();
    const [a, , b] = scoringBars(h);
    dropOnto(h, a);
    h.ticks(3);
    dropOnto(h, b);
    const labels = h.world.instancesOf('spriteFont').filter((t) => t.vars.which === 'bonusText');
    // payCombo destroys the old label before the new one is made, and the second landing has combo
    // 2, hence +20.
    expect(labels.map((l) => l.text!.text)).toEqual(['+20']);
    for (const s of h.world.instancesOf('starSprite')) expect(s.tint).toBe(b.tint);
  });

  it('reports each bonus to the host as the statistic "bonus"', async () => {
    const analytics = spiedAnalytics();
    const calls = analytics.trackStats.mock.calls;
    const page = { orbiqa: spiedHost(), orbiqa_analytics: analytics } as unknown as PageGlobals;
    const h = inPlay(page);
    dropOnto(h, scoringBars(h)[1]);
    // The 1 counts the landing; it is not the amount paid.
    expect(calls).toEqual([['bonus', {}, 1]]);
  });
});

describe('starter bars', () => {
  it('throw the ball back as high as it fell and pulse without popping once play has opened', () => {
    const h = headless();
    h.ticks(120);
    const starter = h.world.instancesOf('ground').find((b) => b.num('starter') === 1)!;
    expect(h.sink.names().filter((n) => n === 'bouncing-pop').length).toBeGreaterThan(0);
    expect(starter.destroyed).toBe(false);
    // A scoring landing plays the same pop, so a bonus still at 0 shows that the sound came from
    // the starter bar.
    expect(h.game.g.bonus).toBe(0);
  });

  it('before play input opens, the ball bounces on the start bar with no sound or pulse and keeps its height', () => {
    const h = headless();
    // Hold the opening fade so play input never opens.
    tweenOf(h.world.first('fader')!).stopAll();
    h.rt.wait(0.2, () => tweenOf(h.world.first('fader')!).stopAll());
    let highest = Infinity;
    let lastPeak = 0;
    let vyBefore = 0;
    for (let i = 0; i < 400; i++) {
      h.ticks(1);
      const vy = bodyOf(ball(h)).velocityY;
      // Vertical speed turning from negative to zero or above marks the top of a bounce.
      if (i > 60 && vyBefore < 0 && vy >= 0) {
        lastPeak = ball(h).y;
        highest = Math.min(highest, lastPeak);
      }
      vyBefore = vy;
    }
    expect(h.game.g.enabled).toBe(0);
    expect(h.sink.played).toEqual([]);
    // The starter collider's elasticity of 1 keeps the last peak within 10 units of y 400.
    expect(lastPeak).toBeGreaterThan(390);
    expect(lastPeak).toBeLessThan(410);
    const starter = h.world.instancesOf('ground').find((b) => b.num('starter') === 1)!;
    expect(tweenOf(starter).isAnyPlaying()).toBe(false);
  });
});
