// The on-screen buttons as a player sees them: every pressable button that exists now,
// with its name, whether a press would count right now, and its box on the window (in
// window layout units), so that tests and tools press them where a finger would.

import type { Instance } from '../engine/world/instance.js';
import type { ButtonName } from '../shared/snapshot-types.js';
import type { Game } from './game.js';
import { END_POPUP, OFFER_BUTTON, type TypeName } from './names.js';
import { mayPressOkay } from './rules/end-screen.js';
import { mayOpenMenu, mayPressMenu } from './rules/pause.js';
import { mayPressOffer } from './rules/revive.js';

export type { ButtonName };

export interface ScreenButton {
  name: ButtonName;
  /** Whether a touch starting on it now would count. */
  allowed: boolean;
  /** Its centre (the point its art is drawn about) and its size, in window layout units. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Each kind of button: its type, the name of each of its instances, and whether it may be pressed. */
const KINDS: ReadonlyArray<{ type: TypeName; name: (i: Instance) => ButtonName; allowed: (game: Game, i: Instance) => boolean }> = [
  { type: 'pauseButton', name: () => 'pause', allowed: (game) => mayOpenMenu(game) },
  { type: 'pausePlay', name: () => 'play', allowed: (game) => mayPressMenu(game) },
  { type: 'pauseHome', name: () => 'home', allowed: (game) => mayPressMenu(game) },
  { type: 'soundButton', name: () => 'sound', allowed: (game) => mayPressMenu(game) },
  { type: OFFER_BUTTON, name: (i) => (i.frame === 0 ? 'accept' : 'decline'), allowed: (game, i) => mayPressOffer(game, i) },
  { type: 'okayButton', name: () => 'okay', allowed: (_game, i) => mayPressOkay(i) && i.parent?.type.name === END_POPUP },
];

export function screenButtons(game: Game): ScreenButton[] {
  const rt = game.rt;
  if (!rt.hasWorld) return [];
  const out: ScreenButton[] = [];
  for (const kind of KINDS) {
    for (const i of game.world.instancesOf(kind.type)) {
      // Every button's art is drawn about its origin (the decline button's lies below its box's middle).
      const at = i.layer.toWindow(i.x, i.y);
      const s = i.layer.effectiveScale;
      out.push({
        name: kind.name(i),
        allowed: !rt.suspended && kind.allowed(game, i),
        x: at.x,
        y: at.y,
        width: Math.abs(i.width) * s,
        height: Math.abs(i.height) * s,
      });
    }
  }
  return out;
}
