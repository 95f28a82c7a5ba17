// The game's global variables: their initial values at program start and the ones
// the run reset sets again at every start of the play layout.

export interface GameGlobals {
  map: number;
  sound: number;
  gameOver: number;
  enabled: number;
  velocityCap: number;
  bonus: number;
  speedLevel: number;
  spikeSpeed: number;
  best: number;
  score: number;
  pause: number;
  live_score: number;
  difficulty_level: number;
  loaderProgress: number;
}

export const INITIAL_GLOBALS: Readonly<GameGlobals> = {
  map: 2,
  sound: 0,
  gameOver: 0,
  enabled: 0,
  velocityCap: 1200,
  bonus: 0,
  speedLevel: 0,
  spikeSpeed: 0,
  best: 0,
  score: 0,
  pause: 0,
  live_score: -1,
  difficulty_level: 0,
  loaderProgress: 0,
};

/** What the run reset sets at every start of the play layout; the rest carries over. */
export const RUN_RESET: Readonly<Partial<GameGlobals>> = {
  pause: 0,
  gameOver: 0,
  bonus: 0,
  score: 0,
  speedLevel: 0,
  spikeSpeed: 0,
  map: 2,
};
