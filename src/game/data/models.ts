// The model instances: what every run-time creation without a template starts from, one
// per object type that is only made at run time.
//
// Behaviour overrides are keyed by the behaviour's name on its type: "Physics" (the
// physics family), "Sine" to "Sine4", "Bullet", "Rotate" and "Trail". A model's size is
// the size at the frame it names; a child's offset is from its root's position.

import { rgb, WHITE, type ChildData, type ChildLink, type ModelData } from '../../engine/world/types.js';
import type { GameNames, TypeName } from '../names.js';

type Model = ModelData<GameNames>;
type Child = ChildData<GameNames>;

const RED = rgb(255, 33, 49);
const GREEN = rgb(0, 225, 68);
const YELLOW = rgb(255, 200, 37);
const SLATE = rgb(101, 115, 146);

/** Bars and hook anchors never move by physics; they are carried by their objects. */
function staticBody(shape: 'box' | 'circle', elasticity: number): Record<string, unknown> {
  return {
    immovable: true,
    shape,
    fixedRotation: false,
    density: 1,
    friction: 0,
    elasticity,
    linearDamping: 0,
    angularDamping: 0.01,
    bullet: false,
    enabled: true,
  };
}

/** A button that rocks on its angle, by up to 20 degrees each way once a second, once a rule starts it. */
const ROCKING = Object.freeze({ movement: 'angle', magnitude: 20, period: 1, active: false });

/**
 * The revive popup grows from nothing by tweening its root's size, so its parts follow
 * the root's size; the root never moves, so they need not follow its position.
 */
const REVIVE_PART: Readonly<ChildLink> = Object.freeze({ width: true, height: true, destroyWithParent: true });

/** The pause menu's buttons grow with the root (0 to 8 units wide), as the revive parts do, and also turn with it. */
const PAUSE_BUTTON: Readonly<ChildLink> = Object.freeze({
  width: true,
  height: true,
  angle: true,
  destroyWithParent: true,
});

/** The end popup flies in and out by its y, so every part rides on its position; its texts and button no more. */
const END_PART: Readonly<ChildLink> = Object.freeze({ x: true, y: true, destroyWithParent: true });
/** Its panel art also keeps to the panel's size and angle. */
const END_ART: Readonly<ChildLink> = Object.freeze({
  x: true,
  y: true,
  width: true,
  height: true,
  angle: true,
  destroyWithParent: true,
});

/**
 * The score and best numbers start at their position and grow to the right; one too long for
 * its bar is drawn smaller. The box ends where the bar's rounded slot still holds a digit's
 * full height (the slot's end lies at +157, its round part begins at +125), not past it.
 */
function endText(which: 'endScore' | 'endBest', dy: number): Child {
  return {
    type: 'spriteFont',
    dx: -48,
    dy,
    width: 196,
    height: 76,
    originX: 0,
    originY: 0.5,
    tint: WHITE,
    opacity: 100,
    vars: { which },
    text: { scale: 0.5, spacing: 5, halign: 'left', valign: 'center', shrink: true },
    link: END_PART,
  };
}

function menuButton(type: TypeName, dx: number, tint: number, frame?: number): Child {
  const child: Child = { type, dx, dy: 0, width: 262.5, height: 262.5, tint, opacity: 100, link: PAUSE_BUTTON };
  return frame === undefined ? child : { ...child, frame };
}

