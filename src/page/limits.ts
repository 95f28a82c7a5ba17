// The page's start-up time limits, in one table: how long the page waits for each thing from outside (a file, the host, a sound worker) before it goes on without it or says why it cannot start. Constants only: the start script and the game's script each carry a copy.
//
// How each value was chosen is in the README ("Start-up limits"); in short, each is many
// times the longest wait measured on a slow phone on a slow network, so that such a
// player is never cut off, while a wait that will never end still ends.

export const STARTUP_LIMITS = {
  /**
   * The page's start script not running this long after the page was shown (its file
   * stalled): the page's style sheet shows the failure screen. The style sheet holds its
   * own copy of this value (a test keeps the two the same).
   */
  startScriptMs: 20_000,
  /** An image, font or packaged file whose request receives nothing for this long is cut off. */
  downloadStallMs: 10_000,
  /** Tries per download before the file counts as missing. */
  downloadAttempts: 3,
  /** Wait before the second try of a download; each later try waits twice as long. */
  downloadRetryMs: 1_000,
  /** A sound worker that has not answered a job this long after it was asked is let go; the page makes the sound itself. */
  soundJobMs: 10_000,
  /** The host's start-up making no step for this long while it does its own work (its small configuration file included): the game loads without the host. */
  hostStepMs: 15_000,
  /**
   * The same while the host waits for a script of its queue, and the longest a game
   * script the start script loads itself may take to load or fail.
   */
  gameScriptMs: 60_000,
  /** The same while the host shows its preroll ad: above the longest an interstitial may take (60 s, and its two 250 ms delays). */
  hostAdMs: 75_000,
  /**
   * Reads of the game's configuration file before the loader gives up (each a download
   * with its own tries), and the game time between two.
   */
  configAttempts: 2,
  configRetrySeconds: 2,
} as const;

export type StartupLimits = { readonly [K in keyof typeof STARTUP_LIMITS]: number };
