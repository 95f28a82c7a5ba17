// The runtime's lasting state as JSON data (types only): what the runtime captures and
// restores, and what a replay record keeps at each run's start.

import type { JsonValue } from './json-types.js';

/** Everything of the runtime that outlives a layout, as JSON data. */
export interface RuntimeState {
  /** Ticks run and game time so far, and the step of the last tick. */
  tick: number;
  time: number;
  dt: number;
  /** The last instance id handed out. */
  uid: number;
  /** The seeded generator's four words. */
  random: [number, number, number, number];
  suspended: boolean;
  /** The window in layout units. */
  view: { width: number; height: number };
  /** Fingers down at that moment, in window layout units. */
  touches: Array<{ id: number; x: number; y: number }>;
  /** Why the sound is silenced ("setting", "suspended", "host" ...). */
  silence: string[];
  /** The global variables (numbers other than finite ones tagged as in `JsonTag`). */
  globals: Record<string, JsonValue>;
}
