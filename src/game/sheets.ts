// The rule sheets, assembled from one table each: `generalEvent` (shared, first in every
// sheet), `gameEvent` and `loaderEvent`. A row is a group in tick order with the rule files'
// parts it runs, in order; the triggers of each part are added in the same order.

import { Sheet } from '../engine/sheet.js';
import type { Game, Rules } from './game.js';
import type { GameNames, GameSheet } from './names.js';
import { anchorRules } from './rules/anchors.js';
import { ballTrailRules } from './rules/ball-trail.js';
import { cameraRules } from './rules/camera.js';
import { cleanupRules } from './rules/cleanup.js';
import { colorRules } from './rules/colors.js';
import { barColliderRules, landingRules } from './rules/combo.js';
import { confettiRules } from './rules/confetti.js';
import { endScreenRules } from './rules/end-screen.js';
import { failureRules } from './rules/failure.js';
import { generateRules } from './rules/generate.js';
import { grabRules } from './rules/grab.js';
import { hostRules } from './rules/host.js';
import { hostAudioRules } from './rules/host-audio.js';
import { hostRequestRules } from './rules/host-requests.js';
import { loaderRules } from './rules/loader.js';
import { pauseRules } from './rules/pause.js';
import { reviveRules } from './rules/revive.js';
import { runStartRules } from './rules/run-start.js';
import { scoreRules } from './rules/score.js';
import { screenFadeRules } from './rules/screen-fade.js';
import { soundButtonRules } from './rules/sound-button.js';
import { starRules } from './rules/star.js';
import { hookPointFrameRules, targetRules } from './rules/target.js';
import { velocityCapRules } from './rules/velocity-cap.js';
import { wallRules } from './rules/wall.js';
import { zoomRules } from './rules/zoom.js';

/** Rule groups in tick order: each a name and the parts it runs, in order. */
export type SheetPlan = ReadonlyArray<readonly [group: string, ...parts: Rules[]]>;

/** `generalEvent`: the groups every sheet starts with. */
export const GENERAL_EVENT: SheetPlan = [
  ['Sound', soundButtonRules],
  ['Anchors', anchorRules],
  ['Star', starRules],
  ['Confetti', confettiRules],
  ['Fade', screenFadeRules],
];

/** The play layout's groups, after those of `generalEvent`. */
export const GAME_EVENT: SheetPlan = [
  ['Orbiqa API', hostRules, hostAudioRules, hostRequestRules],
  ['Colors', colorRules],
  ['Init', runStartRules, barColliderRules],
  ['Pause', pauseRules],
  ['Score', scoreRules],
  ['Generate', generateRules, cleanupRules],
  ['FX', ballTrailRules],
  ['Camera', cameraRules],
  ['Zoom', zoomRules],
  // The failure tests run before the wall moves in the same tick; the offer and the end screen are triggers.
  ['Game Over', failureRules, reviveRules, endScreenRules, wallRules],
  ['Physics', velocityCapRules],
  ['Target', targetRules],
  ['Grab', landingRules, hookPointFrameRules, grabRules],
];

/** The loader's groups, after those of `generalEvent`. */
export const LOADER_EVENT: SheetPlan = [['Progress', loaderRules, hostAudioRules, hostRequestRules]];

/** A sheet of the plans' groups, in order: each part's triggers are added, then its group. */
export function buildSheet(name: string, game: Game, ...plans: SheetPlan[]): GameSheet {
  const sheet = new Sheet<GameNames>(name);
  for (const plan of plans) {
    for (const [group, ...rules] of plan) {
      const parts = [];
      for (const add of rules) {
        const part = add(game, sheet);
        if (part) parts.push(part);
      }
      sheet.group(group, ...parts);
    }
  }
  return sheet;
}

export function buildGameEvent(game: Game): GameSheet {
  return buildSheet('gameEvent', game, GENERAL_EVENT, GAME_EVENT);
}

export function buildLoaderEvent(game: Game): GameSheet {
  return buildSheet('loaderEvent', game, GENERAL_EVENT, LOADER_EVENT);
}
