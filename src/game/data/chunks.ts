// The authored chunk catalogue: the 40 `levelCeator` templates "0" to "39" the endless world is cut from.
//
// Offsets are from the root's centre. Template "0" is deliberately empty: the
// generator fills it with two hook points of its own at random heights.

import { rgb, type ChildData, type ChildLink, type ModelData, type TemplateDef } from '../../engine/world/types.js';
import type { GameNames } from '../names.js';

type Child = ChildData<GameNames>;

/** A chunk template: its name stays a literal, so the chunk names are a type (the generator's choices among them). */
interface ChunkTemplate<Name extends string> {
  readonly name: Name;
  readonly root: ModelData<GameNames> & { readonly type: 'levelCeator' };
}

/**
 * How a chunk child hangs on its root: it goes where the root goes and dies with it,
 * but keeps its own visibility and opacity, because the root is hidden the moment it
 * exists and its children must stay on screen.
 */
export const CHUNK_LINK: Readonly<ChildLink> = Object.freeze({
  x: true,
  y: true,
  width: true,
  height: true,
  angle: true,
  zElevation: true,
  visible: false,
  opacity: false,
  destroyWithParent: true,
});

/** A bar, 84 x 40; chunk bars always score (`starter` 0). */
function g(dx: number, dy: number, angle = 0): Child {
  return { type: 'ground', dx, dy, angle, width: 84, height: 40, vars: { starter: 0 }, link: CHUNK_LINK };
}

/**
 * A plain hook point, 50 x 50. The angle is only what was authored; a hook point
 * is turned to 0 when it is created, so it never shows.
 */
function t(dx: number, dy: number, angle?: number): Child {
  const child: Child = {
    type: 'target',
    dx,
    dy,
    width: 50,
    height: 50,
    vars: { canPick: 0, picked: 0, starter: 0 },
    link: CHUNK_LINK,
  };
  return angle === undefined ? child : { ...child, angle };
}

/**
 * The root is a 1080 x 600 box centred on the chunk; its faint black tint would only
 * show if the generator forgot to hide it. Bars come first, then hook points.
 */
function chunk<const Name extends string>(name: Name, grounds: Child[], targets: Child[]): ChunkTemplate<Name> {
  return {
    name,
    root: {
      type: 'levelCeator',
      width: 1080,
      height: 600,
      angle: 0,
      tint: rgb(0, 0, 0),
      opacity: 22,
      visible: true,
      children: [...grounds, ...targets],
    },
  };
}

