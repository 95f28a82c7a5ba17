// Centres the view on its instance at the very end of each tick, plus an optional shake;
// one scroll-to instance per layout is expected (several overwrite each other, the last
// stepped wins).

import { TIME_EPSILON } from '../clock.js';
import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';

export interface ScrollToSettings {
  enabled: boolean;
}

export const SCROLL_TO_DEFAULTS: Readonly<ScrollToSettings> = {
  enabled: true,
};

export class ScrollToBehavior implements BehaviorInstance {
  readonly kind = 'scroll-to';
  private _enabled: boolean;
  private shakeMagnitude = 0;
  private shakeDuration = 0;
  private shakeElapsed = 0;
  private shakeReducing = false;

  constructor(
    readonly inst: Instance,
    readonly name: string,
    s: ScrollToSettings,
    private readonly world: World,
  ) {
    this._enabled = s.enabled;
    if (this._enabled) world.activate(this);
  }

  get enabled(): boolean {
    return this._enabled;
  }
  /** Off: the view stays wherever it was last put. */
  set enabled(on: boolean) {
    this._enabled = on;
    if (on) this.world.activate(this);
    else this.world.deactivate(this);
  }

  /**
   * Shake the view for `duration` seconds by a random offset of up to `magnitude`
   * on each axis, drawn afresh every tick; when reducing, the reach falls linearly
   * to 0 over the duration. A new shake replaces one in progress.
   */
  shake(magnitude: number, duration: number, reducing: boolean): void {
    this.shakeMagnitude = Math.max(0, magnitude);
    this.shakeDuration = Math.max(0, duration);
    this.shakeElapsed = 0;
    this.shakeReducing = reducing;
  }

  get shaking(): boolean {
    return this.shakeElapsed + TIME_EPSILON < this.shakeDuration;
  }

  /** After the rules, so the view shows where they left the instance this tick. */
  postStep(dt: number): void {
    const view = this.world.view;
    let ox = 0;
    let oy = 0;
    if (this.shaking) {
      const reach = this.shakeReducing
        ? this.shakeMagnitude * (1 - this.shakeElapsed / this.shakeDuration)
        : this.shakeMagnitude;
      const r = this.world.random;
      ox = r.range(-reach, reach);
      oy = r.range(-reach, reach);
      this.shakeElapsed += dt;
    }
    view.scrollX = this.inst.x + ox;
    view.scrollY = this.inst.y + oy;
  }
}

export const SCROLL_TO: BehaviorKind<ScrollToSettings> = {
  kind: 'scroll-to',
  /** Post-step only: centres the view once rules and motions are done. */
  priority: 10,
  defaults: SCROLL_TO_DEFAULTS,
  create: (inst, name, settings, world) => new ScrollToBehavior(inst, name, settings, world),
};
