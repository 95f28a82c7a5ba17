// The behaviours of the game's objects as the rules reach them, by their names on
// each type (an instance whose type lacks the behaviour does not compile), and the few
// actions that several rule groups share.

import type { BulletBehavior } from '../engine/behaviors/bullet.js';
import { angleDelta } from '../engine/behaviors/ease.js';
import { physicsOf, type PhysicsBehavior } from '../engine/behaviors/physics.js';
import type { RotateBehavior } from '../engine/behaviors/rotate.js';
import type { ScrollToBehavior } from '../engine/behaviors/scroll-to.js';
import type { SineBehavior } from '../engine/behaviors/sine.js';
import type { TimerBehavior } from '../engine/behaviors/timer.js';
import type { TrailBehavior } from '../engine/behaviors/trail.js';
import type { TweenBehavior } from '../engine/behaviors/tween.js';
import type { CollisionMemory } from '../engine/collision.js';
import type { Instance } from '../engine/world/instance.js';
import { BAR_BODY, type BehaviorOfKind, type GameBehavior, type GameWorld, type TimerName, type TweenTag, type TypeName } from './names.js';
import { atan2, hypot } from '../engine/math/exact.js';

/** An instance whose type has the behaviour of that name (one found through a link, a child say, may be any). */
type With<Name extends GameBehavior> = Instance<string, Name>;

export const tweenOf = (i: With<'Tween'>): TweenBehavior<TweenTag> => i.behavior<TweenBehavior<TweenTag>>('Tween');
/** The tween the revive popup's art (`endFam`) has from its family; those types have none of their own. */
export const famTweenOf = (i: With<'FamTween'>): TweenBehavior<TweenTag> => i.behavior<TweenBehavior<TweenTag>>('FamTween');
export const bulletOf = (i: With<'Bullet'>): BulletBehavior => i.behavior<BulletBehavior>('Bullet');
export function sineOf(i: With<'Sine'>): SineBehavior;
export function sineOf<Name extends BehaviorOfKind<'sine'>>(i: With<NoInfer<Name>>, name: Name): SineBehavior;
export function sineOf(i: Instance, name = 'Sine'): SineBehavior {
  return i.behavior<SineBehavior>(name);
}
export const rotateOf = (i: With<'Rotate'>): RotateBehavior => i.behavior<RotateBehavior>('Rotate');
export const timerOf = (i: With<'Timer'>): TimerBehavior<TimerName> => i.behavior<TimerBehavior<TimerName>>('Timer');
export const scrollOf = (i: With<'ScrollTo'>): ScrollToBehavior => i.behavior<ScrollToBehavior>('ScrollTo');
export const trailOf = (i: With<'Trail'>): TrailBehavior => i.behavior<TrailBehavior>('Trail');
export const bodyOf = (i: With<'Physics'>): PhysicsBehavior => physicsOf(i);

/** Switch physics collisions between two object types on or off. */
export function setCollisions(world: GameWorld, a: TypeName, b: TypeName, on: boolean): void {
  world.physics.setCollisionsBetween(a, b, on);
}

/** How far along x around the ball the landing and swing tests look for bar colliders. */
const BAR_REACH = 120;

/**
 * The bar colliders the ball begins to meet this tick, by one condition's memory: their
 * boxes begin to overlap, or their bodies met in the physics step (a bounce may part
 * them again within the step).
 */
export function barBodiesMet(world: GameWorld, memory: CollisionMemory, ball: Instance, tick: number): readonly Instance[] {
  const near = world.type(BAR_BODY).index!.range(ball.x - BAR_REACH, ball.x + BAR_REACH);
  return memory.began(ball, near, tick, world.physics.touching(ball));
}

/** The distance between two instances' origins. */
export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return hypot(b.x - a.x, b.y - a.y);
}

/** The direction from a to b in degrees, clockwise from +x. */
export function angleTo(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return (atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}

/**
 * Whether direction a is clockwise from direction b: turning from b to a clockwise
 * on screen takes less than 180 degrees. Equal or opposite directions are not.
 */
export function clockwiseFrom(a: number, b: number): boolean {
  const d = angleDelta(b, a);
  return d > 0 && d < 180;
}

/** int(): the whole part of a number, towards zero. */
export const int = Math.trunc;

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}
