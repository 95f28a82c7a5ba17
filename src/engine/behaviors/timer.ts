// Named timers of one instance on game time: one-shot or regular, each firing the sheet's timer trigger keyed `type:name` when it comes due.

import { TIME_EPSILON } from '../clock.js';
import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';

/** The timer behaviour takes no settings: each timer is started by name. */
export type TimerSettings = Record<string, never>;

export const TIMER_DEFAULTS: Readonly<TimerSettings> = {};

interface Running {
  readonly seconds: number;
  readonly regular: boolean;
  elapsed: number;
}

/** `Name` is the names a game's timers go by (any text by default). */
export class TimerBehavior<Name extends string = string> implements BehaviorInstance {
  readonly kind = 'timer';
  private readonly timers = new Map<string, Running>();

  constructor(
    readonly inst: Instance,
    readonly name: string,
    private readonly world: World,
  ) {}

  /** Start (or restart from zero) the timer of that name. */
  start(name: Name, seconds: number, regular = false): void {
    if (this.inst.destroyed) return;
    // Restarting moves the timer to the end of the firing order, like a fresh one.
    this.timers.delete(name);
    this.timers.set(name, { seconds: Math.max(0, seconds), regular, elapsed: 0 });
    this.world.activate(this);
  }

  /** Stop it without firing; stopping a timer that is not running does nothing. */
  stop(name: Name): void {
    this.timers.delete(name);
    if (this.timers.size === 0) this.world.deactivate(this);
  }

  stopAll(): void {
    this.timers.clear();
    this.world.deactivate(this);
  }

  isRunning(name: Name): boolean {
    return this.timers.has(name);
  }

  /** Seconds until the timer next fires; 0 when it is not running. */
  remaining(name: Name): number {
    const t = this.timers.get(name);
    return t ? Math.max(0, t.seconds - t.elapsed) : 0;
  }

  step(dt: number): void {
    for (const [name, t] of [...this.timers]) {
      // A handler may have stopped or restarted this timer meanwhile.
      if (this.timers.get(name) !== t) continue;
      t.elapsed += dt;
      if (t.elapsed + TIME_EPSILON < t.seconds) continue;
      if (t.regular && t.seconds > 0) {
        // Catch up on every period the step covered, but fire a zero period only once a tick.
        let due = 0;
        while (t.elapsed + TIME_EPSILON >= t.seconds) {
          t.elapsed -= t.seconds;
          due++;
        }
        t.elapsed = Math.max(0, t.elapsed);
        for (let k = 0; k < due && this.timers.get(name) === t && !this.inst.destroyed; k++) this.fire(name);
      } else {
        if (t.regular) t.elapsed = 0;
        else this.timers.delete(name);
        this.fire(name);
      }
      if (this.inst.destroyed) return;
    }
    if (this.timers.size === 0) this.world.deactivate(this);
  }

  onDestroy(): void {
    this.timers.clear();
  }

  private fire(name: string): void {
    this.world.trigger('timer', `${this.inst.type.name}:${name}`, this.inst);
  }
}

export const TIMER: BehaviorKind<TimerSettings> = {
  kind: 'timer',
  /** After everything that moves, so the rules a timer fires see this tick's places. */
  priority: 50,
  defaults: TIMER_DEFAULTS,
  create: (inst, name, _settings, world) => new TimerBehavior(inst, name, world),
};
