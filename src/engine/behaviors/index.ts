// The list of behaviour kinds a game registers with its world catalogue, and one import point for their APIs.

import type { BehaviorKind } from './behavior.js';
import { BULLET } from './bullet.js';
import { FADE } from './fade.js';
import { PARTICLES } from './particles.js';
import { PHYSICS } from './physics.js';
import { ROTATE } from './rotate.js';
import { SCROLL_TO } from './scroll-to.js';
import { SINE } from './sine.js';
import { TIMER } from './timer.js';
import { TRAIL } from './trail.js';
import { TWEEN } from './tween.js';

/** Every kind, listed in step order (each kind's priority decides it; the list only shows it). */
export const ALL_BEHAVIORS: ReadonlyArray<BehaviorKind<any>> = [BULLET, SINE, ROTATE, TWEEN, FADE, TIMER, PARTICLES, TRAIL, SCROLL_TO, PHYSICS];

export type { BehaviorInstance, BehaviorKind } from './behavior.js';
export { BULLET, BULLET_DEFAULTS, BulletBehavior, type BulletSettings } from './bullet.js';
export {
  EASES,
  EASE_NAMES,
  angleDelta,
  ease,
  isEaseName,
  lerp,
  lerpAngle,
  normalizeAngle,
  type EaseFn,
  type EaseName,
} from './ease.js';
export { FADE, FADE_DEFAULTS, FadeBehavior, type FadeSettings, type FadeStage } from './fade.js';
export { PARTICLES, PARTICLE_DEFAULTS, ParticleBurst, type ParticleSettings } from './particles.js';
export { PHYSICS, PHYSICS_DEFAULTS, PhysicsBehavior, physicsOf, type PhysicsSettings } from './physics.js';
export { ROTATE, ROTATE_DEFAULTS, RotateBehavior, type RotateSettings } from './rotate.js';
export { SCROLL_TO, SCROLL_TO_DEFAULTS, ScrollToBehavior, type ScrollToSettings } from './scroll-to.js';
export { SINE, SINE_DEFAULTS, SineBehavior, type SineMovement, type SineSettings } from './sine.js';
export { TIMER, TIMER_DEFAULTS, TimerBehavior, type TimerSettings } from './timer.js';
export { TRAIL, TRAIL_DEFAULTS, TrailBehavior, type RibbonSource, type TrailPoint, type TrailSettings } from './trail.js';
export { TWEEN, TWEEN_DEFAULTS, TweenBehavior, type TweenOptions, type TweenProperty, type TweenSettings } from './tween.js';
