// The start-up on a slow phone on a slow network, measured against the start-up limits: Chromium with its CPU slowed six times and every request given 400 ms of latency and 400 kbit/s each way (a slow 3G line), served the built package. It prints the longest wait of each kind the limits watch (a step of the host's start-up, a request's silence before its first byte and its whole download, a sound worker's job) beside the limit, so that a limit is chosen many times above what a slow but working player meets.
//
// Run after `npm run build`:  node --import tsx tools/bench/slow-start.ts [loads]

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { STARTUP_LIMITS } from '../../src/page/limits.js';
import { launchChromium } from '../chromium/chromium.js';
import { startStaticServer } from '../serve/static-server.js';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');
const loads = Number(process.argv[2] ?? 3);
const out = (line: string): void => void process.stdout.write(`${line}\n`);

/** Before the page's scripts: the host's steps as they come, and each sound worker job from its request to its answer. */
const WATCH = `(() => {
  window.__slow = { steps: [], jobs: [], started: null };
  document.addEventListener('orbiqa_startup', (e) => window.__slow.steps.push([performance.now(), e.detail && e.detail.step, e.detail && e.detail.kind]));
  const Real = window.Worker;
  window.Worker = function (url, opts) {
    const w = new Real(url, opts);
    const asked = new Map();
    const post = w.postMessage.bind(w);
    w.postMessage = (m, t) => { if (m && m.name) asked.set(m.name, performance.now()); return post(m, t); };
    w.addEventListener('message', (e) => { const n = e.data && e.data.name; if (asked.has(n)) window.__slow.jobs.push([n, performance.now() - asked.get(n)]); });
    return w;
  };
})();`;

interface Load {
  steps: Array<[number, string, string]>;
  jobs: Array<[string, number]>;
  requests: Array<{ name: string; total: number }>;
  /** Per request, the longest the network was silent: from the request to its first byte, or between two chunks. */
  silences: Array<{ url: string; ms: number }>;
  playableAt: number;
}

const server = await startStaticServer(dist, { host: '127.0.0.1', port: 0 });
const browser = await launchChromium();
try {
  const results: Load[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    try {
      await context.addInitScript({ content: WATCH });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const last = new Map<string, { url: string; at: number; longest: number }>();
      cdp.on('Network.requestWillBeSent', (e) => last.set(e.requestId, { url: e.request.url, at: e.timestamp, longest: 0 }));
      const heard = (e: { requestId: string; timestamp: number }): void => {
        const r = last.get(e.requestId);
        if (!r) return;
        r.longest = Math.max(r.longest, (e.timestamp - r.at) * 1000);
        r.at = e.timestamp;
      };
      cdp.on('Network.responseReceived', heard);
      cdp.on('Network.dataReceived', heard);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.goto(`${server.url}?seed=1`, { timeout: 300_000 });
      await page.waitForFunction(() => window.tetherlux?.state().globals.enabled === 1, undefined, { timeout: 300_000, polling: 500 });
      const seen = await page.evaluate(() => {
        const slow = (window as unknown as { __slow: { steps: Array<[number, string, string]>; jobs: Array<[string, number]> } }).__slow;
        const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          name: new URL(e.name).pathname,
          total: e.responseEnd - e.startTime,
        }));
        return { steps: slow.steps, jobs: slow.jobs, requests, playableAt: performance.now() };
      });
      results.push({ ...seen, silences: [...last.values()].map((r) => ({ url: new URL(r.url).pathname, ms: r.longest })) });
    } finally {
      await context.close();
    }
  }
  out(`Chromium ${browser.version()}, CPU 6x, 400 ms latency and 400 kbit/s each way, a phone's window (390 x 844 at 3x); ${loads} cold loads.`);
  out(`  playable after: ${results.map((r) => `${(r.playableAt / 1000).toFixed(1)} s`).join(', ')}`);
  // The host's steps, by kind: the longest from one to the next.
  const limitOf: Record<string, number> = { download: STARTUP_LIMITS.gameScriptMs, ad: STARTUP_LIMITS.hostAdMs, work: STARTUP_LIMITS.hostStepMs };
  for (const kind of ['work', 'download', 'ad']) {
    let longest = 0;
    let at = '';
    for (const r of results) {
      for (let k = 1; k < r.steps.length; k++) {
        const gap = r.steps[k][0] - r.steps[k - 1][0];
        if (r.steps[k - 1][2] === kind && gap > longest) [longest, at] = [gap, r.steps[k - 1][1]];
      }
    }
    if (longest > 0) out(`  longest host step of kind ${kind}: ${Math.round(longest)} ms (while ${at}); its limit ${limitOf[kind]} ms, ${(limitOf[kind] / longest).toFixed(1)} times that`);
    else out(`  no host step of kind ${kind} (its limit ${limitOf[kind]} ms)`);
  }
  const requests = results.flatMap((r) => r.requests);
  // Only the game's own downloads (images, the font, its configuration) are watched for silence; scripts load by the page's script elements.
  const silent = results
    .flatMap((r) => r.silences)
    .filter((q) => q.url.startsWith('/images/') || q.url === '/orbiqa.json')
    .reduce((a, b) => (b.ms > a.ms ? b : a));
  out(`  longest silence of a file the game downloads (to its first byte, or between two chunks): ${Math.round(silent.ms)} ms (${silent.url}); limit downloadStallMs ${STARTUP_LIMITS.downloadStallMs} ms, ${(STARTUP_LIMITS.downloadStallMs / silent.ms).toFixed(1)} times that`);
  const scripts = requests.filter((q) => q.name.endsWith('.js'));
  const slowest = scripts.reduce((a, b) => (b.total > a.total ? b : a));
  out(`  longest script download: ${Math.round(slowest.total)} ms (${slowest.name}); limit gameScriptMs ${STARTUP_LIMITS.gameScriptMs} ms, ${(STARTUP_LIMITS.gameScriptMs / slowest.total).toFixed(1)} times that`);
  const jobs = results.flatMap((r) => r.jobs);
  const job = jobs.reduce((a, b) => (b[1] > a[1] ? b : a), ['none', 0] as [string, number]);
  out(`  longest sound worker job: ${Math.round(job[1])} ms ("${job[0]}", from the request to the answer, the worker's start included); limit soundJobMs ${STARTUP_LIMITS.soundJobMs} ms, ${(STARTUP_LIMITS.soundJobMs / job[1]).toFixed(1)} times that`);
  const start = results.map((r) => r.requests.find((q) => q.name.endsWith('/start.js'))?.total ?? 0);
  out(`  start script downloaded after: ${start.map((s) => `${Math.round(s)} ms`).join(', ')}; the page's own screen shows itself at startScriptMs ${STARTUP_LIMITS.startScriptMs} ms`);
} finally {
  await browser.close();
  await server.close();
}
