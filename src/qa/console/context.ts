// What every control of the console works with: the game frame, the tab's storage it
// shares with the frame, and the log note that says what the console did.

import type { GameFrame, FrameWindow } from './frame.js';

export interface ConsoleContext {
  readonly frame: GameFrame;
  /** The tab's per-tab storage: a same-origin frame shares it with the console. */
  readonly storage: Storage;
  /** Writes one of the console's own lines into the traffic log. */
  note(text: string): void;
  /** The frame's page, when it is there. */
  win(): FrameWindow | null;
}
