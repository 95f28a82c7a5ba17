/*
 * Checks which page queries yield their own seed and which fall back to 99.
 */
import { describe, expect, it } from 'vitest';
import { seedFrom } from './seed.js';

describe('the page seed', () => {
  it.each([
    ['?seed=7', 7],
    ['?seed=0', 0],
    ['?seed=4294967295', 4294967295],
    ['?lang=de&seed=12', 12],
    ['', 99],
    ['?seed=', 99],
    ['?seed=-3', 99],
    ['?seed=1.5', 99],
    ['?seed=4294967296', 99],
    ['?seed=12abc', 99],
    ['?seed=99999999999', 99],
  ])('%s gives %s', (search, expected) => {
    // 4294967296 has ten digits and passes the pattern, so only the range check rejects it.
    expect(seedFrom(search, 99)).toBe(expected);
  });
});
