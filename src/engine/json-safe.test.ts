/*
 * Pins down both directions of the JSON-safe copy: what each kind of value is written as, and
 * which tagged copies read back as the original. Both tables pass the copy through real JSON text,
 * and the last test covers the bounds and awkward objects.
 */
import { describe, expect, it } from 'vitest';
import { fromJsonSafe, jsonSafe } from './json-safe.js';

describe('JSON-safe copies', () => {
  it.each<[string, unknown, unknown]>([
    ['a text', 'a', 'a'],
    ['a finite number', 1.5, 1.5],
    ['minus infinity', -Infinity, { $: '-Infinity' }],
    ['not a number', Number.NaN, { $: 'NaN' }],
    ['minus zero', -0, { $: '-0' }],
    ['undefined', undefined, { $: 'undefined' }],
    ['a deferred result', Promise.resolve(1), { $: 'promise' }],
    ['a function', () => 1, { $: 'function' }],
    ['a big integer', 10n, { $: 'bigint', v: '10' }],
    ['an object with a member "$" of its own', { $: 'NaN', n: 1 }, { $: 'object', v: { $: 'NaN', n: 1 } }],
  ])('writes %s so that JSON carries it', (_name, value, copy) => {
    expect(jsonSafe(value)).toEqual(copy);
    // Through text as well: a bare minus zero would come back as 0 and a bare NaN as null, so the
    // tags must survive the trip.
    expect(JSON.parse(JSON.stringify(jsonSafe(value)))).toEqual(copy);
  });

  it.each<[string, unknown]>([
    ['minus infinity', -Infinity],
    ['not a number', Number.NaN],
    ['minus zero', -0],
    ['undefined', undefined],
    ['a nested object with a member "$"', { list: [1, { $: 'x' }], u: undefined }],
  ])('reads %s back as it was', (_name, value) => {
    expect(fromJsonSafe(JSON.parse(JSON.stringify(jsonSafe(value))))).toEqual(value);
  });

  it('never throws, never follows a prototype, and stops at cycles, depth and length', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    const hostile = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    // The root is copied at depth 0, so the object holding g sits at depth 6 and is replaced by
    // the tag.
    const deep = { a: { b: { c: { d: { e: { f: { g: 1 } } } } } } };
    expect(jsonSafe(cyclic)).toEqual({ a: 1, self: { $: 'cycle' } });
    expect(jsonSafe(hostile)).toEqual({ boom: { $: 'unreadable' } });
    expect(JSON.stringify(jsonSafe(deep))).toContain('"deep"');
    // 100 items are kept and one "deep" tag marks the cut, which makes 101.
    expect((jsonSafe(new Array(150).fill(0)) as unknown[]).length).toBe(101);
    // JSON.parse makes "__proto__" an own member; plain assignment while copying would set a
    // prototype instead.
    const proto = JSON.parse('{"__proto__": {"polluted": true}}') as object;
    const read = fromJsonSafe(jsonSafe(proto)) as Record<string, unknown>;
    expect(Object.hasOwn(read, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
