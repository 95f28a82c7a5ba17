// The ten request actions outer pages may ask of the game, in the order the request hub's
// warnings list them: a frozen table that the hub and the QA console both carry.

import type { OrbiqaRequestAction } from '../../../shared/host-types.js';

export const REQUEST_ACTIONS: readonly OrbiqaRequestAction[] = Object.freeze([
  'startGame',
  'stopGame',
  'restartGame',
  'pauseGameplay',
  'resumeGameplay',
  'enableAudio',
  'enableMusic',
  'disableAudio',
  'disableMusic',
  'changeVolume',
]);
