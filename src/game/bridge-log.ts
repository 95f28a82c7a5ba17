// The page's bridge log: the boundary's events, the newest `BRIDGE_LOG_SIZE` kept in
// order, and the page's listeners, which hear each event as it happens.
//
// Limits: listeners are outside code (a QA page in the parent frame): a listener that is
// no function is refused, one that throws loses that event only (the boundary writes the
// debug line), and the log hands out copies, so no listener can change what others see.

import type { Boundary } from '../engine/boundary.js';
import type { BridgeEvent, BridgeListener } from '../shared/qa-types.js';

export const BRIDGE_LOG_SIZE = 1000;

export class BridgeLog {
  private readonly ring: Array<BridgeEvent | undefined> = new Array(BRIDGE_LOG_SIZE);
  private next = 0;
  private count = 0;

  constructor(private readonly boundary: Boundary) {
    boundary.listen((event) => this.keep(event));
  }

  /** The kept events, oldest first: fresh JSON data on every call. */
  events(): BridgeEvent[] {
    const out: BridgeEvent[] = [];
    const first = (this.next - this.count + BRIDGE_LOG_SIZE) % BRIDGE_LOG_SIZE;
    for (let i = 0; i < this.count; i++) out.push(this.ring[(first + i) % BRIDGE_LOG_SIZE]!);
    return structuredClone(out);
  }

  /** Hear each event from now on; returns the unsubscribe (which does nothing a second time). */
  listen(listener: BridgeListener): () => void {
    if (typeof listener !== 'function') throw new TypeError('onBridgeCall takes a function');
    return this.boundary.listen((event) => listener(structuredClone(event)));
  }

  private keep(event: BridgeEvent): void {
    this.ring[this.next] = event;
    this.next = (this.next + 1) % BRIDGE_LOG_SIZE;
    if (this.count < BRIDGE_LOG_SIZE) this.count++;
  }
}
