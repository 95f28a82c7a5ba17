// Two builds' first frames of play, cold loads alternated in one run: whether a piece of start-up work (the GPU warm-up, say) makes the first 120 frames of play smoother than a build without it, and what it costs in time to play.
//
// Run after building both:  node --import tsx tools/bench/first-frames.ts DIST_A DIST_B [--loads N] [--cpu RATE]

import { build } from 'esbuild';
import path from 'node:path';
import { launchChromium } from '../chromium/chromium.js';
import { startStaticServer, type StaticServer } from '../serve/static-server.js';
import { PAGE_SCRIPT_OPTIONS } from '../build/script-options.js';
import { median, quantile } from './measure.js';
import { CONDITIONS, gameLoad, type GameLoad, type StartupOptions } from './startup-ratio.js';

const args = process.argv.slice(2);
/**
 * A flag's value is the argument right after it; an absent flag, or one that comes last, gives
 * undefined, so the `??` defaults below apply.
 */
const flag = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
/**
 * Drops each flag and the argument after it: `a b --loads 5` leaves `a` and `b`. A flag without a
 * value would therefore swallow a directory that follows it.
 */
const dirs = args.filter((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
if (dirs.length !== 2) throw new Error('usage: first-frames.ts DIST_A DIST_B [--loads N] [--cpu RATE]');
const loads = Number(flag('--loads') ?? 9);
const cpu = Number(flag('--cpu') ?? 1);
const opts: StartupOptions = { loads, viewport: { width: 960, height: 540 }, seed: 1, longFrameMs: 50 };
const condition = { ...CONDITIONS[0], cpuRate: cpu };

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
/**
 * With `write: false` the bundle stays in memory, and its text is passed to every load.
 */
const instrument = (
  await build({ entryPoints: [path.join(root, 'tools/bench/page/instrument.ts')], ...PAGE_SCRIPT_OPTIONS, minify: true, write: false, outfile: 'out.js' })
).outputFiles[0].text;

const servers: StaticServer[] = [];
const browser = await launchChromium();
try {
  // Port 0 lets the system pick a free port, so both servers can run at once. Each is pushed as
  // soon as it starts, so the `finally` block can close the first if the second fails.
  for (const d of dirs) servers.push(await startStaticServer(path.resolve(d), { host: '127.0.0.1', port: 0 }));
  const results: GameLoad[][] = [[], []];
  // One load of each build whose result is dropped, so one-off costs of the new browser and
  // servers stay out of the samples.
  for (const s of servers) await gameLoad(browser, s.url, instrument, condition, opts);
  // The order is A, B, A, B, one load at a time, so a slow drift of the machine falls on both
  // builds alike.
  for (let i = 0; i < loads; i++) for (const [k, s] of servers.entries()) results[k].push(await gameLoad(browser, s.url, instrument, condition, opts));
  const out = (line: string): void => void process.stdout.write(`${line}\n`);
  out(`Chromium ${browser.version()}, software GL, 960 x 540, CPU ${cpu}x, ${loads} cold loads of each build, alternated; frames of play: the first 120 after the first playable one, the bot playing.`);
  for (const [k, d] of dirs.entries()) {
    const r = results[k];
    // Frames of all loads are pooled: 9 loads of 120 give 1080, and p99 is then the sorted value
    // at index 1068, with 11 above it.
    const frames = r.flatMap((g) => g.frameMs);
    out(`${d}`);
    out(`  load-to-playable-ms: median ${Math.round(median(r.map((g) => g.playable)))} (${r.map((g) => Math.round(g.playable)).join(', ')})`);
    out(`  120 frames of play took: median ${Math.round(median(r.map((g) => g.frameMs.reduce((a, b) => a + b, 0))))} ms (${r.map((g) => Math.round(g.frameMs.reduce((a, b) => a + b, 0))).join(', ')})`);
    // The 50 ms in this text repeats `longFrameMs` in `opts`; change them together.
    out(`  frame: median ${median(frames).toFixed(1)} ms, p99 ${quantile(frames, 0.99).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms; over 25 ms: ${frames.filter((f) => f > 25).length}, over 50 ms: ${r.reduce((n, g) => n + g.longFrames.length, 0)} (in ${frames.length} frames)`);
  }
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}
