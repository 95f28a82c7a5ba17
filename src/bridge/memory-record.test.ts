// The record kept in memory: reads and writes behave as the library's record form does, and a page global is taken for the library only when it has its operations.

import { describe, expect, it } from 'vitest';
import { isRecordLibrary, memoryRecord } from './memory-record.js';

describe('memoryRecord', () => {
  it('answers reads at once, keeps what was written and tells an empty text from none', () => {
    const lib = memoryRecord();
    const seen: unknown[] = [];
    lib.getItem('a', (err, value) => seen.push([err, value]));
    lib.setItem('a', '', (err, value) => seen.push([err, value]));
    lib.getItem('a', (err, value) => seen.push([err, value]));
    expect(seen).toEqual([[false, undefined], [false, ''], [false, '']]);
    expect(lib.keys()).toEqual(['a']);
    lib.clear();
    expect(lib.getItem('a')).toBeUndefined();
  });

  it.each([
    ['the record form', memoryRecord(), true],
    ['nothing', undefined, false],
    ['an object without the operations', { init() {} }, false],
    ['a text', 'VAULTIK', false],
  ])('recognises %s as a record library: %s', (_what, value, yes) => {
    expect(isRecordLibrary(value)).toBe(yes);
  });
});
