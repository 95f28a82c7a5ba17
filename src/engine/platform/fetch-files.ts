// Packaged files over HTTP, relative to the page, each request within the download limits; a file can be asked for early and its answer kept for the first read. Failures reject and the caller decides.

import type { FileSource } from '../files.js';
import { download, type DownloadLimits } from './download.js';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class FetchFileSource implements FileSource {
  /** Requests made ahead of their first read, by path. */
  private readonly early = new Map<string, Promise<string>>();

  constructor(
    /** Prefix for every path (default: the page's own folder). */
    private readonly base: string,
    private readonly limits: DownloadLimits,
    private readonly fetcher: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {}

  /**
   * Request `path` now, so that its first read finds the answer there (or on its way); a
   * read after that one asks the server again, as every read does.
   */
  prefetch(path: string): void {
    if (this.early.has(path)) return;
    const text = this.request(path);
    // A failure is the first read's to report.
    text.catch(() => undefined);
    this.early.set(path, text);
  }

  fetchText(path: string): Promise<string> {
    const early = this.early.get(path);
    if (early) {
      this.early.delete(path);
      return early;
    }
    return this.request(path);
  }

  private async request(path: string): Promise<string> {
    const bytes = await download(this.base + path, { limits: this.limits, fetch: this.fetcher, init: { cache: 'no-cache' } });
    return new TextDecoder().decode(bytes);
  }
}
