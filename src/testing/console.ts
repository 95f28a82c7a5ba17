// The test kit's consoles: one that writes nothing, and one that keeps every line it is
// given. Free of Vitest, so headless tools and browser fixtures may use them too.

import type { ConsoleLike } from '../engine/plugin.js';

/** A console that writes nothing, for runs whose lines no test reads. */
export const QUIET: ConsoleLike = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

export type ConsoleChannel = keyof ConsoleLike;

export interface ConsoleLine {
  type: ConsoleChannel;
  args: unknown[];
}

export interface RecordingConsole extends ConsoleLike {
  /** Every line, in the order written. */
  readonly lines: ConsoleLine[];
  /** The first argument (the line's own text) of every line, or of every line of one channel. */
  texts(type?: ConsoleChannel): string[];
  /** The arguments of every line of one channel, a list a line. */
  args(type: ConsoleChannel): unknown[][];
}

export function recordingConsole(): RecordingConsole {
  const lines: ConsoleLine[] = [];
  const writer =
    (type: ConsoleChannel) =>
    (...args: unknown[]): void => {
      lines.push({ type, args });
    };
  const of = (type?: ConsoleChannel): ConsoleLine[] => lines.filter((line) => type === undefined || line.type === type);
  return {
    lines,
    log: writer('log'),
    info: writer('info'),
    warn: writer('warn'),
    error: writer('error'),
    debug: writer('debug'),
    texts: (type) => of(type).map((line) => String(line.args[0])),
    args: (type) => of(type).map((line) => line.args),
  };
}
