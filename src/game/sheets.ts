// The rule sheets: `generalEvent` (shared, first in every sheet) and `gameEvent`,
// their groups in the fixed order of the tick. Triggers are added group by group,
// so several rules on one event run in this same order.

import { Sheet } from '../engine/sheet.js';
import type { Game } from './game.js';
import { registerAnchors } from './rules/anchors.js';
import { registerCamera } from './rules/camera.js';
import { registerColors } from './rules/colors.js';
import { registerConfetti } from './rules/confetti.js';
import { registerFade } from './rules/fade.js';
import { registerFx } from './rules/fx.js';
import { registerGameOver } from './rules/game-over.js';
import { registerGenerate } from './rules/generate.js';
import { registerGrab } from './rules/grab.js';
import { registerHost } from './rules/host.js';
import { registerHostAudio } from './rules/host-audio.js';
import { registerInit } from './rules/init.js';
import { registerLoader } from './rules/loader.js';
import { registerPhysics } from './rules/physics.js';
import { registerScore } from './rules/score.js';
import { registerSound } from './rules/sound-icon.js';
import { registerStar } from './rules/star.js';
import { registerTarget } from './rules/target.js';
import { registerZoom } from './rules/zoom.js';

/** The shared sheet's groups: "Sound", "Anchors", "Star", "Confetti", "Fade". */
export function includeGeneralEvent(game: Game, sheet: Sheet): void {
  registerSound(game, sheet);
  registerAnchors(game, sheet);
  registerStar(game, sheet);
  registerConfetti(game, sheet);
  registerFade(game, sheet);
}

export function buildGameEvent(game: Game): Sheet {
  const sheet = new Sheet('gameEvent');
  includeGeneralEvent(game, sheet);
  registerHost(game, sheet);
  registerHostAudio(game, sheet);
  registerColors(game, sheet);
  registerInit(game, sheet);
  registerScore(game, sheet);
  registerGenerate(game, sheet);
  registerFx(game, sheet);
  registerCamera(game, sheet);
  registerZoom(game, sheet);
  registerGameOver(game, sheet);
  registerPhysics(game, sheet);
  registerTarget(game, sheet);
  registerGrab(game, sheet);
  return sheet;
}

export function buildLoaderEvent(game: Game): Sheet {
  const sheet = new Sheet('loaderEvent');
  includeGeneralEvent(game, sheet);
  registerLoader(game, sheet);
  registerHostAudio(game, sheet);
  return sheet;
}
