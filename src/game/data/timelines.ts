// The names the game's timelines go by: the timers the rules start on an instance and the
// tags its tweens are started with (the finished trigger, isPlaying and stop find tweens by
// tag). The game's names (names.ts) are derived from these tables.

/** Timers, started by name through a type's `Timer` behaviour and heard by `onTimer`. */
export const TIMERS = [
  /** The camera's: the combo lapses when no scoring landing restarts it in time. */
  'comboReset',
] as const satisfies ReadonlyArray<string>;

/** Tween tags; '' is the tag of a tween started without one. */
export const TWEEN_TAGS = [
  '',
  'appear',
  'appear60',
  'appears',
  'bounce',
  'color',
  'disappear',
  'disappear60',
  'disp',
  'end',
  'go',
  'pop',
  'pulse',
] as const satisfies ReadonlyArray<string>;
