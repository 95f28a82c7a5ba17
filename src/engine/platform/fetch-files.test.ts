// FetchFileSource: packaged file texts under a base, rejections for failures, a file asked for early read from that one request.

import { describe, expect, it } from 'vitest';
import { FetchFileSource, type FetchLike } from './fetch-files.js';

/**
 * Keys are whole request paths, so a lookup succeeds only if the base was put in front of the
 * file's path.
 */
const table: Record<string, string> = { 'pkg/orbiqa.json': '{"a":1}' };
const LIMITS = { stallMs: 10_000, attempts: 1, retryMs: 0 };

function server() {
  const asked: string[] = [];
  // The request is recorded before anything is awaited, so `prefetch` has already added its entry
  // when it returns; the count checked straight after the two calls relies on this.
  const fetcher: FetchLike = async (url, init) => {
    asked.push(`${url} (${init?.cache ?? 'default'})`);
    return Object.hasOwn(table, url) ? new Response(table[url], { status: 200 }) : new Response('nope', { status: 404 });
  };
  return { asked, files: new FetchFileSource('pkg/', LIMITS, fetcher) };
}

describe('FetchFileSource', () => {
  it('reads a packaged file by its path under the base, asking the server afresh each time', async () => {
    const { asked, files } = server();
    await expect(files.fetchText('orbiqa.json')).resolves.toBe('{"a":1}');
    await expect(files.fetchText('orbiqa.json')).resolves.toBe('{"a":1}');
    expect(asked).toEqual(['pkg/orbiqa.json (no-cache)', 'pkg/orbiqa.json (no-cache)']);
  });

  it('rejects a missing file rather than handing back the error page', async () => {
    await expect(server().files.fetchText('missing.json')).rejects.toThrow(/404/);
  });

  it('answers the first read of a file asked for early from that request, and a later read from a new one', async () => {
    const { asked, files } = server();
    files.prefetch('orbiqa.json');
    // This request fails with nobody reading it yet; `prefetch` keeps the rejection quiet, and the
    // first `fetchText` receives the same rejected promise.
    files.prefetch('missing.json');
    expect(asked).toHaveLength(2);
    await expect(files.fetchText('orbiqa.json')).resolves.toBe('{"a":1}');
    await expect(files.fetchText('missing.json')).rejects.toThrow(/404/);
    expect(asked).toHaveLength(2);
    // The first read removed the early entry, so this one goes to the server as the third request.
    await files.fetchText('orbiqa.json');
    expect(asked).toHaveLength(3);
  });
});
