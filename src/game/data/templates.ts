// The named templates other than the chunks': the revive bar and hook point, and the
// bonus label. Looked up by type and name together.

import { rgb, WHITE, type TemplateDef } from '../../engine/world/types.js';
import type { GameNames, TypeName } from '../names.js';

const YELLOW = rgb(255, 200, 37);

/**
 * Named templates, looked up by type and name together: "revive" is a bar for `ground`
 * and a hook point for `target`. Their `starter` 1 is what makes the revive bar a
 * non-scoring one and lets the next revive shrink both away.
 */
export const SMALL_TEMPLATES = [
  {
    type: 'ground',
    name: 'revive',
    root: { type: 'ground', width: 84, height: 40, tint: rgb(169, 133, 255), vars: { starter: 1 } },
  },
  {
    type: 'target',
    name: 'revive',
    root: { type: 'target', width: 50, height: 50, tint: WHITE, vars: { canPick: 0, picked: 0, starter: 1 } },
  },
  {
    type: 'spriteFont',
    name: 'bonusText',
    root: {
      type: 'spriteFont',
      width: 501,
      height: 76,
      originX: 0.5,
      originY: 0.5,
      tint: YELLOW,
      opacity: 100,
      vars: { which: 'bonusText' },
      text: { scale: 0.5, spacing: 4, halign: 'center', valign: 'center' },
    },
  },
] as const satisfies ReadonlyArray<TemplateDef<GameNames> & { type: TypeName }>;
