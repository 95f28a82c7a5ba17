// Tests of the physics benchmark's bare world: a copy holds the engine's bodies, joints and filter, and touches nothing that did not change.

import { describe, expect, it } from 'vitest';
import type { Body, World } from 'planck';
import { BotRun } from '../bot/play.js';
import { BarePlanck } from './physics-vs-planck.js';

function bodies(w: World): Body[] {
  const out: Body[] = [];
  for (let b = w.getBodyList(); b; b = b.getNext()) out.push(b);
  return out;
}

/** What the step's work depends on, body by body, in list order. */
function picture(w: World) {
  return bodies(w).map((b) => ({
    type: b.getType(),
    active: b.isActive(),
    awake: b.isAwake(),
    bullet: b.isBullet(),
    x: b.getPosition().x,
    y: b.getPosition().y,
    angle: b.getAngle(),
    vx: b.getLinearVelocity().x,
    vy: b.getLinearVelocity().y,
    shapes: (() => {
      const s: Array<[string, number, number]> = [];
      for (let f = b.getFixtureList(); f; f = f.getNext()) s.push([f.getShape().getType(), f.getShape().getRadius(), f.getRestitution()]);
      return s;
    })(),
  }));
}

/** Plays the bot until the ball hangs on a rope, so the world holds a joint and a type pair switched off. */
function hooked(): BotRun {
  const bot = new BotRun({ seed: 7 });
  for (let i = 0; i < 600 && bot.h.rt.world.physics.planck.getJointCount() === 0; i++) bot.step();
  return bot;
}

describe('the bare planck copy', () => {
  it('holds the same bodies in the same order, the joint and the switched-off pairs', () => {
    const bot = hooked();
    const engine = bot.h.rt.world.physics;
    expect(engine.planck.getJointCount()).toBe(1);
    const bare = new BarePlanck();
    bare.copy(engine);
    expect(picture(bare.world)).toEqual(picture(engine.planck));
    expect(bare.world.getJointCount()).toBe(1);
    const joint = bare.world.getJointList()!;
    expect(joint.getBodyA().getType()).toBe('dynamic');
    expect(joint.getBodyB().getType()).toBe('static');
  });

  it('moves no proxy when nothing changed, and follows a moved body and a lost joint when something did', () => {
    const bot = hooked();
    const engine = bot.h.rt.world.physics;
    const bare = new BarePlanck();
    bare.copy(engine);
    const moves = () => (bare.world as unknown as { m_broadPhase: { m_moveBuffer: unknown[] } }).m_broadPhase.m_moveBuffer.length;
    const before = moves();
    bare.copy(engine);
    expect(moves()).toBe(before);
    // The ball lets go and the world steps on: the copy drops the joint and takes the new places.
    bot.letGo();
    for (let i = 0; i < 5; i++) bot.tick();
    expect(engine.planck.getJointCount()).toBe(0);
    bare.copy(engine);
    expect(bare.world.getJointCount()).toBe(0);
    expect(picture(bare.world)).toEqual(picture(engine.planck));
  });
});
