// Sine motion of one property about a rest state: positions move by the change of their
// offset (so they add to other motions), the other properties are set to rest + offset;
// sine waves only.

import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';
import { sin } from '../math/exact.js';

export type SineMovement = 'horizontal' | 'vertical' | 'size' | 'width' | 'height' | 'angle' | 'opacity' | 'value';

export interface SineSettings {
  movement: SineMovement;
  /** Seconds per cycle; 0 or less holds still. */
  period: number;
  /** A random amount in [0, periodRandom) added to the period once, at creation. */
  periodRandom: number;
  /** Seconds into the cycle the motion starts at. */
  periodOffset: number;
  periodOffsetRandom: number;
  /** Units, degrees or opacity points the property swings each way; for size, in width units. */
  magnitude: number;
  magnitudeRandom: number;
  active: boolean;
}

export const SINE_DEFAULTS: Readonly<SineSettings> = {
  movement: 'horizontal',
  period: 4,
  periodRandom: 0,
  periodOffset: 0,
  periodOffsetRandom: 0,
  magnitude: 50,
  magnitudeRandom: 0,
  active: true,
};

const TAU = 2 * Math.PI;

export class SineBehavior implements BehaviorInstance {
  readonly kind = 'sine';
  readonly movement: SineMovement;
  period: number;
  magnitude: number;
  /** Radians into the cycle. */
  private angle = 0;
  /** Offset already added to a position, so only its change is added next time. */
  private applied = 0;
  private rest = 0;
  private restHeight = 0;
  private current = 0;
  private _active: boolean;

  constructor(
    readonly inst: Instance,
    readonly name: string,
    s: SineSettings,
    private readonly world: World,
  ) {
    const r = world.random;
    // Draw only for the amounts that are set, so adding a plain sine to a type
    // leaves every other random draw of a run where it was.
    const extra = (amount: number): number => (amount > 0 ? r.below(amount) : 0);
    this.movement = s.movement;
    this.period = s.period + extra(s.periodRandom);
    const offset = s.periodOffset + extra(s.periodOffsetRandom);
    this.magnitude = s.magnitude + extra(s.magnitudeRandom);
    this.angle = this.period > 0 ? ((offset / this.period) % 1) * TAU : 0;
    this.updateInitialState();
    this._active = s.active;
    if (this._active) world.activate(this);
  }

  /** Switched off, the property stays where the motion left it. */
  get active(): boolean {
    return this._active;
  }
  set active(on: boolean) {
    this._active = on;
    if (on) this.world.activate(this);
    else this.world.deactivate(this);
  }

  /** Where in the cycle the motion stands, as a fraction in [0, 1); the next step moves from there. */
  get phase(): number {
    return this.angle / TAU;
  }
  set phase(f: number) {
    this.angle = (((f % 1) + 1) % 1) * TAU;
  }

  /** The motion's current offset from the rest state. */
  get offset(): number {
    return this.magnitude * sin(this.angle);
  }

  /** For the value movement: the number the rules read (rest 0 plus the offset). */
  get value(): number {
    return this.current;
  }

  /** Take the property as it stands now as the rest state the motion swings about. */
  updateInitialState(): void {
    const i = this.inst;
    this.applied = 0;
    switch (this.movement) {
      case 'horizontal':
      case 'vertical':
      case 'value':
        this.rest = 0;
        break;
      case 'size':
      case 'width':
        this.rest = i.width;
        this.restHeight = i.height;
        break;
      case 'height':
        this.rest = i.height;
        break;
      case 'angle':
        this.rest = i.angle;
        break;
      case 'opacity':
        this.rest = i.opacity;
        break;
    }
    if (this.movement === 'value') this.current = 0;
  }

  step(dt: number): void {
    if (this.period <= 0) return;
    this.angle = (this.angle + (dt / this.period) * TAU) % TAU;
    const off = this.offset;
    const i = this.inst;
    switch (this.movement) {
      case 'horizontal':
        i.x += off - this.applied;
        this.applied = off;
        break;
      case 'vertical':
        i.y += off - this.applied;
        this.applied = off;
        break;
      case 'size': {
        // Height follows in proportion, so the shape keeps its aspect as it breathes.
        const ratio = this.rest !== 0 ? this.restHeight / this.rest : 1;
        i.setSize(this.rest + off, this.restHeight + off * ratio);
        break;
      }
      case 'width':
        i.width = this.rest + off;
        break;
      case 'height':
        i.height = this.rest + off;
        break;
      case 'angle':
        i.angle = this.rest + off;
        break;
      case 'opacity':
        // The setter holds it within 0..100; the wave itself keeps its full range.
        i.opacity = this.rest + off;
        break;
      case 'value':
        this.current = this.rest + off;
        break;
    }
  }
}

export const SINE: BehaviorKind<SineSettings> = {
  kind: 'sine',
  /** A motion: after bullet motion, before tweens. */
  priority: 90,
  defaults: SINE_DEFAULTS,
  create: (inst, name, settings, world) => new SineBehavior(inst, name, settings, world),
};
