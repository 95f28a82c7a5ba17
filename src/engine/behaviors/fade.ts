// Fade of one instance's opacity: in from 0 to full, a wait, out to 0, then optionally destroy the instance; game time only, no triggers.

import { TIME_EPSILON } from '../clock.js';
import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';

export interface FadeSettings {
  /** Seconds from opacity 0 to 100; 0 skips the fade-in and keeps the instance's opacity. */
  fadeInTime: number;
  /** Seconds held between fading in and fading out. */
  waitTime: number;
  /** Seconds from the held opacity to 0. */
  fadeOutTime: number;
  /** Destroy the instance once it has faded out. */
  destroy: boolean;
  /** Start fading as soon as the instance exists. */
  activeAtCreation: boolean;
}

export const FADE_DEFAULTS: Readonly<FadeSettings> = {
  fadeInTime: 0,
  waitTime: 0,
  fadeOutTime: 1,
  destroy: true,
  activeAtCreation: true,
};

export type FadeStage = 'idle' | 'in' | 'wait' | 'out' | 'done';

export class FadeBehavior implements BehaviorInstance {
  readonly kind = 'fade';
  fadeInTime: number;
  waitTime: number;
  fadeOutTime: number;
  destroy: boolean;
  private _stage: FadeStage = 'idle';
  /** Seconds into the current stage. */
  private t = 0;
  /** The opacity the fade-out starts from: what the instance holds when the wait ends. */
  private level = 100;

  constructor(
    readonly inst: Instance,
    readonly name: string,
    s: FadeSettings,
    private readonly world: World,
  ) {
    this.fadeInTime = s.fadeInTime;
    this.waitTime = s.waitTime;
    this.fadeOutTime = s.fadeOutTime;
    this.destroy = s.destroy;
    if (s.activeAtCreation) this.start();
  }

  get stage(): FadeStage {
    return this._stage;
  }

  /** Run the whole fade from its beginning (again, if it already ran). */
  start(): void {
    this.t = 0;
    if (this.fadeInTime > 0) {
      this.inst.opacity = 0;
      this._stage = 'in';
    } else {
      this._stage = 'wait';
    }
    this.world.activate(this);
  }

  /** Skip to fading out from the opacity the instance has now. */
  fadeOut(): void {
    this.level = this.inst.opacity;
    this.t = 0;
    this._stage = 'out';
    this.world.activate(this);
  }

  step(dt: number): void {
    this.t += dt;
    // One step may cross several stages (zero-length ones always do); carry the rest over.
    for (;;) {
      if (this._stage === 'in') {
        if (this.t + TIME_EPSILON < this.fadeInTime) {
          this.inst.opacity = (100 * this.t) / this.fadeInTime;
          return;
        }
        this.inst.opacity = 100;
        this.next('wait', this.fadeInTime);
      } else if (this._stage === 'wait') {
        if (this.t + TIME_EPSILON < this.waitTime) return;
        this.level = this.inst.opacity;
        this.next('out', this.waitTime);
      } else if (this._stage === 'out') {
        if (this.t + TIME_EPSILON < this.fadeOutTime) {
          this.inst.opacity = this.level * (1 - this.t / this.fadeOutTime);
          return;
        }
        this.inst.opacity = 0;
        this._stage = 'done';
        this.world.deactivate(this);
        if (this.destroy) this.inst.destroy();
        return;
      } else {
        this.world.deactivate(this);
        return;
      }
    }
  }

  private next(stage: FadeStage, spent: number): void {
    this.t = Math.max(0, this.t - Math.max(0, spent));
    this._stage = stage;
  }
}

export const FADE: BehaviorKind<FadeSettings> = {
  kind: 'fade',
  /** After tweens: a fade has the last word on opacity. */
  priority: 60,
  defaults: FADE_DEFAULTS,
  create: (inst, name, settings, world) => new FadeBehavior(inst, name, settings, world),
};
