// Packaged files over HTTP, relative to the page; failures reject and the caller decides.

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
