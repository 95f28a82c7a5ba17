// The game's build identity: the version and a hash of the bundle as built with a
// placeholder, stamped where the bundle reads it, the same for the same tree.

import path from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { BUILD_DEFINE, buildIdOf, buildPlaceholder, stampBuild, treeBuildId } from './release.js';
import { PAGE_SCRIPT_OPTIONS } from './script-options.js';

/** THIS_BUILD as a bundle of src/game/replay/build.ts sees it, after stamping with `id` (none: unstamped). */
async function thisBuildIn(define: Record<string, string> | undefined, id?: string): Promise<unknown> {
  const r = await build({ ...PAGE_SCRIPT_OPTIONS, entryPoints: [path.resolve('src/game/replay/build.ts')], globalName: 'probe', minify: true, write: false, logLevel: 'silent', define });
  const code = id === undefined ? r.outputFiles[0].text : stampBuild(r.outputFiles[0].text, '1.0.0', id);
  return (new Function(`${code}; return probe;`)() as { THIS_BUILD: unknown }).THIS_BUILD;
}

describe('the build identity', () => {
  it('is read by the bundle where the build stamped it, and is unknown in a bundle built without it', async () => {
    const define = { [BUILD_DEFINE]: JSON.stringify(buildPlaceholder('1.0.0')) };
    const id = buildIdOf('1.0.0', 'any code');
    expect(id).toMatch(/^1\.0\.0\+[0-9a-f]{16}$/);
    expect(id.length).toBe(buildPlaceholder('1.0.0').length);
    expect(await thisBuildIn(define, id)).toBe(id);
    expect(await thisBuildIn(undefined)).toBeNull();
  });

  it('refuses to stamp a bundle that holds no placeholder', () => {
    expect(() => stampBuild('var a=1;', '1.0.0', buildIdOf('1.0.0', 'x'))).toThrow(/no TETHERLUX_BUILD placeholder/);
  });

  it('differs with the code and is the same for the same tree', async () => {
    expect(buildIdOf('1.0.0', 'var a=1;')).not.toBe(buildIdOf('1.0.0', 'var a=2;'));
    expect(buildIdOf('1.0.0', 'var a=1;')).not.toBe(buildIdOf('1.0.1', 'var a=1;'));
    const [a, b] = await Promise.all([treeBuildId(process.cwd()), treeBuildId(process.cwd())]);
    expect(a).toMatch(/^\d+\.\d+\.\d+\+[0-9a-f]{16}$/);
    expect(b).toBe(a);
  }, 60_000);
});
