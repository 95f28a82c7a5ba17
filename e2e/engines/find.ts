// What each engine's tests need on this machine, found or named with what to install:
// the browser and its driver, the private X display for the windowed engines, and the
// audio server that lets their sound run.

import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromiumPath } from '../../tools/chromium/chromium.js';
import type { EngineName } from './driver.js';
import { onPath } from './helpers.js';

export interface Found {
  engine: EngineName;
  /** Everything the engine's tests need is there. */
  ok: boolean;
  /** The programs found, by role. */
  programs: Record<string, string>;
  /** When not ok: what is missing, and what to install (Debian's package names). */
  missing: string[];
  install: string[];
  /** An audio server (PulseAudio) is there to start: Firefox's sound runs only with one. */
  audio: boolean;
}

/** Where Debian (and other distributions) put WebKitGTK's MiniBrowser. */
function miniBrowser(): string | null {
  const roots = ['/usr/lib', '/usr/libexec', '/usr/lib64'];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const candidates = [root, ...readdirSync(root).map((d) => path.join(root, d))];
    for (const dir of candidates) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const file = path.join(dir, api, 'MiniBrowser');
        if (onPath([file])) return file;
      }
    }
  }
  return null;
}

export function findEngine(engine: EngineName, env: NodeJS.ProcessEnv = process.env): Found {
  const programs: Record<string, string> = {};
  const missing: string[] = [];
  const install: string[] = [];
  const need = (role: string, found: string | null, what: string, pkg: string): void => {
    if (found) programs[role] = found;
    else {
      missing.push(what);
      if (!install.includes(pkg)) install.push(pkg);
    }
  };
  if (engine === 'chromium') {
    let found: string | null = null;
    try {
      found = chromiumPath(env);
    } catch {
      found = null;
    }
    need('browser', found, 'Chromium (chromium on PATH, or CHROME_PATH)', 'chromium');
    return { engine, ok: missing.length === 0, programs, missing, install, audio: true };
  }
  if (engine === 'firefox') {
    need('browser', onPath([env.FIREFOX_PATH ?? '', 'firefox-esr', 'firefox'].filter(Boolean), env), 'Firefox (firefox-esr or firefox on PATH, or FIREFOX_PATH)', 'firefox-esr');
  } else {
    need('driver', onPath(['WebKitWebDriver'], env), 'WebKitWebDriver', 'webkit2gtk-driver');
    need('browser', miniBrowser(), "WebKitGTK's MiniBrowser", 'webkit2gtk-driver');
  }
  need('display', onPath(['Xvfb'], env), 'Xvfb (its window needs an X display)', 'xvfb');
  const pulse = onPath(['pulseaudio'], env);
  if (pulse) programs.audio = pulse;
  return { engine, ok: missing.length === 0, programs, missing, install, audio: pulse !== null };
}

/** The line a run prints for an engine it cannot test. */
export function skipLine(f: Found): string {
  return (
    `${f.engine}: SKIPPED, not found: ${f.missing.join(', ')}. ` +
    `Install it to test this engine: apt-get install --no-install-recommends ${f.install.join(' ')}` +
    (f.engine !== 'chromium' && !f.audio ? ' pulseaudio' : '')
  );
}

/** The line a run prints for an engine whose sound cannot run. */
export function noAudioLine(f: Found): string {
  return `${f.engine}: its sound checks are SKIPPED, no audio server (pulseaudio) found: apt-get install --no-install-recommends pulseaudio`;
}
