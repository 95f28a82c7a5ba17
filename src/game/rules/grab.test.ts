/*
 * Drives the grab control through a headless run: presses and lifts go in, ticks move time on, and
 * the assertions read the world, the ball's physics body and the recorded sounds. Tests that need
 * open play input start from a run already advanced past its fade. What a press or lift does at
 * once is checked before the next tick, while tweens, the push and the swing need ticks first.
 * Sound checks clear the record just before the step they judge, so earlier sounds don't count.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhysicsBehavior } from '../../engine/behaviors/physics.js';
import type { Instance } from '../../engine/world/instance.js';
import { bodyOf, distance } from '../act.js';
import { headless, type Headless } from '../headless.js';
import { bounceImpulse, grabImpulse } from './grab.js';

/** A run whose opening fade has cleared, so presses are taken. */
function inPlay(seed = 1): Headless {
  const h = headless({ seed });
  h.ticks(30);
  expect(h.game.g.enabled).toBe(1);
  return h;
}

const w = (h: Headless) => h.rt.world;
const ball = (h: Headless) => w(h).first('playerCol')!;
const selected = (h: Headless): Instance => w(h).instancesOf('target').find((t) => t.num('canPick') === 1)!;
const hint = (h: Headless) => w(h).first('tuto')!;

/**
 * Walks the linked list of joints on the ball's body. The factor 50 turns a joint's physics length
 * into world units, so the result can be compared with distance().
 */
function jointLengths(h: Headless): number[] {
  const out: number[] = [];
  for (let j = bodyOf(ball(h)).body!.getJointList(); j; j = j.next) {
    out.push((j.joint as unknown as { getLength(): number }).getLength() * 50);
  }
  return out;
}

