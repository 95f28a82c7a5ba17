/*
 * Plays the end screen through headlessly, from a failed run to the restart, counting ticks at 60
 * a second. A shared helper fixes the score and then calls `fail` between ticks, so the popup is
 * due on the 48th tick after it. Without a host the timeline is exact; the last case uses a fake
 * host and holds its replies back to show that each step hangs on one. Okay counts only once it
 * has grown, so cases that press it tick until the button allows it.
 */
import { describe, expect, it } from 'vitest';
import { rgb } from '../../engine/world/types.js';
import { tweenOf } from '../act.js';
import { settle } from '../../testing/async.js';
import { headless, type Headless, type HeadlessOptions } from '../headless.js';
import { fakeHostPage } from '../../testing/host/fake-host.js';

/** Tick until `done` holds; the number of ticks it took. */
function ticksUntil(h: Headless, done: () => boolean, max = 600): number {
  for (let n = 1; n <= max; n++) {
    h.ticks(1);
    if (done()) return n;
  }
  // Throwing makes a step that never comes fail the test, rather than pass as a count of `max`.
  throw new Error('never happened');
}

/** A run with the given score, failed between ticks (no host: every acknowledgement comes at once). */
function failedWith(score: number, opts: HeadlessOptions & { best?: number } = {}): Headless {
  const h = headless(opts);
  h.ticks(30);
  if (opts.best !== undefined) h.game.g.best = opts.best;
  h.game.storage.add('best', h.game.g.best);
  h.game.storage.add('sound', 0);
  // The score rule would recount it from the ball; the failed run keeps the one it had.
  h.game.g.bonus = score - Math.max(0, Math.trunc((h.world.first('playerCol')!.x - 416) / 100));
  // The tick recounts the score from the ball and the new bonus: a ball 250 past 416 counts 2, so
  // a score of 12 takes a bonus of 10.
  h.ticks(1);
  expect(h.game.g.score).toBe(score);
  // With earlier sounds dropped, the sink holds only what the failure and the end screen play.
  h.sink.clear();
  h.rt.callFunction('fail');
  return h;
}

const popup = (h: Headless) => h.world.first('endPop');
const okay = (h: Headless) => h.world.first('okayButton')!;
const okayShown = (h: Headless) => h.world.first('okayButton')?.visible === true;
const textOf = (h: Headless, which: string) => h.world.instancesOf('spriteFont').find((t) => t.vars.which === which)!;
const stored = (h: Headless) => {
  // The record is JSON inside JSON: `tetherlux_storage` is itself a string, hence the two parses.
  // Null means nothing was saved.
  const raw = h.pageStorage.get('savegame');
  return raw === undefined ? null : JSON.parse(JSON.parse(raw).tetherlux_storage).data;
};

