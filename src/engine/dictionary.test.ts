/*
 * Exercises the dictionary's text form in both directions, and the difference between `add` and
 * `set`. Texts go in through `loadJSON`, which either replaces the whole content or refuses and
 * leaves it alone, so the refusal cases start from a dictionary that already holds a key.
 */
import { describe, expect, it } from 'vitest';
import { Dictionary } from './dictionary.js';

describe('dictionary text form', () => {
  it('loads back exactly what it wrote, keys such as __proto__ included', () => {
    const d = new Dictionary();
    d.add('best', 12);
    d.add('sound', 0);
    // Plainly assigning a string to `__proto__` on an ordinary object is silently ignored, so this
    // key survives only because it is written as an own property.
    d.add('__proto__', 'x');
    const text = d.toJSON();
    expect(JSON.parse(text)).toMatchObject({ c2dictionary: true, data: { best: 12, sound: 0 } });
    const back = new Dictionary();
    expect(back.loadJSON(text)).toBe(true);
    expect(back.keys().sort()).toEqual(['__proto__', 'best', 'sound']);
    expect([back.get('best'), back.get('__proto__')]).toEqual([12, 'x']);
  });

  it.each([
    ['not JSON', 'best=12'],
    ['JSON without the envelope', '{"best":12,"sound":0}'],
    ['a marker that is not true', '{"c2dictionary":1,"data":{"best":1}}'],
    ['data that is a list', '{"c2dictionary":true,"data":[1,2]}'],
    ['null', 'null'],
  ])('refuses %s and stays unchanged', (_label, text) => {
    const d = new Dictionary();
    d.add('keep', 1);
    expect(d.loadJSON(text)).toBe(false);
    expect(d.keys()).toEqual(['keep']);
  });

  it('keeps every pair of an envelope, carrying values of other kinds as they were until their key is set', () => {
    const d = new Dictionary();
    const text = '{"c2dictionary":true,"data":{"best":300,"sound":true,"extra":{"a":[1,null]},"big":1e999}}';
    expect(d.loadJSON(text)).toBe(true);
    expect(d.keys()).toEqual(['best', 'sound', 'extra', 'big']);
    expect([d.get('best'), d.has('sound'), d.get('sound'), d.get('extra')]).toEqual([300, true, undefined, undefined]);
    d.set('sound', 0);
    // `1e999` parses to Infinity, which JSON cannot express, so it is written as null, while the
    // untouched `extra` object keeps its shape.
    expect(JSON.parse(d.toJSON()).data).toEqual({ best: 300, sound: 0, extra: { a: [1, null] }, big: null });
  });

  it('changes only existing keys with set, and adds with add', () => {
    const d = new Dictionary();
    d.set('best', 5);
    expect(d.has('best')).toBe(false);
    d.add('best', 0);
    d.set('best', 5);
    expect(d.get('best')).toBe(5);
  });
});
