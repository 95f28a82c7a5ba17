// FetchFileSource: packaged file texts under a base, rejections for failures.

import { describe, expect, it } from 'vitest';
import { FetchFileSource, type FetchLike } from './fetch-files.js';

const table: Record<string, string> = { 'pkg/orbiqa.json': '{"a":1}' };
/**
 * Only the exact key gets a 200, so base and path must join to 'pkg/orbiqa.json' with no slash
 * added or lost.
 */
const fetcher: FetchLike = async (url) =>
  Object.hasOwn(table, url) ? new Response(table[url], { status: 200 }) : new Response('nope', { status: 404 });

describe('FetchFileSource', () => {
  it('reads a packaged file by its path under the base', async () => {
    await expect(new FetchFileSource('pkg/', fetcher).fetchText('orbiqa.json')).resolves.toBe('{"a":1}');
  });

  // An HTTP 404 still resolves the fetch, so the rejection comes from the `ok` check, with the
  // message "missing.json: HTTP 404".
  it('rejects a missing file rather than handing back the error page', async () => {
    await expect(new FetchFileSource('pkg/', fetcher).fetchText('missing.json')).rejects.toThrow(/404/);
  });
});
