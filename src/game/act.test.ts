/*
 * Pins clockwiseFrom across the 360 wrap, where 5 is clockwise from 355; equal angles and an exact
 * half turn give false.
 */
import { describe, expect, it } from 'vitest';
import { clockwiseFrom } from './act.js';

describe('clockwise from', () => {
  it.each([
    [10, 0, true],
    [0, 10, false],
    [179, 0, true],
    [181, 0, false],
    [5, 355, true],
    [355, 5, false],
    [-90, 180, true],
    [0, 0, false],
    [180, 0, false],
  ])('%s is clockwise from %s: %s', (a, b, expected) => {
    expect(clockwiseFrom(a, b)).toBe(expected);
  });
});