export const CHUNK_TEMPLATES = [
  chunk('0', [], []),
  chunk('1',
    [g(-256, 224), g(-176, 224), g(160, 64), g(240, 64)],
    [t(-352, -128), t(208, -224)]),
  chunk('2',
    [
      g(-448, 256), g(-288, 256), g(-208, 64), g(-128, 64), g(0, -160), g(160, 64), g(240, 64),
      g(272, 256), g(432, 256),
    ],
    [t(-432, -240), t(416, -240)]),
  chunk('3',
    [g(-416, -208, 270), g(-416, 208, 270), g(368, -208, 270), g(384, 208, 270)],
    [t(-416, -144), t(-416, 144), t(368, -144), t(384, 144)]),
  chunk('4',
    [g(-304, -192, 270), g(320, -192, 270)],
    [t(-304, -128), t(320, -128)]),
  chunk('5',
    [g(-224, -16), g(208, -16)],
    [t(-400, -208), t(0, -208), t(400, -208)]),
  chunk('6',
    [
      g(-416, -32, 270), g(-336, -112), g(-336, 48), g(-256, -32, 270), g(256, -32, 270),
      g(336, -112), g(336, 48), g(416, -32, 270),
    ],
    [t(-336, -32), t(335, -35)]),
  chunk('7',
    [g(-368, 0, 270), g(-288, -80), g(-288, 80), g(-208, 0, 270)],
    [t(-288, 0)]),
  chunk('8',
    [
      g(-432, -160, 45), g(-368, -96, 45), g(-240, -96, 135), g(-176, -160, 135), g(-64, 176, 45),
      g(64, 176, 135), g(176, -160, 45), g(240, -96, 45), g(368, -112, 135), g(432, -176, 135),
    ],
    [t(-304, -48), t(0, 16), t(304, -48)]),
  chunk('9',
    [
      g(-240, -80, 45), g(-176, -16, 45), g(-112, 48, 45), g(-48, 112, 45), g(32, 112, 135),
      g(96, 48, 135), g(160, -16, 135), g(224, -80, 135),
    ],
    [t(-288, -128), t(272, -128)]),
  chunk('10',
    [g(-320, 128), g(-240, 128), g(320, -192)],
    [t(-400, 128), t(240, -192)]),
  chunk('11',
    [
      g(-432, 176), g(-352, 176), g(-272, 176), g(-192, 176), g(176, 176), g(256, 176),
      g(336, 176), g(416, 176),
    ],
    [t(-432, -128), t(0, -128)]),
  chunk('12',
    [
      g(-416, 176), g(-336, 176), g(-256, 176), g(-48, 176), g(32, 176), g(288, 176), g(368, 176),
      g(448, 176),
    ],
    [t(-329, -233), t(299, -233)]),
  chunk('13',
    [
      g(-352, 0, 45), g(-288, 64, 45), g(-224, 128, 45), g(-96, 192), g(-16, 192), g(64, 192),
      g(144, 192), g(224, 192), g(304, 192),
    ],
    [t(-400, -48), t(81, -96)]),
  chunk('14',
    [
      g(-304, 176), g(-224, 176), g(-144, 176), g(-64, 176), g(48, -80, 90), g(48, 0, 90),
      g(48, 80, 90), g(144, 176), g(224, 176), g(304, 176), g(384, 176),
    ],
    [t(-368, -160), t(48, -160)]),
  chunk('15',
    [],
    [t(-304, -128), t(256, -128)]),
  chunk('16',
    [g(-272, 128), g(-192, 128), g(-112, 128), g(160, 128), g(240, 128), g(320, 128)],
    [t(-416, -144), t(48, -160)]),
  chunk('17',
    [g(128, 192), g(208, 192), g(288, 192), g(368, 192)],
    [t(-400, -144), t(112, 0)]),
  chunk('18',
    [
      g(-384, 64, 20), g(-304, 96, 20), g(-224, 128, 20), g(-144, 160, 20), g(112, 64, 20),
      g(192, 96, 20), g(272, 128, 20), g(352, 160, 20),
    ],
    [t(-304, -160), t(192, -160)]),
  chunk('19',
    [
      g(-432, 128, 325), g(-352, 128, 35), g(-272, 128, 325), g(-192, 128, 35), g(-112, 128, 325),
      g(-32, 128, 35), g(48, 128, 325), g(128, 128, 35), g(208, 128, 325), g(288, 128, 35),
      g(368, 128, 325), g(448, 128, 35),
    ],
    [t(-400, -128)]),
  chunk('20',
    [g(-192, 144), g(-112, 144), g(-32, 144), g(48, 144), g(128, 144), g(208, 144)],
    [t(-240, -64), t(272, -64)]),
  chunk('21',
    [
      g(-432, 96), g(-368, 48), g(-304, 0), g(-176, 0), g(-112, 48), g(-48, 96), g(32, 96),
      g(96, 48), g(160, 0), g(288, 0), g(352, 48), g(416, 96),
    ],
    [t(-240, -16), t(224, -16)]),
  chunk('22',
    [
      g(-192, 0), g(-112, 0), g(0, -160, 270), g(0, -80, 270), g(0, 96, 270), g(0, 176, 270),
      g(96, 0), g(176, 0),
    ],
    [t(-256, 0), t(240, 0)]),
  chunk('23',
    [
      g(-304, -208, 270), g(-304, -16, 270), g(-304, 176, 270), g(272, -208, 270),
      g(272, -16, 270), g(272, 176, 270),
    ],
    [t(-304, -144), t(272, -144)]),
  chunk('24',
    [
      g(-304, 112), g(-224, 112), g(-144, 112), g(-64, 112), g(80, -128), g(160, -128),
      g(240, -128), g(320, -128),
    ],
    [t(-368, 112), t(384, -128)]),
  chunk('25',
    [g(-320, 16), g(-240, 16), g(-160, 16), g(-80, 16)],
    [t(-384, 16), t(-16, 16)]),
  chunk('26',
    [
      g(-352, 80), g(-272, 80), g(-192, 80), g(-112, 80), g(-32, 80), g(48, 80), g(128, 80),
      g(208, 80), g(288, 80), g(368, 80),
    ],
    [t(-320, -160), t(320, -160)]),
  chunk('27',
    [
      g(-320, 16), g(-240, 16), g(-160, 16), g(-80, 16), g(0, 16), g(80, 16), g(160, 16),
      g(240, 16), g(320, 16),
    ],
    [t(-336, -160), t(336, -160)]),
  chunk('28',
    [g(-160, -96), g(-80, -96), g(0, -96), g(80, -96), g(160, -96)],
    [t(-352, -160), t(368, -160)]),
  chunk('29',
    [g(320, -160, 270), g(320, -80, 270), g(320, 0, 270), g(320, 80, 270), g(320, 160, 270)],
    [t(-335, 1), t(-15, 3), t(320, -224), t(320, 224)]),
  chunk('30',
    [
      g(-256, 64, 300), g(-208, 144, 180), g(-160, 64, 60), g(-32, -176, 300), g(16, -96, 180),
      g(64, -176, 60), g(192, 64, 300), g(240, 144, 180), g(288, 64, 60),
    ],
    [t(-208, -176), t(240, -192)]),
  chunk('31',
    [g(-48, -16, 300), g(0, 64, 180), g(48, -16, 60)],
    [t(-336, -144), t(336, -144)]),
  chunk('32',
    [g(-320, -128), g(-240, -128), g(-160, -128), g(144, 32), g(224, 32), g(304, 32), g(384, 32)],
    [t(-384, -128), t(-96, -128)]),
  chunk('33',
    [g(-192, 112, 327.3), g(192, 64, 327.8), g(272, 16, 327.3), g(352, -32, 327.3)],
    [t(-416, -144), t(0, -144), t(368, -144)]),
  chunk('34',
    [
      g(-320, -144, 270), g(-320, -64, 270), g(-320, 16, 270), g(-320, 96, 270), g(-320, 176, 270),
      g(304, -144, 270), g(304, -64, 270), g(304, 16, 270), g(304, 96, 270), g(304, 176, 270),
    ],
    [t(-320, -208), t(304, -208)]),
  chunk('35',
    [
      g(-378, -125), g(-277, -222, 270), g(-277, -25, 270), g(-179, -126), g(149, 110),
      g(250, 13, 270), g(250, 210, 270), g(348, 109),
    ],
    [t(-277, -125), t(250, 110)]),
  // The two hook points that cap the column of bars were authored turned with it.
  chunk('36',
    [
      g(-384, 0), g(-304, 0), g(-224, 0), g(-144, 0), g(336, -128, 90), g(336, -48, 90),
      g(336, 32, 90), g(336, 112, 90),
    ],
    [t(-448, 0), t(-80, 0), t(336, -192, 90), t(336, 176, 90)]),
  chunk('37',
    [
      g(-368, 128), g(-288, 128), g(-208, 128), g(-128, 128), g(112, -160), g(192, -160),
      g(352, -160),
    ],
    [t(-368, 48), t(352, -80)]),
  chunk('38',
    [
      g(-336, -16, 35), g(-272, 32, 35), g(-80, 96, 180), g(0, 96, 180), g(80, 96, 180),
      g(272, 32, 145), g(336, -16, 145),
    ],
    [t(-400, -64), t(400, -64)]),
  chunk('39',
    [
      g(-416, -208, 315), g(-416, -80, 225), g(-288, -208, 225), g(-288, -80, 315),
      g(256, 64, 315), g(256, 192, 225), g(384, 64, 225), g(384, 192, 315),
    ],
    [t(-352, -144), t(0, 0), t(320, 128)]),
] as const satisfies ReadonlyArray<TemplateDef<GameNames>>;

/** Every chunk template's name. */
export type ChunkName = (typeof CHUNK_TEMPLATES)[number]['name'];