describe('the end of a run, every acknowledgement at once', () => {
  it('keeps the timeline: popup at 0.8 s, landed at 1.1 s, okay shown at 3.1 s and pressable at 3.4 s, restart 0.8 s after the press', () => {
    const h = failedWith(12);
    const marks: number[] = [];
    let n = 0;
    // Each mark is the running total since the failure, not the length of its own step.
    const until = (done: () => boolean) => (n += ticksUntil(h, done), marks.push(n));
    until(() => popup(h) !== null);
    until(() => !tweenOf(popup(h)!).isPlaying('appear'));
    until(() => okayShown(h));
    until(() => h.button('okay')!.allowed);
    // In ticks: 48 (0.5 s wait, 0.3 s dimming), 66 (0.3 s drop), 186 (2 s wait) and 204 (0.3 s
    // growth).
    expect(marks.map((t) => t / 60)).toEqual([0.8, 1.1, 3.1, 3.4]);
    const runs = h.game.runs;
    h.tap('okay');
    const restartIn = ticksUntil(h, () => h.game.runs > runs);
    // The press, the popup's 0.4 s flight and the 0.3 s fade add up to this; the restart waits for
    // the fade to finish.
    expect(restartIn / 60).toBeCloseTo(0.8, 9);
  });

  it('drops the popup from above the screen with a whoosh, and shows the score and the best', () => {
    const h = failedWith(12, { best: 40 });
    h.ticks(48);
    const pop = popup(h)!;
    expect([pop.layer.name, pop.x, pop.y]).toEqual(['End', 540, h.world.layer('TOP').visibleRect().top - 750]);
    expect(h.sink.played.map((p) => [p.name, p.db, p.rate])).toContainEqual(['throw-whoosh', 0, 1]);
    h.ticks(1);
    expect([textOf(h, 'endScore').text!.text, textOf(h, 'endBest').text!.text]).toEqual(['12', '40']);
    // 67 ticks in all, one past the landing at 66, while okay stays hidden until 186.
    h.ticks(18);
    expect(pop.y).toBe(540);
    expect([okay(h).visible, okay(h).width]).toEqual([false, 0]);
  });

  // The comparison is strict, so an equal score, 0 against 0 included, neither saves nor
  // celebrates.
  it.each([
    ['above the best', 41, 40, true],
    ['of a first run after a fresh install', 5, 0, true],
    ['equal to the best', 40, 40, false],
    ['of 0', 0, 0, false],
  ])('with a score %s: a new best is %s', (_label, score, best, isNew) => {
    const h = failedWith(score, { best });
    h.ticks(49);
    expect(h.game.g.best).toBe(isNew ? score : best);
    // Only a new best writes the record here; its `sound` of 0 is the value the helper added to
    // storage.
    expect(stored(h)).toEqual(isNew ? { best: score, sound: 0 } : null);
    expect(h.world.count('confetti')).toBe(isNew ? 50 : 0);
    expect(h.sink.names().includes('level-up-2')).toBe(isNew);
    expect(tweenOf(textOf(h, 'endBest')).isPlaying('color')).toBe(isNew);
    expect(textOf(h, 'endBest').text!.text).toBe(String(isNew ? score : best));
    if (isNew) {
      // The pulses began in the tick the popup came (48) and reach their far colour 0.3 s on.
      h.ticks(17);
      expect(textOf(h, 'endBest').tint).toBe(rgb(255, 170, 0));
      expect(h.world.first('endBestIcon')!.tint).toBe(rgb(255, 255, 255));
    }
  });

  it('takes one okay press only, none while it grows, and nothing else meanwhile', () => {
    const h = failedWith(3);
    ticksUntil(h, () => okayShown(h));
    // Five ticks into a growth of 18, the size tween still plays and the tap is refused.
    h.ticks(5);
    h.tap('okay');
    // A press that counted would have switched the collisions off.
    expect(okay(h).collisionsEnabled).toBe(true);
    // Touches elsewhere and the pause button do nothing on the end screen.
    h.tap('pause');
    h.press(3, 100, 900);
    h.lift(3);
    expect([h.game.g.pause, h.world.count('pauseCreator'), h.world.count('hookCol')]).toEqual([0, 0, 0]);
    ticksUntil(h, () => h.button('okay')!.allowed);
    h.sink.clear();
    h.tap('okay');
    expect(h.sink.names()).toEqual(['toggle-button-pop']);
    // The button shrinks at the press itself, from 300 to 240.
    expect(okay(h).width).toBeCloseTo(300 * 0.8, 6);
    // The collisions are off by now, so a second tap makes no sound and starts no second exit.
    h.tap('okay');
    expect(h.sink.names()).toEqual(['toggle-button-pop']);
    h.ticks(6);
    expect(okay(h).width).toBeCloseTo(300, 6);
    const pop = popup(h)!;
    // 0.4 s of flight, at whose end the popup destroys itself.
    h.ticks(24);
    expect(pop.destroyed).toBe(true);
    // The dimming of the failure, which stays until the restart, and the closing fade.
    expect(h.world.count('fader')).toBe(2);
  });

  it('restarts into a clean run that keeps best, sound, the record and the silence', () => {
    const h = failedWith(30, { best: 10 });
    h.game.g.sound = 1;
    h.rt.audio.setSilent(true);
    // The button may not be there before the popup is, hence the optional access.
    ticksUntil(h, () => h.button('okay')?.allowed === true);
    h.tap('okay');
    const runs = h.game.runs;
    ticksUntil(h, () => h.game.runs > runs);
    const g = h.game.g;
    expect([g.best, g.sound, g.gameOver, g.score, g.pause]).toEqual([30, 1, 0, 0, 0]);
    expect(h.game.storage.get('best')).toBe(30);
    expect(h.rt.audio.silent).toBe(true);
    // The failure destroyed the old hint, so the one counted here belongs to the new run.
    expect([h.world.count('endPop'), h.world.count('confetti'), h.world.count('tuto')]).toEqual([0, 0, 1]);
  });
});

describe('the end of a run on a host', () => {
  it('waits for each acknowledgement, and stays where it is while one does not come', async () => {
    const page = fakeHostPage({});
    const analytics = page.orbiqa_analytics as unknown as { trackEvent: (e: string, p: unknown) => Promise<void> };
    let hold = false;
    const held: Array<() => void> = [];
    const report = analytics.trackEvent;
    // While `hold` is set, a call is not passed on and its promise stays open until the resolver
    // kept in `held` is called.
    analytics.trackEvent = (e, p) => (hold ? new Promise<void>((r) => held.push(r)) : report(e, p));
    const h = failedWith(7, { page });
    // Set only after the run has failed, so the start of the run is acknowledged as usual; the end
    // report is still 48 ticks away.
    hold = true;
    for (let i = 0; i < 120; i++) {
      h.ticks(1);
      // Promise callbacks run between ticks only if the test yields to them.
      await settle();
    }
    expect(page.reports.map((r) => r.event)).not.toContain('EVENT_CUSTOM');
    expect(popup(h)).toBeNull();
    // The code waiting on these promises resumes at the `settle` below, when `hold` is already
    // false, so its further reports go through.
    held.splice(0).forEach((r) => r());
    hold = false;
    await settle();
    expect(popup(h)).not.toBeNull();
    // Enough for the landing (18 ticks) and the wait before the second report (120).
    for (let i = 0; i < 200; i++) {
      h.ticks(1);
      await settle();
    }
    expect(page.reports.map((r) => r.event)).toEqual(expect.arrayContaining(['EVENT_LEVELFAIL', 'EVENT_TOTALSCORE']));
    expect(okay(h).visible).toBe(true);
  });
});
