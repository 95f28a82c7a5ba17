// The colour palettes of hook points, bars, the start bar and the confetti.

import { rgb, type Color } from '../../engine/world/types.js';

export const HOOK_POINT_COLORS: ReadonlyArray<Color> = [rgb(196, 148, 255), rgb(124, 107, 255), rgb(162, 122, 255)];
export const SCORING_BAR_COLORS: ReadonlyArray<Color> = [rgb(255, 235, 87), rgb(255, 200, 37), rgb(255, 180, 66)];
export const START_BAR_COLOR: Color = rgb(166, 128, 255);
export const CONFETTI_COLORS: ReadonlyArray<Color> = [...HOOK_POINT_COLORS, ...SCORING_BAR_COLORS];
export const WHITE: Color = rgb(255, 255, 255);
