// Tests that the flows page still matches the code it walks through: every file it links
// and every step of its paths exists, and the code names a path step gives are in that
// step's file. A flow changed without its page (a file moved, a function renamed) fails here.

import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PAGE = 'docs/flows.md';

interface Step {
  file: string;
  /** Identifiers of code the step names: those with a capital or an underscore ("grab" alone is a plain word). */
  names: string[];
}

/** The steps of each path block: a line is `[-> | ..] file  what runs there`. */
function pathSteps(page: string): Step[][] {
  return [...page.matchAll(/```text\n([\s\S]*?)```/g)].map(([, block]) =>
    block
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => {
        const [, file, what] = /^(?:->|\.\.)?\s*(\S+)\s*(.*)$/.exec(line)!;
        const names = [...what.replace(/"[^"]*"/g, '').matchAll(/[A-Za-z_$][\w$]*(?:\.[\w$]+)*/g)]
          .map(([name]) => name.split('.').pop()!)
          .filter((name) => /[A-Z_]/.test(name));
        return { file, names };
      }),
  );
}

/** Each problem of the page against the files `read` finds (null: no such file): a link or a step to no file, a name not in its step's file. */
function flowProblems(page: string, read: (file: string) => string | null): string[] {
  const problems: string[] = [];
  for (const [, link] of page.matchAll(/\]\(\.\.\/([^)#]+)\)/g)) {
    if (read(link) === null) problems.push(`link to a missing file: ${link}`);
  }
  for (const steps of pathSteps(page)) {
    for (const { file, names } of steps) {
      const text = read(file);
      if (text === null) problems.push(`step in a missing file: ${file}`);
      else for (const name of names) if (!text.includes(name)) problems.push(`${file} has no "${name}"`);
    }
  }
  return problems;
}

const readProject = (file: string): string | null => {
  const at = path.join(root, file);
  if (!existsSync(at)) return null;
  // A folder is linked as a whole; its text is that of none of its files.
  return statSync(at).isDirectory() ? '' : readFileSync(at, 'utf8');
};

describe('the flows page', () => {
  it('links only files that exist and names in each path step only what that file holds', () => {
    const page = readFileSync(path.join(root, PAGE), 'utf8');
    expect(pathSteps(page).length).toBeGreaterThanOrEqual(4);
    expect(flowProblems(page, readProject)).toEqual([]);
  });

  it('tells a step whose function was renamed or whose file moved from one that still holds', () => {
    const files: Record<string, string> = { 'src/a.ts': 'export function pressOffer() {}', 'src/b.ts': 'export const hooks = { orbiqa_onPauseRequested() {} };' };
    const read = (file: string): string | null => files[file] ?? null;
    const page = (second: string): string =>
      ['See [a](../src/a.ts).', '```text', 'src/a.ts   pressOffer', `-> ${second}`, '.. src/a.ts   pressOffer, then "Quoted Text"', '```'].join('\n');
    expect(flowProblems(page('src/b.ts   orbiqa_onPauseRequested'), read)).toEqual([]);
    expect(flowProblems(page('src/b.ts   orbiqa_onResumeRequested'), read)).toEqual(['src/b.ts has no "orbiqa_onResumeRequested"']);
    expect(flowProblems(page('src/c.ts   setSuspended'), read)).toEqual(['step in a missing file: src/c.ts']);
    expect(flowProblems('[gone](../src/gone.ts)', read)).toEqual(['link to a missing file: src/gone.ts']);
  });
});
