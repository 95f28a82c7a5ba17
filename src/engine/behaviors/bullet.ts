// Bullet motion: a velocity with acceleration along it and gravity pulling down, integrated into the instance's position each tick; no collisions or bouncing.

import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';
import { normalizeAngle } from './ease.js';
import { atan2, cos, hypot, sin } from '../math/exact.js';

export interface BulletSettings {
  /** Units per second. */
  speed: number;
  /** Units per second squared along the motion; a negative value brakes to a stop, never reverses. */
  acceleration: number;
  /** Units per second squared, pulling towards +y. */
  gravity: number;
  /** Degrees clockwise from +x. */
  angleOfMotion: number;
  /** Turn the instance to face its motion. */
  setAngle: boolean;
  enabled: boolean;
}

export const BULLET_DEFAULTS: Readonly<BulletSettings> = {
  speed: 400,
  acceleration: 0,
  gravity: 0,
  angleOfMotion: 0,
  setAngle: false,
  enabled: true,
};

const RAD = Math.PI / 180;

export class BulletBehavior implements BehaviorInstance {
  readonly kind = 'bullet';
  setAngle: boolean;
  private vx: number;
  private vy: number;
  /** The direction kept while the speed is 0, so a stopped bullet restarts the way it was going. */
  private heading: number;
  private _acceleration: number;
  private _gravity: number;
  private _enabled: boolean;

  constructor(
    readonly inst: Instance,
    readonly name: string,
    s: BulletSettings,
    private readonly world: World,
  ) {
    this._acceleration = s.acceleration;
    this.setAngle = s.setAngle;
    this._gravity = s.gravity;
    this._enabled = s.enabled;
    this.heading = normalizeAngle(s.angleOfMotion);
    this.vx = cos(this.heading * RAD) * s.speed;
    this.vy = sin(this.heading * RAD) * s.speed;
    this.refresh();
  }

  get speed(): number {
    return hypot(this.vx, this.vy);
  }
  /** Keeps the direction of motion; a negative speed moves backwards along it. */
  set speed(v: number) {
    const rad = this.heading * RAD;
    this.vx = cos(rad) * v;
    this.vy = sin(rad) * v;
    if (v < 0) {
      this.heading = normalizeAngle(this.heading + 180);
    }
    this.refresh();
  }

  /** Degrees clockwise from +x; gravity bends it over time. */
  get angleOfMotion(): number {
    return this.heading;
  }
  set angleOfMotion(deg: number) {
    const s = this.speed;
    this.heading = normalizeAngle(deg);
    this.vx = cos(this.heading * RAD) * s;
    this.vy = sin(this.heading * RAD) * s;
    this.refresh();
  }

  get acceleration(): number {
    return this._acceleration;
  }
  set acceleration(a: number) {
    this._acceleration = a;
    this.refresh();
  }

  get gravity(): number {
    return this._gravity;
  }
  set gravity(g: number) {
    this._gravity = g;
    this.refresh();
  }

  /** Off: the instance stays where it is, and the velocity is kept for when it comes back on. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(on: boolean) {
    this._enabled = on;
    this.refresh();
  }

  get velocityX(): number {
    return this.vx;
  }
  get velocityY(): number {
    return this.vy;
  }

  step(dt: number): void {
    const s0 = this.speed;
    const s1 = Math.max(0, s0 + this._acceleration * dt);
    const rad = this.heading * RAD;
    const ux = cos(rad);
    const uy = sin(rad);
    // The mean of the speeds at both ends and the half-step of gravity make a
    // constant acceleration exact whatever the frame rate.
    const along = ((s0 + s1) / 2) * dt;
    this.inst.setPosition(this.inst.x + ux * along, this.inst.y + uy * along + 0.5 * this._gravity * dt * dt);
    this.vx = ux * s1;
    this.vy = uy * s1 + this._gravity * dt;
    if (this.vx !== 0 || this.vy !== 0) this.heading = normalizeAngle(atan2(this.vy, this.vx) / RAD);
    if (this.setAngle && (this.vx !== 0 || this.vy !== 0)) this.inst.angle = this.heading;
    this.refresh();
  }

  /** Stepped only while something can move the instance. */
  private refresh(): void {
    const moving = this.vx !== 0 || this.vy !== 0 || this._gravity !== 0 || this._acceleration > 0;
    if (this._enabled && moving) this.world.activate(this);
    else this.world.deactivate(this);
  }
}

export const BULLET: BehaviorKind<BulletSettings> = {
  kind: 'bullet',
  /** Motions step first: each moves its instance by its own state. */
  priority: 100,
  defaults: BULLET_DEFAULTS,
  create: (inst, name, settings, world) => new BulletBehavior(inst, name, settings, world),
};
