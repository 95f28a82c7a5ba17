// How behaviours declare themselves: each module exports a kind with its settings'
// defaults, its place in the step order and a factory; the world registers kinds from
// that, with no switch over names.

import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';

export interface BehaviorInstance {
  readonly kind: string;
  /** The behaviour's name on its type. */
  readonly name: string;
  readonly inst: Instance;
  /** Advance by dt during the behaviour phase; only called while the behaviour is active. */
  step?(dt: number): void;
  /** Called at the very end of the tick (after the rules and continuations) while active. */
  postStep?(dt: number): void;
  /** Called once the instance has been announced (after its creation triggers ran). */
  onCreated?(): void;
  /** Release what the behaviour holds when its instance goes. */
  onDestroy?(): void;
}

export interface BehaviorKind<S extends object = object> {
  readonly kind: string;
  /**
   * Step order: each tick, active behaviours of a higher priority step (and post-step)
   * before those of a lower one, whatever order they became active in. Within one kind,
   * behaviours step in the order they became active.
   */
  readonly priority: number;
  readonly defaults: Readonly<S>;
  create(inst: Instance, name: string, settings: S, world: World): BehaviorInstance;
}
