// The replay command's work: read a record downloaded from the game page (or the QA
// console), play it headless through the real rules, and report the state it led to, the
// hash of that state, and whether it is the state the page had when the record was taken.
// It names the build that made the record beside this tree's own, so that a replay that
// strays on another build is not taken for a bug that does not reproduce; it still plays.
// The exit code: 0 when it is (or the record keeps none) with no desync, 1 when the replay
// strayed, 2 when the file could not be read.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConsoleLike } from '../../src/engine/plugin.js';
import { compareBuilds, type BuildComparison } from '../../src/game/replay/build.js';
import { readReplay } from '../../src/game/replay/format.js';
import { replay, type ReplayOutcome } from '../../src/game/replay/player.js';
import type { ReplayRecord } from '../../src/shared/qa-types.js';
import { QUIET } from '../../src/testing/console.js';
import { treeBuildId } from '../build/release.js';

export const USAGE = 'usage: npm run replay -- <record.json>';
/** A record of the page's bound is a few megabytes; a file far past that is no record of it. */
const MAX_FILE_BYTES = 256 * 1024 * 1024;

/** The fields the hash covers, in the order `state:` prints them. */
export const HASHED_FIELDS = 'layout, tick, time, globals, counts, ball, selected, camera, wall, layerScale, view (width, height), runs, live, buttons (name, allowed), texts, audio (silent, setting)';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface CommandOptions {
  /** The build that plays the record: by default that of this tree, found by bundling it as the release build does. */
  playingBuild?: () => Promise<string | null>;
}

/** This tree's build, or null (with the reason on stderr) when it cannot be bundled. */
async function thisTreesBuild(): Promise<string | null> {
  try {
    return await treeBuildId(ROOT);
  } catch (e) {
    process.stderr.write(`replay: this tree's build could not be worked out (${e instanceof Error ? e.message : String(e)}); it counts as unknown\n`);
    return null;
  }
}

export function report(file: string, record: ReplayRecord, out: ReplayOutcome, errors: string[], build: BuildComparison): string {
  const first = record.runs[0].start;
  const lines = [
    `replay of ${file}: seed ${record.seed}, ${out.runs} run(s) from the start of run ${first.runs + 1} at tick ${first.runtime.tick}, ${out.ticks} ticks played`,
    `build: ${build.text}`,
  ];
  if (record.truncated) lines.push('the record is truncated at its start: earlier runs were dropped to keep it within its bound');
  if (record.stopped) lines.push(`the page stopped recording at tick ${record.stopped.tick}: ${record.stopped.reason}`);
  lines.push('state:', JSON.stringify(out.state, null, 2));
  lines.push(`hash: ${out.hash}   (FNV-1a 64 of the canonical JSON of ${HASHED_FIELDS})`);
  if (out.endDifferences === null) lines.push('the record keeps no state of the page to compare with');
  else if (out.endDifferences.length === 0) lines.push(`the page's state when recorded: hash ${record.end!.hash}, the same in every field`);
  else lines.push(`the page's state when recorded: hash ${record.end!.hash}, different in ${out.endDifferences.length} field(s):`, ...out.endDifferences.map((d) => `  ${d}`));
  lines.push(`desync: ${out.desync === null ? 'none' : `at tick ${out.desyncTick}: ${out.desync}`}`);
  const strayed = out.desync !== null || (out.endDifferences !== null && out.endDifferences.length > 0);
  if (strayed && !build.same) lines.push(`the record is not of this build: ${build.text}`);
  if (errors.length > 0) lines.push(`the game wrote ${errors.length} error line(s); the first: ${errors[0]}`);
  return lines.join('\n');
}

export async function replayCommand(argv: readonly string[], opts: CommandOptions = {}): Promise<number> {
  const files = argv.filter((a) => a !== '--');
  if (files.length !== 1 || files[0].startsWith('-')) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const file = files[0];
  let text: string;
  try {
    const stat = await fs.stat(file);
    if (stat.size > MAX_FILE_BYTES) throw new Error(`larger than ${MAX_FILE_BYTES} bytes`);
    text = await fs.readFile(file, 'utf8');
  } catch (e) {
    process.stderr.write(`replay: ${file} could not be read: ${e instanceof Error ? e.message : String(e)}\n`);
    return 2;
  }
  const read = readReplay(text);
  if (!read.ok) {
    process.stderr.write(`replay: ${file} is no replay record this game reads: ${read.error}\n`);
    return 2;
  }
  const errors: string[] = [];
  const console: ConsoleLike = { ...QUIET, error: (...args: unknown[]) => void errors.push(args.map(String).join(' ')) };
  const playing = await (opts.playingBuild ?? thisTreesBuild)();
  const out = replay(read.record, { console });
  process.stdout.write(`${report(file, read.record, out, errors, compareBuilds(read.record.build, playing))}\n`);
  const same = out.endDifferences === null || out.endDifferences.length === 0;
  return out.desync === null && same ? 0 : 1;
}
