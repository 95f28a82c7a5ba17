// The tracking service's event paths by short name: a frozen table that both forms of
// `orbiqa_tracking` carry (the module itself and the host's no-op stand-in).

export const EVENTS = Object.freeze({
  LEVEL_START: 'event/level/start',
  LEVEL_END: 'event/level/end',
  LEVEL_UPDATE: 'event/level/update',
  PING: 'event/ping',
  AD: 'event/ad',
} as const);
