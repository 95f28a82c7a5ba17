// Where a cold start's long frames go: loads the built game in Chromium with a trace running, and for every frame of the loader longer than two refreshes lists the main thread's work between its two timestamps (tasks, scripts, garbage collection, GPU waits, the page's own performance measures).
//
// Run after `npm run build`:  node --import tsx tools/bench/trace-startup.ts [loads] [--over MS]

import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../chromium/chromium.js';
import { startStaticServer } from '../serve/static-server.js';
import type { StartupFrame } from './page/instrument.js';
import { PAGE_SCRIPT_OPTIONS } from '../build/script-options.js';

/**
 * Loads the built game several times in one browser, tracing each load, and prints a row for every
 * long frame between the loader and the first playable one. The page script is bundled first and
 * injected into each load, where it records frame timestamps. The trace arrives separately over
 * the DevTools protocol on its own clock. A performance mark present in both records ties the
 * clocks together, so that trace events can be cut to the span of a frame.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const overAt = args.indexOf('--over');
/**
 * The default of 34 ms sits just above two refreshes at 60 Hz (33.3 ms). With --over 50 only gaps
 * above 50 ms are listed.
 */
const over = overAt >= 0 ? Number(args[overAt + 1]) : 34;
const loads = Number(args.find((a, i) => /^\d+$/.test(a) && i !== overAt + 1) ?? 3);
const out = (line: string): void => void process.stdout.write(`${line}\n`);

/**
 * Times here (ts and dur) are in microseconds, while the page's own are in milliseconds. A ph of X
 * is a complete event with a duration, and M is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * The protocol takes the categories as one comma-separated string. blink.user_timing must stay in
 * the list: it carries the probe-origin mark, without which no frame can be placed in the trace.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'gpu',
  'loading',
].join(',');

/** Events worth naming inside a long frame: whole tasks and what they mostly did. */
const SHOWN = /^(RunTask|ThreadControllerImpl::RunTask|FunctionCall|EvaluateScript|v8\.compile|v8\.run|MajorGC|MinorGC|V8\.GC.*|BlinkGC.*|ParseHTML|Decode.*|ImageDecodeTask|UpdateLayoutTree|Layout|Paint|FireAnimationFrame|TimerFire|EventDispatch|XHRReadyStateChange|V8\.Execute|ResourceReceivedData|ParseAuthorStyleSheet|CommitLoad|.*GLES2.*|.*WaitForToken.*|.*Finish.*)$/;

/**
 * Each load gets a fresh context, so it shares no cookies or HTTP cache with the load before. The
 * rows are printed directly and nothing is returned.
 */
