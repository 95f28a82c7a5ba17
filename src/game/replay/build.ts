// Which build of the game this is, and how two builds compare in words: the identity the
// release build stamps into game.js (its package version and a hash of its code, see
// tools/build/release.ts), null where the code runs unbundled (tests, the headless
// tools, which learn the identity of their tree by bundling it). Replay records carry it
// so that a replay that strays can say whether it may be the build, not a bug.

declare const TETHERLUX_BUILD: string | undefined;

export const THIS_BUILD: string | null = typeof TETHERLUX_BUILD === 'string' ? TETHERLUX_BUILD : null;

export interface BuildComparison {
  /** The build that made the record, and the one playing it; null where unknown. */
  recorded: string | null;
  playing: string | null;
  /** Both known and equal. */
  same: boolean;
  /** The comparison in a sentence, as the replay command and the QA console show it. */
  text: string;
}

export function compareBuilds(recorded: string | null, playing: string | null): BuildComparison {
  const same = recorded !== null && recorded === playing;
  const made = recorded === null ? 'build unknown (the record names none)' : `build ${recorded}`;
  const here = playing === null ? 'this build is unknown' : `this is build ${playing}`;
  const text = same ? `made by this build (${recorded})` : `made by ${made}, ${here}: a difference may come from the build, not a bug`;
  return { recorded, playing, same, text };
}
