/*
 * Checks the static server at two levels. The path functions are called directly with made-up
 * folders, since they only compute strings and never touch the disk. The server tests build a
 * temporary folder, start real servers on free ports, fetch from them, and in a finally block
 * close them before deleting the folder.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveInside, routeOf, startStaticServer } from './static-server.js';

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

  // The first path is a cut-off UTF-8 escape, so decodeURIComponent throws; the second decodes to
  // a NUL character. Both give null, which the server answers with 400.
  it.each(['/%E0%A4%A', '/a%00b'])('refuses the malformed path %s', (url) => {
    expect(resolveInside('/srv/dist', url)).toBeNull();
  });
});

describe('a folder mounted under a prefix', () => {
  // The slash that ends the prefix stays on the routed path: "/qa/console.js" loses three
  // characters and becomes "/console.js". It also keeps "/qaz/x.js" out of the mount.
  const mounts = [{ prefix: '/qa/', root: '/srv/dist-qa' }];
  it.each([
    ['/qa/', { root: '/srv/dist-qa', path: '/' }],
    ['/qa/console.js?v=1', { root: '/srv/dist-qa', path: '/console.js?v=1' }],
    ['/qa/../game.js', { root: '/srv/dist-qa', path: '/../game.js' }],
    ['/qa', { redirect: '/qa/' }],
    ['/qa?seed=3', { redirect: '/qa/?seed=3' }],
    ['/qaz/x.js', { root: '/srv/dist', path: '/qaz/x.js' }],
    ['/', { root: '/srv/dist', path: '/' }],
  ])('routes %s to %j', (url, expected) => {
    expect(routeOf('/srv/dist', mounts, url)).toEqual(expected);
  });

  it('keeps a path that climbs out of the mount inside its folder', () => {
    // routeOf doesn't decode, so the path leaves it as "/%2e%2e/%2e%2e/etc/passwd"; resolveInside
    // then decodes it and drops the climbing steps at the mount's root.
    const route = routeOf('/srv/dist', mounts, '/qa/%2e%2e/%2e%2e/etc/passwd') as { root: string; path: string };
    expect(resolveInside(route.root, route.path)).toBe('/srv/dist-qa/etc/passwd');
  });
});

describe('a file that cannot be read', () => {
  // /proc/self/mem says it is a file but fails at the first read.
  it.skipIf(!existsSync('/proc/self/mem'))('ends only its own response; the server goes on serving', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
    writeFileSync(path.join(root, 'ok.txt'), 'fine');
    symlinkSync('/proc/self/mem', path.join(root, 'broken.bin'));
    const server = await startStaticServer(root);
    try {
      // The rejection may come from fetch or from reading the body, so one promise covers both.
      await expect(fetch(`${server.url}broken.bin`).then((r) => r.arrayBuffer())).rejects.toThrow();
      const ok = await fetch(`${server.url}ok.txt`);
      expect(await ok.text()).toBe('fine');
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('source maps kept beside the package', () => {
  it('are named by each script and served from their folder in development, and not otherwise', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
    const dist = path.join(root, 'dist');
    const maps = path.join(root, 'maps');
    for (const dir of [dist, maps]) mkdirSync(path.join(dir, 'lib'), { recursive: true });
    writeFileSync(path.join(dist, 'lib', 'game.js'), 'void 0;');
    writeFileSync(path.join(maps, 'lib', 'game.js.map'), '{"version":3}');
    const dev = await startStaticServer(dist, { sourceMaps: maps });
    const plain = await startStaticServer(dist);
    try {
      const script = await fetch(`${dev.url}lib/game.js`);
      // The browser resolves this bare name against the script's own address, giving
      // /lib/game.js.map, so both folders need the same layout.
      expect(script.headers.get('sourcemap')).toBe('game.js.map');
      expect(await (await fetch(`${dev.url}lib/game.js.map`)).text()).toBe('{"version":3}');
      const bare = await fetch(`${plain.url}lib/game.js`);
      expect(bare.headers.get('sourcemap')).toBeNull();
      // Without sourceMaps the request is looked up in dist, which holds no map.
      expect((await fetch(`${plain.url}lib/game.js.map`)).status).toBe(404);
    } finally {
      await dev.close();
      await plain.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
