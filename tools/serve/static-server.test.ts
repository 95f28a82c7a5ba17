import { describe, expect, it } from 'vitest';
import { resolveInside } from './static-server.js';

describe('serving inside the package folder', () => {
  it.each([
    ['/', '/srv/dist/index.html'],
    ['/images/ball.svg?v=2', '/srv/dist/images/ball.svg'],
    ['/a/../game.js', '/srv/dist/game.js'],
    ['/../secret', '/srv/dist/secret'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
  ])('maps %s to %s', (url, expected) => {
    expect(resolveInside('/srv/dist', url)).toBe(expected);
  });

  it.each(['/%E0%A4%A', '/a%00b'])('refuses the malformed path %s', (url) => {
    expect(resolveInside('/srv/dist', url)).toBeNull();
  });
});
