// The game's object types and families: kinds, images and frames, origins, image
// points, instance variables and behaviours of every type the layouts and rules use.
// The names of the game (names.ts) are derived from these tables.

import type { ParticleSettings } from '../../engine/behaviors/particles.js';
import type { BehaviorSpec, FamilyDef, FrameDef, ObjectTypeDef } from '../../engine/world/types.js';
import { FONT } from '../art/font.js';

/** Behaviour kinds as the engine registers them. */
export const B = {
  tween: 'tween',
  bullet: 'bullet',
  sine: 'sine',
  rotate: 'rotate',
  fade: 'fade',
  timer: 'timer',
  scrollTo: 'scroll-to',
  trail: 'trail',
  physics: 'physics',
} as const;

/**
 * One spec object shared by the entries that list it, so a setting added here would reach all of
 * them. `as const` keeps the kind and name as literals while `satisfies` still checks the shape.
 * The members of `endFam` do not list it: they get their tween from the family, under the name
 * "FamTween".
 */
const tween = { kind: B.tween, name: 'Tween' } as const satisfies BehaviorSpec;

/**
 * Origins are fractions of the frame's size, 0.5 and 0.5 being the centre, and they may lie
 * outside the image. `targetSelect` has 1.967 on a height of 61, which puts its origin about 120
 * units below the top edge, 59 past the bottom; at the model's height of 26.63 that is about 52.4
 * units. The rope's 0 and 0.5 put its origin in the middle of the left edge, so a change of width
 * moves only the far end.
 */
function frame(image: string, width: number, height: number, originX = 0.5, originY = 0.5, imagePoints?: FrameDef['imagePoints']): FrameDef {
  // Without image points the key is still present, holding undefined, so test its value and not
  // whether it exists.
  return { image, width, height, originX, originY, imagePoints };
}

/** An invisible helper sprite of the engine's 8 x 8 stand-in image; its variables and behaviours keep their names. */
function invisible<Name extends string, const Extra extends Omit<Partial<ObjectTypeDef>, 'name'> = {}>(
  name: Name,
  extra: Extra = {} as Extra,
): Omit<ObjectTypeDef, 'name' | keyof Extra> & { readonly name: Name } & Extra {
  // `extra` is spread last, so a key in it replaces the default, `frames` included; the parameter
  // type rules out only `name`. An origin in `extra` is used twice: it goes into the default frame
  // and, through the spread, onto the type itself, which keeps the two equal, as for `futureRope`
  // with 0 and 0.5. The return type drops the keys of `Extra` from the general definition, so that
  // the literal variable and behaviour names are not widened.
  return { name, kind: 'sprite', invisible: true, frames: [frame('levelCeator', 8, 8, extra.originX ?? 0.5, extra.originY ?? 0.5)], ...extra };
}

/** The one-shot star burst of a scoring landing: what the `starParticle` emitter spawns. */
export const STAR_BURST: Readonly<ParticleSettings> = Object.freeze({
  particleType: 'starSprite',
  count: 7,
  sprayCone: 360,
  speed: 300,
  speedSpread: 50,
  size: 80,
  sizeSpread: 20,
  opacity: 100,
  growth: 0,
  positionSpread: 0,
  acceleration: -500,
  gravity: 0,
  angleJitter: 0,
  speedJitter: 400,
  opacityJitter: 0,
  lifetime: 1,
});

/**
 * `as const` keeps each name a literal, which is what `TypeName` is built from; a duplicate name
 * would merge into that union without a compile error. Models key their overrides by behaviour
 * name, so names must differ within a type, as the four sines of `confetti` do, and a rename must
 * be carried over to models.ts. Physics is not listed on the colliders because `physicsFam` adds
 * it. A spike tile is drawn 155 x 0.35 = 54.25 wide, so the strip of 133 holds about two and a
 * half.
 */