export const MODEL_INSTANCES: Readonly<Record<string, Model>> = {
  // A hook point spawned on its own (the plain chunk's two) is an ordinary one.
  target: { type: 'target', width: 50, height: 50, vars: { canPick: 0, picked: 0, starter: 0 } },
  groundCol: {
    type: 'groundCol',
    width: 73,
    height: 21,
    tint: WHITE,
    opacity: 100,
    visible: false,
    // Scoring bars throw the ball back faster than it came; a starter bar's collider is set to 1 on creation.
    behaviors: { Physics: staticBody('box', 1.3) },
  },
  hookCol: {
    type: 'hookCol',
    width: 10,
    height: 10,
    tint: WHITE,
    opacity: 100,
    visible: false,
    behaviors: { Physics: staticBody('circle', 1) },
  },
  rope: { type: 'rope', width: 20, height: 8, tint: WHITE, opacity: 100, visible: true },
  // Re-tinted to the selected hook point's colour on creation.
  targetSelect: { type: 'targetSelect', width: 14.38, height: 26.63, tint: WHITE, opacity: 100, visible: true },
  // The size is only a placeholder for the box; the ribbon's own bounds replace it every tick.
  trail: {
    type: 'trail',
    width: 60,
    height: 60,
    tint: WHITE,
    opacity: 50,
    visible: true,
    behaviors: { Trail: { length: 30, resolution: 1, headWidth: 25, tailWidth: 2 } },
  },
  tapFx: { type: 'tapFx', width: 608, height: 608, tint: WHITE, opacity: 100, visible: true },
  // An emitter has no size of its own; its burst is STAR_BURST (objects.ts).
  starParticle: { type: 'starParticle', tint: WHITE, opacity: 100, visible: true },
  starSprite: { type: 'starSprite', width: 100, height: 100, tint: WHITE, opacity: 100, visible: true },
  // Rescaled, re-tinted and set in motion by the shower's own rules; these are the fixed parts.
  confetti: {
    type: 'confetti',
    width: 224,
    height: 224,
    tint: rgb(255, 72, 29),
    opacity: 100,
    visible: true,
    behaviors: {
      Sine: { movement: 'height', period: 0.6, periodRandom: 0.1, active: false },
      Sine2: {
        movement: 'horizontal',
        period: 3,
        periodRandom: 2,
        periodOffsetRandom: 4,
        magnitude: 100,
        magnitudeRandom: 60,
        active: false,
      },
      Sine3: {
        movement: 'vertical',
        period: 3,
        periodRandom: 2,
        periodOffsetRandom: 4,
        magnitude: 60,
        magnitudeRandom: 60,
        active: true,
      },
      // Swings about full opacity with twice its range, clamped to 0..100.
      Sine4: { movement: 'opacity', period: 3, periodRandom: 2, periodOffsetRandom: 4, magnitude: 200, active: true },
      Bullet: { gravity: 200, acceleration: 0 },
    },
  },
  // Resized to cover the screen every tick.
  fader: { type: 'fader', width: 2293, height: 3796, tint: WHITE, opacity: 100, visible: true, vars: { which: 0 } },
  falseSprite: { type: 'falseSprite', width: 152.18, height: 150.51, tint: RED, opacity: 100, visible: true },
  revivePop: {
    type: 'revivePop',
    width: 600,
    height: 600,
    tint: WHITE,
    opacity: 100,
    visible: false,
    vars: { active: 0, which: 0 },
    children: [
      // Accept: rocks once the popup has grown.
      {
        type: 'adsButton',
        dx: 0,
        dy: 86,
        width: 300,
        height: 150,
        frame: 0,
        tint: GREEN,
        opacity: 100,
        behaviors: { Sine: { ...ROCKING } },
        link: REVIVE_PART,
      },
      // Decline: its frame's image is drawn off centre, so it keeps its own origin; it never rocks.
      {
        type: 'adsButton',
        dx: 0,
        dy: 256,
        width: 250,
        height: 125,
        frame: 1,
        originX: 0.501,
        originY: 0.646,
        tint: RED,
        opacity: 100,
        behaviors: { Sine: { active: false } },
        link: REVIVE_PART,
      },
      {
        type: 'heartBack',
        dx: 0,
        dy: -216,
        width: 237.2,
        height: 236.7,
        tint: WHITE,
        opacity: 100,
        behaviors: { Rotate: { speed: 100 } },
        link: REVIVE_PART,
      },
      // Its pulse towards white is a colour tween started on creation.
      {
        type: 'heart',
        dx: 0,
        dy: -209.4,
        width: 141,
        height: 124.4,
        tint: rgb(166, 128, 255),
        opacity: 100,
        link: REVIVE_PART,
      },
    ],
  },
  endPop: {
    type: 'endPop',
    width: 491,
    height: 400,
    tint: SLATE,
    opacity: 100,
    visible: true,
    children: [
      { type: 'endBars', dx: 13, dy: -79, width: 295.5, height: 71, tint: SLATE, opacity: 100, link: END_ART },
      { type: 'endBars', dx: 13, dy: 44, width: 295.5, height: 71, tint: SLATE, opacity: 100, link: END_ART },
      { type: 'endScoreIcon', dx: -116, dy: -79, width: 102.5, height: 103, tint: YELLOW, opacity: 100, link: END_ART },
      { type: 'endBestIcon', dx: -116, dy: 44, width: 102.5, height: 103, tint: YELLOW, opacity: 100, link: END_ART },
      endText('endScore', -75),
      endText('endBest', 48),
      // Hidden and shrunk to nothing on creation; shown when the host has taken the second report.
      {
        type: 'okayButton',
        dx: 0,
        dy: 191,
        width: 300,
        height: 200,
        tint: GREEN,
        opacity: 100,
        behaviors: { Sine: { ...ROCKING } },
        link: END_PART,
      },
    ],
  },
  // Created at the screen's centre: play at x 235, home at 540, sound at 846.
  pauseCreator: {
    type: 'pauseCreator',
    width: 8,
    height: 8,
    tint: WHITE,
    opacity: 100,
    visible: false,
    children: [
      menuButton('pausePlay', -305, GREEN),
      menuButton('pauseHome', 0, rgb(124, 107, 255)),
      menuButton('soundButton', 306, YELLOW, 0),
    ],
  },
};
