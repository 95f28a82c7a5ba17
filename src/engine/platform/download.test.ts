// Downloads within limits: a silent request is cut off and tried again, a missing file is not, a body that stops half-way counts as silent, and every try ends.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { download, type DownloadLimits } from './download.js';

/**
 * With these numbers the longest run is three stalls of 1000 ms plus waits of 100 and 200 ms, 3300
 * ms in all; `run` advances 4000 ms.
 */
const LIMITS: DownloadLimits = { stallMs: 1000, attempts: 3, retryMs: 100 };

// `download` falls back to the global `setTimeout`, looked up at each call, so the fake clock has
// to be in place before a test starts one. It also drives `Date.now()`, which the timing test
// reads.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Answer = 'never' | 'ok' | 404 | 503 | 'throws' | 'stops half-way';

/** A server that answers each request in turn as `answers` says; the last answer repeats. */
function server(answers: Answer[]) {
  const calls: Array<{ aborted: () => boolean }> = [];
  const fetch = (_url: string, init?: RequestInit): Promise<Response> => {
    // Read before the push below, `calls.length` is the number of earlier requests: with two
    // answers, a third request gets index min(2, 1) = 1, the last one again.
    const answer = answers[Math.min(calls.length, answers.length - 1)];
    const signal = init?.signal;
    // A function rather than a value, because the signal is aborted, if at all, only after the
    // request has been recorded.
    calls.push({ aborted: () => signal?.aborted === true });
    // Settles only through the abort. The stall error is raised before the abort, so 'aborted'
    // never becomes the reported reason.
    if (answer === 'never') return new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    if (answer === 'throws') return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof answer === 'number') return Promise.resolve(new Response('', { status: answer }));
    if (answer === 'ok') return Promise.resolve(new Response('abcd', { headers: { 'content-length': '4' } }));
    // Two bytes, then nothing more: the body never ends.
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (!sent) {
          sent = true;
          c.enqueue(new Uint8Array([1, 2]));
        }
        // While this promise is pending the stream does not pull again, so after the two bytes the
        // next read hangs until the stall timer cuts it off.
        return new Promise(() => {});
      },
    });
    return Promise.resolve(new Response(body, { headers: { 'content-length': '4' } }));
  };
  return { fetch, calls };
}

async function run(answers: Answer[]) {
  const s = server(answers);
  const retried: string[] = [];
  const progress: number[] = [];
  let outcome: string | undefined;
  // Both outcomes become strings, so a failure while the clock is being advanced is not an
  // unhandled rejection.
  const done = download('images/a.svg', { limits: LIMITS, fetch: s.fetch, retrying: (n, why) => retried.push(`${n}: ${why}`), progress: (f) => progress.push(f) }).then(
    (bytes) => (outcome = `${bytes.byteLength} bytes`),
    (e: Error) => (outcome = `failed: ${e.message}`),
  );
  // Longer than every try and wait together.
  await vi.advanceTimersByTimeAsync(LIMITS.attempts * LIMITS.stallMs + 1000);
  await done;
  return { outcome, tries: s.calls.length, retried, progress, aborted: s.calls.map((c) => c.aborted()) };
}

describe('download', () => {
  it.each<[string, Answer[], string, number]>([
    ['a file that comes at once', ['ok'], '4 bytes', 1],
    ['a silent first request, then the file', ['never', 'ok'], '4 bytes', 2],
    ['a busy server, then the file', [503, 'ok'], '4 bytes', 2],
    ['a lost connection, then the file', ['throws', 'ok'], '4 bytes', 2],
    ['a body that stops half-way, then the file', ['stops half-way', 'ok'], '4 bytes', 2],
    ['a request that never answers', ['never'], 'failed: nothing received for 1000 ms', 3],
    ['a file the server does not have, asked once only', [404], 'failed: HTTP 404', 1],
    ['a server that stays busy', [503], 'failed: HTTP 503', 3],
  ])('%s', async (_what, answers, outcome, tries) => {
    const r = await run(answers);
    expect(r.outcome).toBe(outcome);
    expect(r.tries).toBe(tries);
    // `retrying` is told only of failures followed by another try: none for the 404, two for the
    // 503 that fails three times.
    expect(r.retried).toHaveLength(tries - 1);
  });

  it('cuts off a silent request (its connection is let go) and waits longer before each new try', async () => {
    const s = server(['never', 'never', 'ok']);
    const at: number[] = [];
    const started = Date.now();
    const fetch = (url: string, init?: RequestInit): Promise<Response> => {
      at.push(Date.now() - started);
      return s.fetch(url, init);
    };
    const done = download('a', { limits: LIMITS, fetch });
    await vi.advanceTimersByTimeAsync(5000);
    await expect(done).resolves.toBeInstanceOf(ArrayBuffer);
    // The third request is left out because it succeeds and is never aborted.
    expect(s.calls.slice(0, 2).map((c) => c.aborted())).toEqual([true, true]);
    // Cut off at 1000 ms, tried again 100 ms later; cut off again, tried 200 ms later.
    expect(at).toEqual([0, 1100, 2300]);
  });

  it('counts progress as the body arrives and keeps watching while bytes keep coming', async () => {
    // The first try reports 2 of 4 bytes, then stalls; the second counts from zero and reports 4
    // of 4.
    const r = await run(['stops half-way', 'ok']);
    expect(r.progress).toEqual([0.5, 1]);
  });
});