export const OBJECT_TYPES = [
  invisible('playerCol', { vars: { ropeAngle: 0, direction: 0, sX: 0, combo: 0 }, behaviors: [tween] }),
  { name: 'player', kind: 'sprite', frames: [frame('player-0', 139, 139), frame('player-1', 183, 215, 0.328, 0.521)] },
  invisible('trailPin'),
  {
    name: 'target',
    kind: 'sprite',
    frames: [frame('target-0', 154, 155), frame('target-1', 154, 154), frame('target-2', 154, 154)],
    vars: { canPick: 0, picked: 0, starter: 0 },
    behaviors: [tween],
    indexed: true,
  },
  { name: 'targetSelect', kind: 'sprite', frames: [frame('targetSelect', 33, 61, 0.5, 1.967)], behaviors: [tween] },
  invisible('hookCol', { behaviors: [tween] }),
  { name: 'rope', kind: 'sprite', frames: [frame('rope', 20, 31, 0, 0.5)], behaviors: [tween] },
  invisible('futureRope', { originX: 0, originY: 0.5 }),
  invisible('theWay', { originX: 0, originY: 0.5 }),
  { name: 'ground', kind: 'sprite', frames: [frame('ground', 268, 125)], vars: { starter: 0 }, behaviors: [tween], indexed: true },
  invisible('groundCol', { behaviors: [tween], indexed: true }),
  {
    name: 'spikeTiled',
    kind: 'tiled',
    tile: { image: 'spike', width: 155, height: 160 },
    // The strip is 133 across, less than one full tile: drawn small, it shows a row of teeth.
    tileScale: 0.35,
    originX: 0.5,
    originY: 0,
    vars: { follow: 1200 },
    behaviors: [{ kind: B.bullet, name: 'Bullet', settings: { speed: 0, acceleration: 0, gravity: 0, angleOfMotion: 0 } }, tween],
  },
  invisible('camera', { behaviors: [{ kind: B.scrollTo, name: 'ScrollTo' }, { kind: B.timer, name: 'Timer' }] }),
  { name: 'deadLine', kind: 'sprite', frames: [frame('deadLine', 34, 80)], behaviors: [tween] },
  { name: 'gradient', kind: 'tiled', tile: { image: 'gradient', width: 1, height: 452, repeatY: false }, originX: 0.5, originY: 1 },
  {
    name: 'levelCeator',
    kind: 'sprite',
    frames: [frame('levelCeator', 250, 250, 0.5, 0.5, [[0, 0.5], [1, 0.5], [0.5, 0.5]])],
  },
  { name: 'spriteFont', kind: 'text', font: FONT, vars: { which: '' }, behaviors: [tween] },
  {
    name: 'tuto',
    kind: 'sprite',
    frames: [frame('tuto-0', 324, 401, 0.42, 0.03), frame('tuto-1', 324, 431, 0.42, 0.03)],
    animationSpeed: 3,
    vars: { which: 0 },
    behaviors: [tween],
  },
  invisible('anchor', { vars: { which: 0 } }),
  { name: 'pauseButton', kind: 'sprite', frames: [frame('pauseButton', 300, 300)] },
  invisible('pauseCreator', { behaviors: [tween] }),
  { name: 'pausePlay', kind: 'sprite', frames: [frame('pausePlay', 300, 300)] },
  { name: 'pauseHome', kind: 'sprite', frames: [frame('pauseHome', 300, 300)] },
  { name: 'soundButton', kind: 'sprite', frames: [frame('soundButton-0', 300, 300), frame('soundButton-1', 400, 400)] },
  {
    name: 'trail',
    kind: 'sprite',
    frames: [frame('trail', 52, 52)],
    behaviors: [{ kind: B.trail, name: 'Trail', settings: { length: 30, resolution: 1, headWidth: 25, tailWidth: 2 } }, tween],
  },
  { name: 'tapFx', kind: 'sprite', frames: [frame('tapFx', 608, 608)], behaviors: [tween] },
  {
    name: 'starParticle',
    kind: 'particles',
    invisible: true,
    behaviors: [{ kind: 'particles', name: 'Particles', settings: { ...STAR_BURST } }],
  },
  { name: 'starSprite', kind: 'sprite', frames: [frame('starSprite', 100, 100)], behaviors: [tween] },
  {
    name: 'confetti',
    kind: 'sprite',
    frames: [frame('confetti', 36, 36)],
    behaviors: [
      { kind: B.fade, name: 'Fade', settings: { activeAtCreation: false } },
      { kind: B.sine, name: 'Sine', settings: { movement: 'height', active: false } },
      { kind: B.sine, name: 'Sine2', settings: { movement: 'horizontal', active: false } },
      { kind: B.sine, name: 'Sine3', settings: { movement: 'vertical', active: true } },
      { kind: B.sine, name: 'Sine4', settings: { movement: 'opacity', active: true } },
      { kind: B.bullet, name: 'Bullet', settings: { gravity: 200 } },
      tween,
      { kind: B.timer, name: 'Timer' },
      { kind: B.rotate, name: 'Rotate' },
    ],
  },
  { name: 'fader', kind: 'tiled', tile: { image: 'fader', width: 8, height: 8 }, vars: { which: 0 }, behaviors: [tween] },
  { name: 'falseSprite', kind: 'sprite', frames: [frame('falseSprite', 107, 107)], behaviors: [tween] },
  invisible('revivePop', { vars: { active: 0, which: 0 }, behaviors: [tween] }),
  { name: 'heartBack', kind: 'sprite', frames: [frame('heartBack', 429, 428)], behaviors: [{ kind: B.rotate, name: 'Rotate', settings: { speed: 100 } }] },
  { name: 'heart', kind: 'sprite', frames: [frame('heart', 255, 225)], behaviors: [{ kind: B.sine, name: 'Sine', settings: { active: false } }] },
  {
    name: 'adsButton',
    kind: 'sprite',
    frames: [frame('adsButton-0', 600, 300), frame('adsButton-1', 500, 250, 0.501, 0.646)],
    behaviors: [{ kind: B.sine, name: 'Sine', settings: { movement: 'angle', magnitude: 20, period: 1, active: false } }],
  },
  { name: 'endPop', kind: 'sprite', frames: [frame('endPop', 982, 800)], behaviors: [tween] },
  { name: 'endBars', kind: 'sprite', frames: [frame('endBars', 591, 142)] },
  { name: 'endScoreIcon', kind: 'sprite', frames: [frame('endScoreIcon', 205, 206)] },
  { name: 'endBestIcon', kind: 'sprite', frames: [frame('endBestIcon', 205, 206)], behaviors: [tween] },
  {
    name: 'okayButton',
    kind: 'sprite',
    frames: [frame('okayButton', 600, 400)],
    behaviors: [{ kind: B.sine, name: 'Sine', settings: { movement: 'angle', magnitude: 20, period: 1, active: false } }, tween],
  },
] as const satisfies ReadonlyArray<ObjectTypeDef>;

/** Every object type's name. */
export type TypeName = (typeof OBJECT_TYPES)[number]['name'];

/**
 * Stands after the type table because members are checked against `TypeName`, so a misspelt member
 * does not compile. A family's behaviours come on top of those a member lists itself: `playerCol`
 * has its own "Tween" and gets "Physics" here. Models override that body under the key "Physics",
 * so the name must stay the same in both places. `cleanerFam` has no behaviours and only groups
 * hook points with bars, the two types that chunk templates place as children. The members of
 * `endFam` have no "Tween", so their tweens are found under "FamTween".
 */
export const FAMILIES = [
  {
    name: 'physicsFam',
    members: ['playerCol', 'groundCol', 'hookCol'],
    behaviors: [{ kind: B.physics, name: 'Physics' }],
  },
  { name: 'cleanerFam', members: ['target', 'ground'] },
  { name: 'endFam', members: ['heartBack', 'heart', 'adsButton'], behaviors: [{ kind: B.tween, name: 'FamTween' }] },
] as const satisfies ReadonlyArray<FamilyDef<{ type: TypeName; family: string; layer: string }>>;

/** Every family's name. */
export type FamilyName = (typeof FAMILIES)[number]['name'];