describe('a press', () => {
  it('hooks the ball to the selected hook point: pop, rope, hook body, joint, frames', () => {
    const h = inPlay();
    const target = selected(h);
    h.sink.clear();
    h.press();
    expect(h.sink.played.map((p) => p.name)).toEqual(['basic-pop']);
    expect(h.sink.played[0].rate).toBeGreaterThanOrEqual(1);
    expect(h.sink.played[0].rate).toBeLessThan(1.2);
    expect(target.num('picked')).toBe(1);
    expect(w(h).count('hookCol')).toBe(1);
    expect(w(h).count('rope')).toBe(1);
    expect(w(h).first('player')!.frame).toBe(1);
    expect(bodyOf(ball(h)).jointCount).toBe(1);
    expect(hint(h).num('which')).toBe(1);
    // Everything above is set inside the press itself; the hook point's own frame is read only
    // after a tick has run.
    h.ticks(1);
    expect(target.frame).toBe(2);
  });

  it('with no hook point selected only hides the hint', () => {
    const h = inPlay();
    for (const t of [...w(h).instancesOf('target')]) t.destroy();
    h.sink.clear();
    h.press();
    expect(hint(h).num('which')).toBe(1);
    expect(w(h).count('hookCol')).toBe(0);
    expect(w(h).count('rope')).toBe(0);
    expect(h.sink.played).toEqual([]);
    // Long enough for the 0.2 second fade to finish, whose destroyOnEnd then removes the hint.
    h.ticks(13);
    expect(w(h).count('tuto')).toBe(0);
  });

  // The grab returns for a touch over the pause button or one claimed by a button before it
  // reaches the hint loop, so which stays 0. The last press, away from both, shows that input is
  // open again.
  it('over the pause button or on the menu\'s play button never grabs and leaves the hint alone', () => {
    const h = inPlay();
    const button = w(h).first('pauseButton')!;
    h.press(1, button.x, button.y);
    expect(w(h).count('hookCol')).toBe(0);
    expect(hint(h).num('which')).toBe(0);
    h.lift(1);
    h.ticks(20);
    // The tap that resumes play is not a press of the game.
    h.tap('play');
    expect(h.game.g.pause).toBe(0);
    expect(w(h).count('hookCol')).toBe(0);
    h.press(2, 540, 900);
    expect(w(h).count('hookCol')).toBe(1);
  });

  // After 5 ticks the fader has not cleared enough to set enabled to 1, so the grab stops at its
  // first check.
  it('before play input opens does nothing at all', () => {
    const h = headless();
    h.ticks(5);
    h.press();
    expect(w(h).count('hookCol')).toBe(0);
    expect(hint(h).num('which')).toBe(0);
  });

  // The impulse is speed / 110 * 1.15, held between 3 and 13. At 660 that is 6 * 1.15 = 6.9; at
  // 200 it is about 2.09 and rises to 3; at 1300 it is about 13.6 and drops to 13.
  it.each([
    ['at rest', 0, 0, 3],
    ['slow', 200, 0, 3],
    ['at 660 units per second', 0, -660, 6.9],
    ['fast', 1300, 0, 13],
    ['very fast', 2000, 900, 13],
  ])('of a ball %s pushes with the impulse for its speed', (_label, vx, vy, expected) => {
    expect(grabImpulse(vx, vy)).toBeCloseTo(expected, 5);
  });

  it('pushes a ball at rest with the smallest impulse once the tick has run, across the rope', () => {
    const h = inPlay();
    // Spying on the prototype catches the call whichever body makes it. The spy has to be restored
    // at the end, or it would stay in place for later tests.
    const spy = vi.spyOn(PhysicsBehavior.prototype, 'applyImpulseAtAngle');
    bodyOf(ball(h)).setVelocity(0, 0);
    h.press();
    // The press only queues the push with a zero wait, so nothing is applied until the tick runs.
    expect(spy).not.toHaveBeenCalled();
    h.ticks(1);
    expect(spy).toHaveBeenCalledTimes(1);
    const [impulse, angle] = spy.mock.calls[0];
    expect(impulse).toBeCloseTo(3);
    const line = w(h).first('futureRope')!.angle;
    // Brings the difference into 0 to 360, because the remainder of a negative number is negative:
    // a push at -50 across a line at 40 gives -90, then 270.
    const across = (((angle - line) % 360) + 360) % 360;
    expect([90, 270]).toContain(Math.round(across));
    spy.mockRestore();
  });

  // Only a distance above 160 pulls the hook body 80 units towards the ball. So 160 stays 160,
  // while 161 becomes 161 - 80 = 81.
  it.each([
    [160, 160],
    [161, 81],
  ])('from %s units away hooks the ball at %s', (apart, rope) => {
    const h = inPlay();
    const target = selected(h);
    ball(h).setPosition(target.x, target.y + apart);
    h.press();
    const hook = w(h).first('hookCol')!;
    // Measured before any tick, since the hook body starts sliding to the hook point with the
    // first one. The joint was created after the pull, so its length is the shortened one.
    expect(distance(ball(h), hook)).toBeCloseTo(rope, 6);
    expect(jointLengths(h)[0]).toBeCloseTo(rope, 3);
    expect([hook.width, hook.height]).toEqual([target.width, target.height]);
    h.ticks(12);
    expect(hook.x).toBeCloseTo(target.x);
    expect(hook.y).toBeCloseTo(target.y);
  });
});

