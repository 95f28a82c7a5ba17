// One file over HTTP with limits: a request that receives nothing for a while is cut off, and a failure that may pass (a cut-off, a lost connection, a busy server) is tried again a bounded number of times; progress is counted as bytes arrive.
//
// A file the server says is not there (404, 403, 410) is not tried again: asking once
// more would only make the player wait for the same answer.

import { MissingFile } from '../files.js';
import type { FetchLike } from './fetch-files.js';

export interface DownloadLimits {
  /** A request that receives no byte for this long (before or during the body) is cut off. */
  stallMs: number;
  /** Tries in all before the file counts as missing. */
  attempts: number;
  /** Wait before the second try; each try after waits twice as long as the one before. */
  retryMs: number;
}

export interface DownloadOptions {
  limits: DownloadLimits;
  fetch: FetchLike;
  /** Passed to every request (a cache mode, say); the download adds its own abort signal. */
  init?: RequestInit;
  /** The share of the body received so far, 0 to 1, when the server gives the length. */
  progress?: (fraction: number) => void;
  /** Told of each try that failed and will be made again. */
  retrying?: (attempt: number, reason: string) => void;
  /** Timers (default: the page's). */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}



const FINAL_STATUS = new Set([400, 401, 403, 404, 405, 410, 414, 451]);

/** The whole body of `url`, within the limits; rejects with the last failure once every try is spent. */
export async function download(url: string, opts: DownloadOptions): Promise<ArrayBuffer> {
  const attempts = Math.max(1, Math.floor(opts.limits.attempts));
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(url, opts);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      if (e instanceof MissingFile || attempt >= attempts) throw e instanceof Error ? e : new Error(reason);
      opts.retrying?.(attempt, reason);
      await new Promise<void>((resolve) => setTimer(resolve, opts.limits.retryMs * 2 ** (attempt - 1)));
    }
  }
}

async function once(url: string, opts: DownloadOptions): Promise<ArrayBuffer> {
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = opts.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: unknown;
  let stalled!: (e: Error) => void;
  const cutOff = new Promise<never>((_, reject) => (stalled = reject));
  // Keep the cut-off from counting as an unhandled rejection when the download wins.
  cutOff.catch(() => undefined);
  const watch = (): void => {
    if (timer !== undefined) clearTimer(timer);
    timer = setTimer(() => {
      // Said first, so that the request's own failure at the abort does not stand for it.
      stalled(new Error(`nothing received for ${opts.limits.stallMs} ms`));
      controller?.abort();
    }, opts.limits.stallMs);
  };
  watch();
  try {
    const res = await Promise.race([opts.fetch(url, { ...opts.init, signal: controller?.signal }), cutOff]);
    if (!res.ok) {
      const error = `HTTP ${res.status}`;
      throw FINAL_STATUS.has(res.status) ? new MissingFile(error) : new Error(error);
    }
    watch();
    const total = Number(res.headers.get('content-length')) || 0;
    if (!res.body) return await Promise.race([res.arrayBuffer(), cutOff]);
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let got = 0;
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), cutOff]);
      if (done) break;
      watch();
      chunks.push(value);
      got += value.byteLength;
      if (total > 0) opts.progress?.(Math.min(1, got / total));
    }
    const out = new Uint8Array(got);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.byteLength;
    }
    return out.buffer;
  } finally {
    if (timer !== undefined) clearTimer(timer);
  }
}
