// Where a text stops being JSON: the line and column a person looks for, and what is wrong there.

import { describe, expect, it } from 'vitest';
import { jsonFault } from './json-where.js';

describe('where a text stops being JSON', () => {
  it.each<[string, string, { line: number; column: number; what: RegExp }]>([
    ['a list closed by a brace', '{"runs": [}', { line: 1, column: 11, what: /unexpected '}' where a value was due/ }],
    ['a bare word on the third line', '{\n  "a": 1,\n  "b": x\n}', { line: 3, column: 8, what: /unexpected 'x' where a value was due/ }],
    ['a comma before the end of a list', '[1,\r\n2,]', { line: 2, column: 3, what: /unexpected ']' where a value was due/ }],
    ['a missing colon', '{"a" 1}', { line: 1, column: 6, what: /unexpected '1' where ':' after the member name was due/ }],
    ['a text cut short', '{"runs": [{"steps": [0.016', { line: 1, column: 27, what: /the text ends where ',' or ']' was due/ }],
    ['a string left open', '{"a": "abc', { line: 1, column: 7, what: /the text ends inside a string/ }],
    ['a raw line break in a string', '{"a": "b\nc"}', { line: 1, column: 9, what: /control character U\+000A inside a string/ }],
    ['a second value after the first', '{}\n{}', { line: 2, column: 1, what: /unexpected '\{' after the end of the JSON value/ }],
    ['a byte-order mark in the middle', '[1, \uFEFF2]', { line: 1, column: 5, what: /byte-order mark U\+FEFF/ }],
    ['an escape JSON lacks', '["\\x41"]', { line: 1, column: 3, what: /the escape \\x is not one of JSON's/ }],
    ['a number with a leading dot', '[.5]', { line: 1, column: 2, what: /unexpected '\.' where a value was due/ }],
    ['nothing at all', '', { line: 1, column: 1, what: /the text ends where a value was due/ }],
  ])('%s is placed and named', (_case, text, fault) => {
    // Shows that the row really is broken JSON, so a scanner stricter than the parser cannot pass
    // here by refusing good text.
    expect(() => JSON.parse(text)).toThrow();
    const found = jsonFault(text);
    // A null result fails here, which is what lets the next line read the fault with "!".
    expect(found).toMatchObject({ line: fault.line, column: fault.column });
    expect(found!.what).toMatch(fault.what);
  });

  it.each([
    ['a record-like object', '{"format":"tetherlux-replay","runs":[{"steps":[0.016,["ticks",0.016,3],["down",1,-2.5e2,7E+1]]}],"x":"\\u00e9\\n"}'],
    ['a bare value with space around it', ' \t\r\n-0.0 \n'],
  ])('finds no fault in %s, which JSON reads too (the contrast)', (_case, text) => {
    expect(() => JSON.parse(text)).not.toThrow();
    expect(jsonFault(text)).toBeNull();
  });
});
