// The bot command: plays a seeded headless session of run after run through touches only
// (the revive offer declined, or accepted with --revive; the okay button pressed once it
// may) and prints the session's figures.

import { parseArgs, USAGE } from './args.js';
import { playSession, type SessionResult } from './session.js';

function report(r: SessionResult, asked: number, revive: boolean): string {
  const lines = [
    `seed ${r.seed}: ${r.seconds.toFixed(2)} s of game time played (${r.ticks} ticks, ${asked} s asked), revive offers ${revive ? 'accepted' : 'declined'}`,
    `runs: ${r.runs}   (ended and followed by the next; the one in progress at the end not counted)`,
    `best: ${r.best}`,
    `mean-score: ${r.mean.toFixed(1)}`,
    `max-score: ${r.max}`,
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
  const { seed, seconds, revive } = parsed.args;
  // A deferred failure the session did not catch is one of its exceptions too.
  let stray = 0;
  process.on('unhandledRejection', () => void stray++);
  const result = await playSession({ seed, seconds, revive });
  result.exceptions += stray;
  process.stdout.write(`${report(result, seconds, revive)}\n`);
  return result.exceptions === 0 ? 0 : 1;
}

process.exitCode = await main(process.argv.slice(2));
