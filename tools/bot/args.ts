// The bot's command line: --seed N --seconds S --revive --record FILE, checked strictly; anything else is an error with a message.

export const USAGE = 'usage: npm run bot -- [--seed N] [--seconds S] [--revive] [--record FILE]\n' +
  '  --seed N       whole number from 0 to 4294967295 (default 1)\n' +
  '  --seconds S    game time to play, more than 0 and at most 3600 (default 60)\n' +
  '  --revive       accept every revive offer (by default each is declined)\n' +
  '  --record FILE  record the session as the game page does and write the replay record to FILE';

export const MAX_SECONDS = 3600;
const MAX_SEED = 0xffffffff;

export interface BotArgs {
  seed: number;
  seconds: number;
  revive: boolean;
  /** Where to write the session's replay record; null: no recording. */
  record: string | null;
}

export type Parsed = { ok: true; args: BotArgs } | { ok: true; help: true } | { ok: false; error: string };

/** A whole decimal number written plainly (no sign, exponent, hex or spaces). */
const WHOLE = /^\d+$/;
/** A plain decimal number, optionally with a fraction. */
const DECIMAL = /^\d+(\.\d+)?$/;

export function parseArgs(argv: ReadonlyArray<string>): Parsed {
  const args: BotArgs = { seed: 1, seconds: 60, revive: false, record: null };
  const seen = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const raw = argv[i];
    if (raw === '--help' || raw === '-h') return { ok: true, help: true };
    if (raw === '--revive') {
      if (seen.has(raw)) return { ok: false, error: '--revive given twice' };
      seen.add(raw);
      args.revive = true;
      continue;
    }
    // Both "--seed 7" and "--seed=7".
    const eq = raw.indexOf('=');
    const flag = eq >= 0 ? raw.slice(0, eq) : raw;
    if (flag !== '--seed' && flag !== '--seconds' && flag !== '--record') return { ok: false, error: `unknown argument "${raw}"` };
    if (seen.has(flag)) return { ok: false, error: `${flag} given twice` };
    seen.add(flag);
    let value: string | undefined;
    if (eq >= 0) value = raw.slice(eq + 1);
    else {
      value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) return { ok: false, error: `${flag} needs a value` };
      i++;
    }
    if (flag === '--record') {
      if (value === '') return { ok: false, error: '--record needs a file name' };
      args.record = value;
    } else if (flag === '--seed') {
      if (!WHOLE.test(value) || Number(value) > MAX_SEED) {
        return { ok: false, error: `--seed must be a whole number from 0 to ${MAX_SEED}, not "${value}"` };
      }
      args.seed = Number(value);
    } else {
      const s = Number(value);
      if (!DECIMAL.test(value) || !(s > 0) || s > MAX_SECONDS) {
        return { ok: false, error: `--seconds must be a number above 0 and at most ${MAX_SECONDS}, not "${value}"` };
      }
      args.seconds = s;
    }
  }
  return { ok: true, args };
}
