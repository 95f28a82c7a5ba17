// Packaged files over HTTP: paths are relative to the page, as the package is laid out.
// A missing file or a failed request rejects; the caller decides what that means.

import type { FileSource } from '../files.js';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class FetchFileSource implements FileSource {
  constructor(
    /** Prefix for every path (default: the page's own folder). */
    private readonly base = '',
    private readonly fetcher: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {}

  async fetchText(path: string): Promise<string> {
    const res = await this.fetcher(this.base + path, { cache: 'no-cache' });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res.text();
  }
}