describe('fingers and releases', () => {
  // Each press builds its own hook body, joint and rope, but a lift doesn't ask which finger it
  // was: it clears them all with one sound. The other finger's lift then finds nothing hooked and
  // nothing left, and stays silent.
  it('a second finger adds a second hook body, joint and rope; lifting either releases all', () => {
    const h = inPlay();
    h.press(1);
    h.ticks(2);
    h.press(2);
    expect(w(h).count('hookCol')).toBe(2);
    expect(w(h).count('rope')).toBe(2);
    expect(bodyOf(ball(h)).jointCount).toBe(2);
    h.sink.clear();
    h.lift(2);
    expect(h.sink.played.map((p) => p.name)).toEqual(['throw-whoosh']);
    expect(w(h).count('hookCol')).toBe(0);
    expect(w(h).count('rope')).toBe(0);
    expect(bodyOf(ball(h)).jointCount).toBe(0);
    expect(w(h).first('player')!.frame).toBe(0);
    expect(w(h).instancesOf('target').every((t) => t.num('picked') === 0)).toBe(true);
    h.sink.clear();
    h.lift(1);
    expect(h.sink.played).toEqual([]);
  });

  // The touch end handler returns at once when the game is not in play, so the rope outlives its
  // finger. It is cleared by the next lift in play, together with the rope that the second press
  // added.
  it.each(['pause', 'gameOver'] as const)('a touch that ends while %s is 1 releases nothing; the next one in play does', (flag) => {
    const h = inPlay();
    h.press(1);
    h.game.g[flag] = 1;
    h.lift(1);
    expect(w(h).count('rope')).toBe(1);
    h.game.g[flag] = 0;
    h.press(2);
    h.lift(2);
    expect(w(h).count('rope')).toBe(0);
    expect(w(h).count('hookCol')).toBe(0);
  });

  it('a hook point that goes while the ball hangs from it takes rope, hook body and joint along; the lift after is quiet', () => {
    const h = inPlay();
    const target = selected(h);
    h.press(1);
    h.ticks(5);
    expect([w(h).count('rope'), w(h).count('hookCol'), bodyOf(ball(h)).jointCount]).toEqual([1, 1, 1]);
    // What the cleanup behind the wall does to a hook point left far behind.
    target.destroy();
    // Destroying a hooked hook point frees the ball within the same call, so no tick is needed
    // before these checks. Collisions with bars, switched off by the grab, must be back on too.
    expect([w(h).count('rope'), w(h).count('hookCol'), w(h).first('player')!.frame]).toEqual([0, 0, 0]);
    expect(h.world.physics.collidesBetween('groundCol', 'playerCol')).toBe(true);
    h.ticks(1);
    expect(bodyOf(ball(h)).jointCount).toBe(0);
    h.sink.clear();
    h.lift(1);
    expect(h.sink.played).toEqual([]);
  });

  it('a lift frees the ball of whatever rope is left, even with no hook point marked as hooked', () => {
    const h = inPlay();
    const target = selected(h);
    h.press(1);
    h.ticks(2);
    // With the mark gone, the release can't come from the hooked hook points and depends on the
    // check for a leftover rope, hook body or joint.
    target.set('picked', 0);
    h.lift(1);
    h.ticks(1);
    expect([w(h).count('rope'), w(h).count('hookCol'), bodyOf(ball(h)).jointCount]).toEqual([0, 0, 0]);
  });

  it('keeps the ball\'s velocity at the release', () => {
    const h = inPlay();
    h.press();
    h.ticks(20);
    const before = [bodyOf(ball(h)).velocityX, bodyOf(ball(h)).velocityY];
    h.lift();
    // Compared exactly and with no tick in between, because a further tick could change the
    // velocity by itself.
    expect([bodyOf(ball(h)).velocityX, bodyOf(ball(h)).velocityY]).toEqual(before);
  });
});

