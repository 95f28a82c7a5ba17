// Tweens of one instance: tagged, several at once, eased from the values at start to an
// end value over game time; ping-pong, loop, finished trigger, destroy at end. Owns no
// timing outside the behaviour phase.

import { TIME_EPSILON } from '../clock.js';
import { colorParts, rgb, type Color } from '../world/types.js';
import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';
import { ease, lerp, lerpAngle, type EaseName } from './ease.js';

export type TweenProperty =
  | 'x'
  | 'y'
  | 'position'
  | 'size'
  | 'width'
  | 'height'
  | 'opacity'
  | 'angle'
  | 'color'
  | 'value';

interface TweenCommon<Tag extends string> {
  /** Groups tweens for isPlaying, stop and the finished trigger; default "". */
  tag?: Tag;
  /** Seconds of one pass (a ping-pong takes two). */
  duration: number;
  ease?: EaseName;
  /** Destroy the instance when the tween ends (after its trigger and callback). */
  destroyOnEnd?: boolean;
  /** Start over (or, with pingPong, swing back and forth) forever; a looping tween never finishes. */
  loop?: boolean;
  /** Go to the end value and back to the start value. */
  pingPong?: boolean;
  /** Runs when the tween ends, right after the finished trigger. Never runs for a stopped or replaced tween. */
  onFinished?: (inst: Instance) => void;
}

/** A tween to start; `Tag` is the tags a game's tweens go by (any text by default). */
export type TweenOptions<Tag extends string = string> = TweenCommon<Tag> &
  (
    | { property: 'x' | 'y' | 'width' | 'height' | 'opacity' | 'angle'; to: number }
    | { property: 'position' | 'size'; to: readonly [number, number] }
    /** The tint goes channel by channel from its value at start to this colour. */
    | { property: 'color'; to: Color }
    /** A number the tween holds for the rules (read it with value(tag)); touches nothing on the instance. */
    | { property: 'value'; from: number; to: number }
  );

/** The tween behaviour takes no settings: everything comes with each started tween. */
export type TweenSettings = Record<string, never>;

export const TWEEN_DEFAULTS: Readonly<TweenSettings> = {};

interface Running {
  readonly tag: string;
  readonly property: TweenProperty;
  readonly from: readonly number[];
  readonly to: readonly number[];
  readonly duration: number;
  readonly ease: EaseName;
  readonly destroyOnEnd: boolean;
  readonly loop: boolean;
  readonly pingPong: boolean;
  readonly onFinished: ((inst: Instance) => void) | undefined;
  elapsed: number;
  /** False once finished, stopped or replaced: a handler may stop tweens mid-step. */
  live: boolean;
}

/**
 * Starting a tween whose tag AND property match a playing one replaces that one
 * (it neither finishes nor fires); the same tag on another property runs beside
 * it, which is how one tag covers e.g. a size and an opacity tween together.
 * Two playing tweens on one property with different tags both write each tick;
 * the one started later wins. `Tag` is the tags a game's tweens go by (any text by default).
 */
export class TweenBehavior<Tag extends string = string> implements BehaviorInstance {
  readonly kind = 'tween';
  private running: Running[] = [];
  private readonly values = new Map<string, number>();

  constructor(
    readonly inst: Instance,
    readonly name: string,
    private readonly world: World,
  ) {}

  start(opts: TweenOptions<Tag>): void {
    if (this.inst.destroyed) return;
    const tag = opts.tag ?? '';
    for (const r of this.running) {
      if (r.tag === tag && r.property === opts.property) r.live = false;
    }
    this.running = this.running.filter((r) => r.live);
    const [from, to] = this.endpoints(opts);
    this.running.push({
      tag,
      property: opts.property,
      from,
      to,
      duration: Math.max(0, opts.duration),
      ease: opts.ease ?? 'linear',
      destroyOnEnd: opts.destroyOnEnd ?? false,
      loop: opts.loop ?? false,
      pingPong: opts.pingPong ?? false,
      onFinished: opts.onFinished,
      elapsed: 0,
      live: true,
    });
    if (opts.property === 'value') this.values.set(tag, opts.from);
    this.world.activate(this);
  }

  isPlaying(tag: Tag): boolean {
    return this.running.some((r) => r.tag === tag);
  }

  isAnyPlaying(): boolean {
    return this.running.length > 0;
  }

  /** Stop every tween of the tag where it stands: no trigger, no callback, no destroy. */
  stop(tag: Tag): void {
    for (const r of this.running) if (r.tag === tag) r.live = false;
    this.running = this.running.filter((r) => r.live);
    if (this.running.length === 0) this.world.deactivate(this);
  }

