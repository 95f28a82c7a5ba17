// The bot command: plays a seeded headless session of run after run through touches only
// (the revive offer declined, or accepted with --revive; the okay button pressed once it
// may) and prints the session's figures.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { treeBuildId } from '../build/release.js';
import { parseArgs, USAGE } from './args.js';
import { outputProblem } from './output.js';
import { Session, type SessionResult } from './session.js';

function report(r: SessionResult, asked: number, revive: boolean): string {
  const lines = [
    `seed ${r.seed}: ${r.seconds.toFixed(2)} s of game time played (${r.ticks} ticks, ${asked} s asked), revive offers ${revive ? 'accepted' : 'declined'}`,
    `runs: ${r.runs}   (ended and followed by the next; the one in progress at the end not counted)`,
    `in-progress: score ${r.current.score} after ${r.current.seconds.toFixed(2)} s, ${r.current.failed ? 'failed (its revive offer or end screen showing)' : 'still playing'}`,
    `best: ${r.best}   (as the game keeps it: set on a run's end screen)`,
    `mean-score: ${r.mean.toFixed(1)}   (of the ended runs)`,
    `max-score: ${r.max}   (of the ended runs)`,
    `revive-offers: ${r.offers}   revives: ${r.revives}`,
    `exceptions: ${r.exceptions}`,
    `max-live-instances: ${r.maxLive}   (over all runs)`,
  ];
  return lines.join('\n');
}

async function main(argv: ReadonlyArray<string>): Promise<number> {
  const parsed = parseArgs(argv);
  if (!parsed.ok) {
    process.stderr.write(`bot: ${parsed.error}\n${USAGE}\n`);
    return 2;
  }
  if ('help' in parsed) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const { seed, seconds, revive, record } = parsed.args;
  const problem = record === null ? null : await outputProblem(record);
  if (problem !== null) {
    process.stderr.write(`bot: cannot write the replay record to ${record}: ${problem}; nothing played\n`);
    return 2;
  }
  // A record names the build that made it: this tree's, as the release build would name it.
  let build: string | null = null;
  if (record !== null) {
    try {
      build = await treeBuildId(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..'));
    } catch (e) {
      process.stderr.write(`bot: this tree's build could not be worked out (${e instanceof Error ? e.message : String(e)}); the record names none\n`);
    }
  }
  // A deferred failure the session did not catch is one of its exceptions too.
  let stray = 0;
  process.on('unhandledRejection', () => void stray++);
  const session = new Session({ seed, seconds, revive, record: record !== null, build });
  const result = await session.play();
  result.exceptions += stray;
  process.stdout.write(`${report(result, seconds, revive)}\n`);
  if (record !== null) {
    const text = JSON.stringify(session.replay());
    try {
      await fs.writeFile(record, text);
    } catch (e) {
      process.stderr.write(`bot: the replay record could not be written to ${record}: ${e instanceof Error ? e.message : String(e)}\n`);
      return 2;
    }
    process.stdout.write(`replay record: ${record} (${text.length} bytes, build ${build ?? 'unknown'}; npm run replay -- ${record})\n`);
  }
  return result.exceptions === 0 ? 0 : 1;
}

process.exitCode = await main(process.argv.slice(2));
