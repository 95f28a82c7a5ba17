// The snapshot `window.tetherlux.state()` returns (types only): what tests, the QA console
// and the replay's state hash read of the running game.

/** The on-screen buttons, by the name a snapshot gives each. */
export type ButtonName = 'pause' | 'play' | 'home' | 'sound' | 'accept' | 'decline' | 'okay';

export interface GameSnapshot {
  layout: string;
  tick: number;
  time: number;
  globals: Record<string, number | string>;
  counts: Record<string, number>;
  ball: { x: number; y: number; vx: number; vy: number; frame: number } | null;
  selected: { x: number; y: number } | null;
  camera: { x: number; y: number } | null;
  wall: { x: number; speed: number } | null;
  layerScale: number | null;
  /** The window in layout units; with a page, also the display objects the view holds. */
  view: { width: number; height: number; displayObjects: number | null };
  /** Starts of the play layout since the page loaded. */
  runs: number;
  /** Live instances of every type. */
  live: number;
  /**
   * Every pressable button that exists now: whether a press would count, its centre and
   * its size in CSS pixels of the page (window layout units without a page).
   */
  buttons: Array<{ name: ButtonName; allowed: boolean; x: number; y: number; width: number; height: number }>;
  /** The text of each text instance that has a name (`which`): "scoreText", "endScore", "endBest" ... */
  texts: Record<string, string>;
  /**
   * The sound: whether anything silences it, whether the player's setting does, and with a
   * page what the audio output does (its silence and the gain all sounds pass through last).
   */
  audio: { silent: boolean; setting: boolean; output: { silent: boolean; gain: number | null } | null };
}
