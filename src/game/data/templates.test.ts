// Checks the named templates other than the chunks': the revive bar and hook point and the bonus label.

import { describe, expect, it } from 'vitest';
import { rgb, WHITE, type TemplateDef } from '../../engine/world/types.js';
import { MODEL_INSTANCES } from './models.js';
import { SMALL_TEMPLATES } from './templates.js';

/**
 * Both type and name have to match; a pair that isn't there gives undefined, which the tests below
 * reach through optional chaining, so a missing template fails its assertion instead of throwing.
 */
const template = (type: string, name: string): TemplateDef | undefined => SMALL_TEMPLATES.find((t) => t.type === type && t.name === name);

describe('small templates', () => {
  it('looks templates up by type and name together, so "revive" is two different objects', () => {
    // The whole list is compared, so adding, removing or reordering a template fails here until
    // this table follows.
    expect(SMALL_TEMPLATES.map((t) => [t.type, t.name])).toEqual([
      ['ground', 'revive'],
      ['target', 'revive'],
      ['spriteFont', 'bonusText'],
    ]);
    // The type is written twice in each entry, once as the lookup key and once on the root, and
    // the two must agree.
    for (const t of SMALL_TEMPLATES) expect(t.root.type).toBe(t.type);
    expect(template('spriteFont', 'revive')).toBeUndefined();
  });

  it.each([
    ['ground', 'revive', { width: 84, height: 40, tint: rgb(169, 133, 255), vars: { starter: 1 } }],
    ['target', 'revive', { width: 50, height: 50, tint: WHITE, vars: { canPick: 0, picked: 0, starter: 1 } }],
    [
      'spriteFont',
      'bonusText',
      {
        width: 501,
        height: 76,
        originX: 0.5,
        originY: 0.5,
        tint: rgb(255, 200, 37),
        opacity: 100,
        vars: { which: 'bonusText' },
        text: { scale: 0.5, spacing: 4, halign: 'center', valign: 'center' },
      },
    ],
  ] as const)('gives the %s template "%s" its values', (type, name, values) => {
    // The comparison is deep: an extra variable on the root fails just as a changed one does.
    expect(template(type, name)?.root).toEqual({ type, ...values });
  });

  it('marks the revive bar and hook point as starters, unlike the chunk and free-standing ones', () => {
    expect(template('ground', 'revive')?.root.vars?.starter).toBe(1);
    expect(template('target', 'revive')?.root.vars?.starter).toBe(1);
    // The hook point model starts at 0, so the 1 has to come from the template.
    expect(MODEL_INSTANCES.target.vars?.starter).toBe(0);
  });
});
