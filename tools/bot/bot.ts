// The bot command: plays one seeded run headless through touches only and prints its figures.

import { parseArgs, USAGE } from './args.js';
import { FALL_Y, playRun, type BotResult } from './play.js';

function report(r: BotResult, asked: number): string {
  const lines = [
    `seed ${r.seed}: ${r.seconds.toFixed(2)} s of game time played (${r.ticks} ticks, ${asked} s asked)`,
    `distance: ${Math.round(r.distance)}   (the ball's furthest x, layout units)`,
    `score: ${r.score}`,
    `bonus: ${r.bonus}`,
    `landings: ${r.landings}   (scoring landings on bars)`,
    `presses: ${r.presses}`,
    `max-live-instances: ${r.maxLive}`,
    r.fellAt === null ? 'fell: no' : `fell: yes, below y ${FALL_Y} at ${r.fellAt.toFixed(2)} s; the run stopped there`,
  ];
  return lines.join('\n');
}

function main(argv: ReadonlyArray<string>): number {
  const parsed = parseArgs(argv);
  if (!parsed.ok) {
    process.stderr.write(`bot: ${parsed.error}\n${USAGE}\n`);
    return 2;
  }
  if ('help' in parsed) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const { seed, seconds } = parsed.args;
  process.stdout.write(`${report(playRun({ seed, seconds }), seconds)}\n`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