describe('the swing', () => {
  // The swing step redraws the rope on each tick the finger is held, and measures it to the hook
  // point, not to the hook body that carries the joint.
  it('draws the rope from the ball to the hook point and turns the ball along it while held', () => {
    const h = inPlay();
    const target = selected(h);
    h.press();
    h.ticks(10);
    const rope = w(h).first('rope')!;
    const player = w(h).first('player')!;
    expect(rope.x).toBeCloseTo(ball(h).x);
    expect(rope.width).toBeCloseTo(distance(ball(h), target));
    expect(player.angle).toBeCloseTo((rope.angle + 90) % 360);
    expect([1, -1]).toContain(ball(h).num('direction'));
  });

  // Speed / 100, held between 10 and 25: 1500 gives 15, a ball at rest gets 10, and 3000 would
  // give 30 but stops at 25.
  it.each([
    [0, 0, 10],
    [1500, 0, 15],
    [3000, 0, 25],
  ])('bounces off a bar at speed (%s, %s) with the impulse %s', (vx, vy, expected) => {
    expect(bounceImpulse(vx, vy)).toBeCloseTo(expected);
  });

  it('reverses when the ball swings into a bar', () => {
    const h = inPlay();
    const target = selected(h);
    h.press();
    // Lets the grab's own push happen before the spy is set, so that the single call counted below
    // is the bounce.
    h.ticks(1);
    const spy = vi.spyOn(PhysicsBehavior.prototype, 'applyImpulseAtAngle');
    // Put a bar right in the ball's path, beside it.
    const b = ball(h);
    const bar = w(h).create('ground', 'Ground', b.x + 30, b.y);
    bar.angle = 90;
    h.ticks(1);
    expect(spy).toHaveBeenCalledTimes(1);
    const [impulse] = spy.mock.calls[0];
    // The sign carries the swing direction, 1 or -1, so only the size is compared with the
    // smallest bounce of 10.
    expect(Math.abs(impulse)).toBeGreaterThanOrEqual(10);
    expect(target.num('picked')).toBe(1);
    spy.mockRestore();
  });
});

describe('the hint', () => {
  // Opening input fades the hint in, and the first press marks it and fades it out until it is
  // destroyed. The second press finds no hint, and nothing creates another.
  it('shows the hint once play opens, dismisses it at the first press and never again', () => {
    const h = headless();
    const hint = h.world.first('tuto')!;
    expect(hint.opacity).toBe(0);
    h.ticks(40);
    expect(hint.opacity).toBe(100);
    h.press(1);
    h.lift(1);
    h.ticks(13);
    expect(hint.destroyed).toBe(true);
    h.press(2);
    h.lift(2);
    expect(h.world.count('tuto')).toBe(0);
  });

  it('keeps the hint shown through a run without presses', () => {
    const h = headless();
    h.ticks(600);
    expect(h.world.first('tuto')!.opacity).toBe(100);
  });
});

describe('touches around an ad (the runtime suspended by the host)', () => {
  const hooked = (h: Headless) => [w(h).count('rope'), w(h).count('hookCol'), bodyOf(ball(h)).jointCount];

  // Lifts still reach the release while the runtime is suspended, since the in-play check looks
  // only at the game's flags. The whoosh is therefore recorded, but as not heard.
  it('a finger lifted during the ad frees the ball, unheard, and nothing hooks after the resume', () => {
    const h = inPlay();
    h.press(1);
    expect(hooked(h)).toEqual([1, 1, 1]);
    h.rt.setSuspended(true);
    h.sink.clear();
    h.lift(1);
    expect(hooked(h)).toEqual([0, 0, 0]);
    expect(h.sink.played.map((p) => [p.name, p.heard])).toEqual([['throw-whoosh', false]]);
    h.rt.setSuspended(false);
    h.ticks(10);
    expect(hooked(h)).toEqual([0, 0, 0]);
  });

  // The ignored press leaves no rope behind, so its later lift has nothing to release and makes no
  // sound.
  it('a press during the ad does nothing, then or when it ends after the resume; a press after the resume hooks', () => {
    const h = inPlay();
    h.rt.setSuspended(true);
    h.sink.clear();
    h.press(2);
    h.rt.setSuspended(false);
    h.ticks(5);
    expect(hooked(h)).toEqual([0, 0, 0]);
    h.lift(2);
    h.ticks(1);
    expect(h.sink.played).toEqual([]);
    h.press(3);
    expect(hooked(h)).toEqual([1, 1, 1]);
    expect(h.sink.played.map((p) => [p.name, p.heard])).toEqual([['basic-pop', true]]);
  });

  it('a finger held through the ad keeps the ball hooked, and its lift after the resume releases it', () => {
    const h = inPlay();
    h.press(1);
    h.rt.setSuspended(true);
    h.rt.setSuspended(false);
    h.ticks(3);
    expect(hooked(h)).toEqual([1, 1, 1]);
    h.lift(1);
    expect(hooked(h)).toEqual([0, 0, 0]);
  });
});
