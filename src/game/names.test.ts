import { describe, expect, it } from 'vitest';
import { FAMILIES, OBJECT_TYPES } from './data/objects.js';
import { BALL, HOOK_POINT } from './names.js';
import { buildGameEvent } from './sheets.js';
import { headless } from './testing.js';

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

  it('make a misspelt event, trigger, function or bridge condition a compile error', () => {
    const h = headless();
    const sheet = buildGameEvent(h.game);
    const compileOnly = () => {
      // @ts-expect-error the runtime emits 'ticked', not 'tickd'
      h.rt.events.on('tickd', () => undefined);
      // @ts-expect-error a layer, not a type
      sheet.onCreated('Game', () => undefined);
      // @ts-expect-error no such function
      sheet.define('createStr', () => undefined);
      // @ts-expect-error createStar takes numbers and a colour
      sheet.define('createStar', (x: string) => void x);
      // @ts-expect-error the bridge fires OnOrbiqaJSONParsed
      sheet.onPlugin('OrbiqaAPI', 'OnOrbiqaJSONParsd', () => undefined);
      // @ts-expect-error a keyed condition hands its key, a text
      sheet.onPlugin('Vaultik', 'OnItemExists', (key: number) => void key);
      // @ts-expect-error no such layout
      h.rt.goToLayout('Levels');
    };
    expect(compileOnly).toBeTypeOf('function');
  });
});
