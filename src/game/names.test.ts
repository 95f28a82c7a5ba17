// The game's names at run time: each named once, a misspelt type refused by the compiler
// and by the world alike, every function the names declare defined by a sheet, and the data
// tables setting only the variables their types declare. The typo probe beside it
// (names.test-d.ts) holds the names only the compiler refuses.

import { describe, expect, it } from 'vitest';
import type { InstanceData, ModelData } from '../engine/world/types.js';
import { CHUNK_TEMPLATES } from './data/chunks.js';
import { GAME_LAYOUT, LOADER_LAYOUT } from './data/layouts.js';
import { MODEL_INSTANCES } from './data/models.js';
import { FAMILIES, OBJECT_TYPES } from './data/objects.js';
import { SMALL_TEMPLATES } from './data/templates.js';
import { BALL, HOOK_POINT, type GameFunctions } from './names.js';
import { buildGameEvent, buildLoaderEvent } from './sheets.js';
import { headless } from './headless.js';

/** Every function the names declare: the compiler keeps this list and GameFunctions alike. */
const FUNCTIONS: Readonly<Record<keyof GameFunctions, true>> = {
  createStar: true,
  createConfetti: true,
  CreateFadeIn: true,
  fail: true,
  revive: true,
  dontRevive: true,
  removeRevive: true,
  gameOver: true,
  levelend: true,
  endButton: true,
  setSound: true,
};

/** Each instance the data tables place or create from, with its children, as `where: type var`. */
function varsSet(where: string, data: ModelData | InstanceData): string[] {
  const own = Object.keys(data.vars ?? {}).map((v) => `${where}: ${data.type} ${v}`);
  return [...own, ...(data.children ?? []).flatMap((c) => varsSet(where, c))];
}

describe('the game\'s names', () => {
  it('name each object type and family once', () => {
    expect(new Set(OBJECT_TYPES.map((t) => t.name)).size).toBe(OBJECT_TYPES.length);
    expect(new Set(FAMILIES.map((f) => f.name)).size).toBe(FAMILIES.length);
  });

  it('make a misspelt type a compile error and a run-time throw, while a real one answers', () => {
    const h = headless();
    // @ts-expect-error 'playrCol' is not an object type
    expect(() => h.world.first('playrCol')).toThrow('unknown object type "playrCol"');
    // @ts-expect-error nor is 'target ' with a space
    expect(() => h.world.count('target ')).toThrow();
    expect(h.world.first(BALL)?.type.name).toBe('playerCol');
    expect(h.world.count(HOOK_POINT)).toBe(5);
  });

  it('declare only functions a sheet defines, so no call by a declared name goes unanswered', () => {
    const h = headless();
    const sheets = [buildGameEvent(h.game), buildLoaderEvent(h.game)];
    const defined = Object.keys(FUNCTIONS).filter((f) => sheets.some((s) => s.functions.has(f)));
    expect(defined).toEqual(Object.keys(FUNCTIONS));
    expect(sheets.some((s) => s.functions.has('revve'))).toBe(false);
  });

  it('let the data tables set only the instance variables their types declare', () => {
    const declared = new Set(OBJECT_TYPES.flatMap((t) => Object.keys(('vars' in t ? t.vars : undefined) ?? {}).map((v) => `${t.name} ${v}`)));
    const set = [
      ...Object.entries(MODEL_INSTANCES).flatMap(([name, m]) => varsSet(`model ${name}`, m)),
      ...[...CHUNK_TEMPLATES, ...SMALL_TEMPLATES].flatMap((t) => varsSet(`template ${t.name}`, t.root)),
      ...[GAME_LAYOUT, LOADER_LAYOUT].flatMap((l) => l.instances.flatMap((i) => varsSet(`layout ${l.name}`, i))),
    ];
    expect(set.length).toBeGreaterThan(100);
    expect(set.filter((s) => !declared.has(s.slice(s.indexOf(': ') + 2)))).toEqual([]);
    expect(declared.has('target canPik')).toBe(false);
  });
});
