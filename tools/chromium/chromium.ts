// Finds and launches the system's Chromium for the browser tests and the art preview; the names looked for are those `.ci/run` and the README list.

import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Names tried on PATH, in order. */
const CHROMIUM_NAMES: readonly string[] = ['chromium', 'chromium-browser', 'google-chrome'];

function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, else the first of CHROMIUM_NAMES found runnable on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    if (!runnable(fromEnv)) throw new Error(`CHROME_PATH points at ${fromEnv}, which is not a runnable file.`);
    return fromEnv;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  throw new Error(
    `Chromium is needed: none was found as ${CHROMIUM_NAMES.map((n) => `\`${n}\``).join(', ')} on PATH. ` +
      'Install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.',
  );
}

export function launchChromium(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS];
  // Chromium refuses its sandbox to root (as in containers).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}
