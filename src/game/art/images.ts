// Owns the game's image catalogue: every sprite, tile and icon drawn as lean SVG text.
//
// Style: flat, chunky and rounded, read against a black background. Anything the game
// tints is drawn in neutral greys only (white highlight, light body, grey shade, darker
// lip), so a tint multiplies into a clean light/body/shade ramp of that colour; details
// that must survive any tint are near-black ink. Only the hero ball carries its own colours.
// Each image is exactly its pixel size (width, height and a matching viewBox). The font
// atlas is font.ts's own image.

export interface ImageArt {
  name: string;
  width: number;
  height: number;
  svg: string;
}


import { confettiPiece, deadLine, fader, falseCross, gradientWash, groundBar, playerFree, playerHanging, rope, spikeTile, starSprite, tapFx, targetHooked, targetIdle, targetSelectTick, targetSelected, trail } from './play-art.js';
import { adsAccept, adsDecline, endBars, endBestIcon, endPop, endScoreIcon, heart, heartBack, levelCreator, okayButton, pauseButton, pauseHome, pausePlay, soundOff, soundOn, tutoHand } from './screen-art.js';

// ---------------------------------------------------------------- catalogue

function art(name: string, width: number, height: number, svg: string): ImageArt {
  return { name, width, height, svg };
}

/** Builds the catalogue afresh (pure and deterministic). */
export function buildImages(): ImageArt[] {
  return [
    art('player-0', 139, 139, playerFree()),
    art('player-1', 183, 215, playerHanging()),
    art('target-0', 154, 155, targetIdle()),
    art('target-1', 154, 154, targetSelected()),
    art('target-2', 154, 154, targetHooked()),
    art('targetSelect', 33, 61, targetSelectTick()),
    art('rope', 20, 31, rope()),
    art('ground', 268, 125, groundBar()),
    art('spike', 155, 160, spikeTile()),
    art('deadLine', 34, 80, deadLine()),
    art('gradient', 1, 452, gradientWash()),
    art('tuto-0', 324, 401, tutoHand(false)),
    art('tuto-1', 324, 431, tutoHand(true)),
    art('pauseButton', 300, 300, pauseButton()),
    art('trail', 52, 52, trail()),
    art('tapFx', 608, 608, tapFx()),
    art('starSprite', 100, 100, starSprite()),
    art('confetti', 36, 36, confettiPiece()),
    art('fader', 8, 8, fader()),
    art('falseSprite', 107, 107, falseCross()),
    art('heartBack', 429, 428, heartBack()),
    art('heart', 255, 225, heart()),
    art('adsButton-0', 600, 300, adsAccept()),
    art('adsButton-1', 500, 250, adsDecline()),
    art('endPop', 982, 800, endPop()),
    art('endBars', 591, 142, endBars()),
    art('endScoreIcon', 205, 206, endScoreIcon()),
    art('endBestIcon', 205, 206, endBestIcon()),
    art('okayButton', 600, 400, okayButton()),
    art('pausePlay', 300, 300, pausePlay()),
    art('pauseHome', 300, 300, pauseHome()),
    art('soundButton-0', 300, 300, soundOn()),
    art('soundButton-1', 400, 400, soundOff()),
    art('levelCeator', 250, 250, levelCreator()),
  ];
}

export const IMAGES: ReadonlyArray<ImageArt> = buildImages();

/** Images drawn in their own colours; every other image is neutral grey and meant to be tinted. */
export const FULL_COLOUR_IMAGES: ReadonlySet<string> = new Set(['player-0', 'player-1']);
