// Finding Chromium: CHROME_PATH first, then the names on PATH in order, runnable files only.

import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium.js';

/**
 * Made while the module loads, not in a `beforeAll`, because the test tables below need the paths
 * when the tests are collected.
 */
const root = mkdtempSync(path.join(os.tmpdir(), 'chromium-path-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding the named files, runnable unless marked with a leading "-". */
function folder(name: string, files: string[]): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const f of files) {
    const file = path.join(dir, f.replace(/^-/, ''));
    writeFileSync(file, '#!/bin/sh\n');
    // Mode 0o644 has no execute bit for anyone, so the access check fails even when the tests run
    // as root.
    chmodSync(file, f.startsWith('-') ? 0o644 : 0o755);
  }
  return dir;
}

describe('chromiumPath', () => {
  const chrome = folder('chrome', ['google-chrome']);
  const both = folder('both', ['google-chrome', 'chromium']);
  const plain = folder('plain', ['-chromium']);
  const none = folder('none', []);

  // The search tries one name in every folder before the next name, so chromium wins wherever it
  // is runnable. Passing `env` keeps the machine's own variables out.
  it.each([
    ['only Google Chrome on PATH', { PATH: chrome }, path.join(chrome, 'google-chrome')],
    ['chromium before Google Chrome', { PATH: both }, path.join(both, 'chromium')],
    ['a chromium that cannot run is passed over', { PATH: [plain, chrome].join(path.delimiter) }, path.join(chrome, 'google-chrome')],
    ['CHROME_PATH before PATH', { CHROME_PATH: path.join(chrome, 'google-chrome'), PATH: both }, path.join(chrome, 'google-chrome')],
  ])('%s', (_name, env, found) => {
    expect(chromiumPath(env)).toBe(found);
  });

  // A bad CHROME_PATH throws at once, though `both` on PATH holds runnable files. A folder usually
  // passes the execute check, so the test for a regular file is what refuses it.
  it.each([
    ['nothing on PATH', { PATH: none }, /none was found/],
    ['CHROME_PATH at a file that cannot run', { CHROME_PATH: path.join(plain, 'chromium'), PATH: both }, /not a runnable file/],
    ['CHROME_PATH at a folder', { CHROME_PATH: chrome, PATH: both }, /not a runnable file/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => chromiumPath(env)).toThrow(message);
  });
});
