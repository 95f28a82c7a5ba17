// Tests that only the release build's defines make a bundle count as the shipped page;
// a bundle of the page-script options alone (a fixture page) counts as development.

import { build } from 'esbuild';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_SCRIPT_OPTIONS, SHIPPED_DEFINES } from './script-options.js';

/** SHIPPED as a bundle of src/engine/shipped.ts sees it, and the bundle's code. */
async function shippedIn(define?: Record<string, string>): Promise<{ shipped: unknown; code: string }> {
  const r = await build({
    ...PAGE_SCRIPT_OPTIONS,
    entryPoints: [path.resolve('src/engine/shipped.ts')],
    globalName: 'probe',
    minify: true,
    write: false,
    logLevel: 'silent',
    define,
  });
  const code = r.outputFiles[0].text;
  const probe = new Function(`${code}; return probe;`)() as { SHIPPED: unknown };
  return { shipped: probe.SHIPPED, code };
}

describe('the shipped flag', () => {
  it('is true in a bundle built with the release defines, folded to a constant, and false without them', async () => {
    const [release, fixture] = await Promise.all([shippedIn({ ...SHIPPED_DEFINES }), shippedIn()]);
    expect([release.shipped, fixture.shipped]).toEqual([true, false]);
    expect(release.code).not.toContain('TETHERLUX_SHIPPED');
  });
});