  stopAll(): void {
    for (const r of this.running) r.live = false;
    this.running = [];
    this.world.deactivate(this);
  }

  /** The last value written by a value tween of the tag (it stays after the tween ends); 0 if none ran. */
  value(tag: Tag): number {
    return this.values.get(tag) ?? 0;
  }

  /** Tags of the playing tweens, in start order (one entry per tween). */
  get playingTags(): string[] {
    return this.running.map((r) => r.tag);
  }

  step(dt: number): void {
    // The list as the step began: a tween started meanwhile waits for the next tick.
    for (const r of [...this.running]) {
      if (!r.live) continue;
      r.elapsed += dt;
      const pass = r.duration;
      const total = r.pingPong ? 2 * pass : pass;
      if (r.loop) {
        if (total > 0) while (r.elapsed + TIME_EPSILON >= total) r.elapsed -= total;
        this.apply(r, this.progress(r, total > 0 ? r.elapsed : pass));
        continue;
      }
      if (r.elapsed + TIME_EPSILON < total) {
        this.apply(r, this.progress(r, r.elapsed));
        continue;
      }
      this.apply(r, r.pingPong ? 0 : 1);
      this.finish(r);
      if (this.inst.destroyed) return;
    }
    if (this.running.length === 0) this.world.deactivate(this);
  }

  onDestroy(): void {
    for (const r of this.running) r.live = false;
    this.running = [];
  }

  /** Where along from..to the tween stands after `elapsed` seconds of its current cycle. */
  private progress(r: Running, elapsed: number): number {
    if (r.duration === 0) return r.pingPong ? 0 : 1;
    const u = elapsed / r.duration;
    // The way back replays the way there in reverse, so both legs share one curve.
    return ease(r.ease, r.pingPong && u > 1 ? 2 - u : u);
  }

  private finish(r: Running): void {
    r.live = false;
    this.running = this.running.filter((x) => x !== r);
    this.world.trigger('tweenFinished', `${this.inst.type.name}:${r.tag}`, this.inst);
    r.onFinished?.(this.inst);
    if (r.destroyOnEnd) this.inst.destroy();
  }

  private endpoints(opts: TweenOptions): [number[], number[]] {
    const i = this.inst;
    switch (opts.property) {
      case 'x':
        return [[i.x], [opts.to]];
      case 'y':
        return [[i.y], [opts.to]];
      case 'width':
        return [[i.width], [opts.to]];
      case 'height':
        return [[i.height], [opts.to]];
      case 'opacity':
        return [[i.opacity], [opts.to]];
      case 'angle':
        return [[i.angle], [opts.to]];
      case 'position':
        return [[i.x, i.y], [opts.to[0], opts.to[1]]];
      case 'size':
        return [[i.width, i.height], [opts.to[0], opts.to[1]]];
      case 'color':
        return [colorParts(i.tint), colorParts(opts.to)];
      case 'value':
        return [[opts.from], [opts.to]];
    }
  }

  /** Write the eased state through the instance's setters, so children and indexes follow. */
  private apply(r: Running, p: number): void {
    const i = this.inst;
    // Inline lerps rather than a helper closure: this runs for every tween every tick, and
    // with a closure made at each call the benchmarks' median tick was 15 to 25 % longer.
    const from = r.from;
    const to = r.to;
    switch (r.property) {
      case 'x':
        i.x = lerp(from[0], to[0], p);
        break;
      case 'y':
        i.y = lerp(from[0], to[0], p);
        break;
      case 'width':
        i.width = lerp(from[0], to[0], p);
        break;
      case 'height':
        i.height = lerp(from[0], to[0], p);
        break;
      case 'opacity':
        i.opacity = lerp(from[0], to[0], p);
        break;
      case 'angle':
        // Turning takes the shorter way round, as a rule that turns something expects.
        i.angle = lerpAngle(r.from[0], r.to[0], p);
        break;
      case 'position':
        i.setPosition(lerp(from[0], to[0], p), lerp(from[1], to[1], p));
        break;
      case 'size':
        i.setSize(lerp(from[0], to[0], p), lerp(from[1], to[1], p));
        break;
      case 'color':
        i.tint = rgb(Math.round(lerp(from[0], to[0], p)), Math.round(lerp(from[1], to[1], p)), Math.round(lerp(from[2], to[2], p)));
        break;
      case 'value':
        this.values.set(r.tag, lerp(from[0], to[0], p));
        break;
    }
  }
}

export const TWEEN: BehaviorKind<TweenSettings> = {
  kind: 'tween',
  /** After the motions, so a tweened property ends the step where the tween put it. */
  priority: 70,
  defaults: TWEEN_DEFAULTS,
  create: (inst, name, _settings, world) => new TweenBehavior(inst, name, world),
};
