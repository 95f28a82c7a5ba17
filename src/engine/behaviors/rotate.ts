// Steady rotation of an instance: a speed in degrees per second (negative turns anticlockwise) changed by an acceleration; nothing else.

import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';

export interface RotateSettings {
  /** Degrees per second; positive is clockwise. */
  speed: number;
  /** Degrees per second squared. */
  acceleration: number;
  enabled: boolean;
}

export const ROTATE_DEFAULTS: Readonly<RotateSettings> = {
  speed: 180,
  acceleration: 0,
  enabled: true,
};

export class RotateBehavior implements BehaviorInstance {
  readonly kind = 'rotate';
  private _speed: number;
  private _acceleration: number;
  private _enabled: boolean;

  constructor(
    readonly inst: Instance,
    readonly name: string,
    s: RotateSettings,
    private readonly world: World,
  ) {
    this._speed = s.speed;
    this._acceleration = s.acceleration;
    this._enabled = s.enabled;
    this.refresh();
  }

  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = v;
    this.refresh();
  }

  get acceleration(): number {
    return this._acceleration;
  }
  set acceleration(v: number) {
    this._acceleration = v;
    this.refresh();
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(on: boolean) {
    this._enabled = on;
    this.refresh();
  }

  step(dt: number): void {
    // The half-step term makes a constant acceleration exact at any frame rate.
    this.inst.angle += this._speed * dt + 0.5 * this._acceleration * dt * dt;
    this._speed += this._acceleration * dt;
  }

  private refresh(): void {
    if (this._enabled && (this._speed !== 0 || this._acceleration !== 0)) this.world.activate(this);
    else this.world.deactivate(this);
  }
}

export const ROTATE: BehaviorKind<RotateSettings> = {
  kind: 'rotate',
  /** A motion: after bullet and sine. */
  priority: 80,
  defaults: ROTATE_DEFAULTS,
  create: (inst, name, settings, world) => new RotateBehavior(inst, name, settings, world),
};
