// A ribbon trail's geometry: the last N positions of a pinned instance with their
// directions and widths, sampled at the end of each tick; drawing the strip is the
// view's job.

import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';
import { lerp, lerpAngle, normalizeAngle } from './ease.js';
import { atan2, cos, sin } from '../math/exact.js';

export interface TrailPoint {
  readonly x: number;
  readonly y: number;
  /** Degrees clockwise from +x: the direction of travel into this point. */
  readonly angle: number;
}

/** What a renderer needs to draw a ribbon: a cross-section at each point, perpendicular to its angle. */
export interface RibbonSource {
  /** Newest first. */
  readonly points: ReadonlyArray<TrailPoint>;
  /** Full width of the ribbon at point i. */
  widthAt(i: number): number;
  /** Bumped whenever the points change, so a renderer can skip unchanged ribbons. */
  readonly rev: number;
}

export interface TrailSettings {
  /** Points kept, newest included. */
  length: number;
  /** Points per sampled segment: 1 keeps the samples as they are, n adds n - 1 interpolated points between each pair. */
  resolution: number;
  /** Width at the newest point, falling linearly to the tail width at the oldest. */
  headWidth: number;
  tailWidth: number;
}

export const TRAIL_DEFAULTS: Readonly<TrailSettings> = {
  length: 30,
  resolution: 1,
  headWidth: 25,
  tailWidth: 2,
};

const DEG = 180 / Math.PI;

/** A point with its direction's sine and cosine, worked out once rather than on every tick it stays in the trail. */
interface Sampled extends TrailPoint {
  x: number;
  y: number;
  angle: number;
  sin: number;
  cos: number;
}

function sampled(x: number, y: number, angle: number): Sampled {
  return place({ x: 0, y: 0, angle: 0, sin: 0, cos: 0 }, x, y, angle);
}

function place(q: Sampled, x: number, y: number, angle: number): Sampled {
  const rad = angle / DEG;
  q.x = x;
  q.y = y;
  q.angle = angle;
  q.sin = sin(rad);
  q.cos = cos(rad);
  return q;
}

export class TrailBehavior implements BehaviorInstance, RibbonSource {
  readonly kind = 'trail';
  readonly length: number;
  readonly resolution: number;
  headWidth: number;
  tailWidth: number;
  rev = 0;
  /** The sampled points, newest first; empty, or exactly `length` long, each point an object of its own. */
  private samples: Sampled[] = [];
  private expanded: Sampled[] = [];
  private _pin: Instance | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly inst: Instance,
    readonly name: string,
    s: TrailSettings,
    private readonly world: World,
  ) {
    this.length = Math.max(1, Math.floor(s.length));
    this.resolution = Math.max(1, Math.floor(s.resolution));
    this.headWidth = s.headWidth;
    this.tailWidth = s.tailWidth;
  }

  get pin(): Instance | null {
    return this._pin;
  }

  get points(): ReadonlyArray<TrailPoint> {
    return this.expanded;
  }

  widthAt(i: number): number {
    const last = this.expanded.length - 1;
    if (last <= 0) return this.headWidth;
    return lerp(this.headWidth, this.tailWidth, Math.max(0, Math.min(1, i / last)));
  }

  /**
   * Follow `pin`'s origin from the end of this tick on, and go when it goes. The
   * trail is stepped only while it has a pin.
   */
  attach(pin: Instance): void {
    this.detach();
    if (pin.destroyed) {
      this.inst.destroy();
      return;
    }
    this._pin = pin;
    this.unsubscribe = this.world.events.on('destroyed', (gone) => {
      if (gone === this._pin) this.inst.destroy();
    });
    this.world.activate(this);
  }

  /** Stop following; the points stay as they are. */
  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this._pin = null;
    this.world.deactivate(this);
  }

  /** Forget every point; the next sample fills the whole trail at the pin. */
  clear(): void {
    if (this.samples.length === 0) return;
    this.samples = [];
    this.expanded = [];
    this.rev++;
  }

  /** At the end of the tick, after rules and motions have put the pin where it is drawn. */
  postStep(): void {
    const pin = this._pin;
    if (!pin) return;
    if (pin.destroyed) {
      this.inst.destroy();
      return;
    }
    const head = this.samples[0];
    let angle = 0;
    if (head && (head.x !== pin.x || head.y !== pin.y)) angle = normalizeAngle(atan2(pin.y - head.y, pin.x - head.x) * DEG);
    if (this.samples.length === 0) {
      // A short list is filled up with its oldest point, so a fresh trail lies wholly at the pin.
      this.samples = Array.from({ length: this.length }, () => sampled(pin.x, pin.y, angle));
    } else {
      if (this.resting(pin.x, pin.y, angle)) return;
      // Shifted along in place: the oldest point drops off and its object becomes the newest.
      const samples = this.samples;
      const oldest = samples[samples.length - 1];
      for (let i = samples.length - 1; i > 0; i--) samples[i] = samples[i - 1];
      samples[0] = place(oldest, pin.x, pin.y, angle);
    }
    this.expanded = this.expand();
    this.rev++;
    this.fitBox();
  }

  onDestroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this._pin = null;
  }

  /** Whether every point already lies here, turned this way. */
  private resting(x: number, y: number, angle: number): boolean {
    const samples = this.samples;
    for (let i = 0; i < samples.length; i++) {
      const q = samples[i];
      if (q.x !== x || q.y !== y || q.angle !== angle) return false;
    }
    return true;
  }

  /** The drawn points; at resolution 1 the samples themselves (readers only read them). */
  private expand(): Sampled[] {
    const n = this.resolution;
    if (n === 1) return this.samples;
    const out: Sampled[] = [];
    for (let i = 0; i < this.samples.length - 1; i++) {
      const a = this.samples[i];
      const b = this.samples[i + 1];
      for (let k = 0; k < n; k++) {
        const t = k / n;
        out.push(sampled(lerp(a.x, b.x, t), lerp(a.y, b.y, t), lerpAngle(a.angle, b.angle, t)));
      }
    }
    out.push(this.samples[this.samples.length - 1]);
    return out;
  }

  /** Make the instance's own box the strip's bounding box (axis-aligned, for an unrotated trail instance). */
  private fitBox(): void {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const points = this.expanded;
    for (let i = 0; i < points.length; i++) {
      const p = points[i];
      const half = this.widthAt(i) / 2;
      // The cross-section runs perpendicular to the point's direction.
      const nx = -p.sin * half;
      const ny = p.cos * half;
      left = Math.min(left, p.x - nx, p.x + nx);
      right = Math.max(right, p.x - nx, p.x + nx);
      top = Math.min(top, p.y - ny, p.y + ny);
      bottom = Math.max(bottom, p.y - ny, p.y + ny);
    }
    const w = right - left;
    const h = bottom - top;
    const i = this.inst;
    i.setSize(w, h);
    i.setPosition(left + i.originX * w, top + i.originY * h);
  }
}

export const TRAIL: BehaviorKind<TrailSettings> = {
  kind: 'trail',
  /** Post-step only: samples its pin once rules and motions are done. */
  priority: 20,
  defaults: TRAIL_DEFAULTS,
  create: (inst, name, settings, world) => new TrailBehavior(inst, name, settings, world),
};