async function traceLoad(browser: Browser, url: string, instrument: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, deviceScaleFactor: 1 });
  try {
    await context.addInitScript({ content: instrument });
    await context.addInitScript({ content: "performance.mark('probe-origin');" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    // Events come in batches, so both listeners are attached before tracing starts and no batch or
    // completion signal can be missed.
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await page.goto(`${url}?seed=1`);
    await page.waitForFunction(() => window.__bench.playableAt !== null, undefined, { timeout: 120_000 });
    const { frames, measures } = await page.evaluate(() => ({
      frames: window.__bench.startup,
      measures: performance.getEntriesByType('measure').map((m) => ({ name: m.name, start: m.startTime, dur: m.duration })),
    }));
    // This only asks for the end of tracing. The remaining events are delivered until
    // tracingComplete fires, so the array must not be read before the await below.
    await cdp.send('Tracing.end');
    await complete;
    // The page's clock against the trace's: the mark made before any page script.
    const mark = events.find((e) => e.name === 'probe-origin' && e.cat.includes('user_timing'));
    const main = events.find((e) => e.name === 'CrRendererMain' || (e.name === 'thread_name' && e.args?.name === 'CrRendererMain'));
    if (!mark || !main) {
      out('  (no origin mark or main thread in the trace)');
      return;
    }
    const originMark = await page.evaluate(() => performance.getEntriesByName('probe-origin')[0]?.startTime ?? 0).catch(() => 0);
    // The trace time, in microseconds, at which the page's clock read zero. With the mark at trace
    // time 5,002,000 and page time 2 ms, the offset is 5,000,000, and an event at 5,120,000 falls
    // at page time 120 ms.
    const offset = mark.ts - originMark * 1000;
    const pid = mark.pid;
    // The name CrRendererMain can occur in several renderer processes, so the thread is looked up
    // within the process that made the mark. The mark's own thread is the fallback.
    const mainTid = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid ?? mark.tid;
    const first = frames.findIndex((f: StartupFrame) => f.layout === 'Loader');
    const last = frames.findIndex((f: StartupFrame) => f.playable);
    out(`  ${last - first + 1} frames from the loader to playable at ${Math.round(frames[last].ts)} ms`);
    const onMain = events.filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X');
    // Sums the matching events' time inside a span, clipping each event to it. For a span of 100
    // to 160 ms, an event from 90 to 130 counts 30 ms, and one wholly outside counts 0. Figures in
    // a row can overlap: a collection that runs inside a task counts under both.
    const within = (from: number, to: number, test: (e: TraceEvent) => boolean): number =>
      onMain
        .filter(test)
        .reduce((sum, e) => {
          const a = Math.max(from, (e.ts - offset) / 1000);
          const b = Math.min(to, (e.ts + (e.dur ?? 0) - offset) / 1000);
          return sum + Math.max(0, b - a);
        }, 0);
    const all = args.includes('--all');
    // A gap needs the frame before it, so the rows start one past the first loader frame and never
    // at index 0.
    for (let i = Math.max(1, first + 1); i <= last; i++) {
      const gap = frames[i].ts - frames[i - 1].ts;
      if (gap <= over && !all) continue;
      const from = frames[i - 1].ts;
      const to = frames[i].ts;
      const tasks = within(from, to, (e) => e.name === 'ThreadControllerImpl::RunTask');
      const readback = within(from, to, (e) => e.name === 'GLES2::ReadPixels');
      const link = within(from, to, (e) => e.name === 'GLES2Implementation::GetProgramiv' || e.name === 'GLES2Implementation::GetShaderiv');
      const gc = within(from, to, (e) => /^(MajorGC|MinorGC)$/.test(e.name));
      const compile = within(from, to, (e) => e.name === 'v8.compile' || e.name === 'EvaluateScript');
      // Keeps measures that overlap the frame and last at least 0.3 ms. An entry ending in 12.3@4
      // lasted 12.3 ms and began 4 ms into the gap; the start is negative if it began before the
      // gap.
      const ms = measures
        .filter((m) => m.start + m.dur > from && m.start < to && m.dur >= 0.3)
        .map((m) => `${m.name.replace(/\.\d+/g, '')} ${m.dur.toFixed(1)}@${(m.start - from).toFixed(0)}`);
      // The callback time comes from the previous frame, because that frame's callbacks ran after
      // its timestamp and so inside this gap.
      out(
        `  ${String(i).padStart(3)} ${frames[i].layout.padEnd(6)} ${gap.toFixed(1).padStart(5)} ms: tasks ${tasks.toFixed(1)}, rAF ${frames[i - 1].ms.toFixed(1)}, readback ${readback.toFixed(1)}, link ${link.toFixed(1)}, gc ${gc.toFixed(1)}, script load ${compile.toFixed(1)} | ${ms.join('; ')}`,
      );
    }
  } finally {
    await context.close();
  }
}

/**
 * The bundle stays in memory (write: false), since the init script needs plain script text and not
 * a TypeScript module.
 */
const r = await build({
  entryPoints: [path.join(root, 'tools/bench/page/instrument.ts')],
  ...PAGE_SCRIPT_OPTIONS,
  minify: true,
  write: false,
});
const instrument = r.outputFiles[0].text;
/**
 * Port 0 lets the system pick a free port. The two headers make the page cross-origin isolated,
 * which gives performance.now() a finer resolution in Chromium.
 */
const server = await startStaticServer(path.join(root, 'dist'), {
  host: '127.0.0.1',
  port: 0,
  headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
});
const browser = await launchChromium();
try {
  for (let i = 0; i < loads; i++) {
    out(`load ${i + 1}:`);
    await traceLoad(browser, server.url, instrument);
  }
} finally {
  await browser.close();
  await server.close();
}
