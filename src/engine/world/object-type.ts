// The runtime side of an object type: its definition, live instances, behaviour
// specs (its own and its families'), families and the optional x index.

import type { BehaviorSpec, FrameDef, ObjectTypeDef } from './types.js';
import type { Instance } from './instance.js';
import { XIndex } from './xindex.js';

export class ObjectType {
  readonly name: string;
  readonly frames: ReadonlyArray<FrameDef>;
  /** Live instances; order is stable but not creation order once instances are destroyed. */
  readonly instances: Instance[] = [];
  readonly families = new Set<string>();
  readonly behaviorSpecs: BehaviorSpec[];
  readonly index: XIndex<Instance> | null;

  constructor(readonly def: ObjectTypeDef) {
    this.name = def.name;
    this.frames = def.frames ?? [];
    this.behaviorSpecs = [...(def.behaviors ?? [])];
    this.index = def.indexed ? new XIndex<Instance>() : null;
  }

  get count(): number {
    return this.instances.length;
  }

  /** The first live instance, or null. */
  first(): Instance | null {
    return this.instances[0] ?? null;
  }

  /** @internal */
  add(inst: Instance): void {
    inst._typeSlot = this.instances.length;
    this.instances.push(inst);
    this.index?.add(inst);
  }

  /** @internal swap-remove keeps removal O(1). */
  remove(inst: Instance): void {
    const slot = inst._typeSlot;
    if (slot < 0) return;
    const last = this.instances.pop()!;
    if (last !== inst) {
      this.instances[slot] = last;
      last._typeSlot = slot;
    }
    inst._typeSlot = -1;
    this.index?.remove(inst);
  }
}
