// The project's import graph read from the sources, and the rule it keeps for the test
// kit: the kit (src/testing) may import any module, but only tests and tools import the kit,
// so that no chain of imports leads from a module back through a test helper to itself.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The folder of the shared test helpers. */
export const KIT = 'src/testing';

/** Folders whose modules may import the kit: they never ship. */
const KIT_USERS = ['tools', 'e2e', KIT];

/** Module text by path relative to the project root ('src/engine/runtime.ts'). */
export type Sources = ReadonlyMap<string, string>;

/** Every import edge: module → the project modules it imports (libraries left out). */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

// Static imports and re-exports (`import … from`, `export … from`, bare `import '…'`) and
// dynamic `import('…')`; a type-only import counts too, as a circle of types is a circle a
// reader has to untangle just the same.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

const under = (file: string, folder: string): boolean => file === folder || file.startsWith(`${folder}/`);

export const isTestFile = (file: string): boolean => /\.test(?:-d)?\.[cm]?tsx?$/.test(file);

/** The TypeScript files under the given folders of `root`, with their text. */
export function readSources(root: string, folders: readonly string[]): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(rel);
      } else if (/\.tsx?$/.test(entry.name)) {
        sources.set(rel, readFileSync(path.join(root, rel), 'utf8'));
      }
    }
  };
  for (const folder of folders) walk(folder);
  return sources;
}

/** The graph of relative imports among the given modules ('./x.js' names './x.ts'). */
export function importGraph(sources: Sources): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const targets = new Set<string>();
    for (const match of text.matchAll(SPECIFIER)) {
      const specifier = match[1];
      if (!specifier.startsWith('.')) continue;
      const joined = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      const stem = joined.replace(/\.[cm]?js$/, '');
      const target = [`${stem}.ts`, `${stem}.tsx`, `${stem}/index.ts`, joined].find((candidate) => sources.has(candidate));
      if (target !== undefined) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The circles of the graph: each group of modules that reach one another, of two or more (or one importing itself). */
export function circles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components, walked without recursion so that a long chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; edge: number }> = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = graph.get(top.node) ?? [];
      if (top.edge < edges.length) {
        const to = edges[top.edge++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        if (group.length > 1 || edges.includes(top.node)) found.push(group.sort());
      }
    }
  }
  return found;
}

/**
 * What breaks the kit's rule, one line each: a module that ships (under src/, no test)
 * importing the kit, and every circle with a kit module in it.
 */
export function kitProblems(graph: ImportGraph): string[] {
  const problems: string[] = [];
  for (const [file, targets] of graph) {
    if (isTestFile(file) || KIT_USERS.some((folder) => under(file, folder))) continue;
    for (const target of targets) {
      if (under(target, KIT)) problems.push(`${file} imports the test helper ${target}; only tests and tools may`);
    }
  }
  for (const circle of circles(graph)) {
    if (circle.some((file) => under(file, KIT))) problems.push(`import circle through the test kit: ${circle.join(' → ')}`);
  }
  return problems;
}

/** The check for the build: a summary line when the kit keeps its place, a thrown list of the problems otherwise. */
export function assertKitApart(root: string): string {
  const graph = importGraph(readSources(root, ['src', 'tools', 'e2e']));
  const problems = kitProblems(graph);
  if (problems.length > 0) {
    throw new Error(`the test kit is tangled with the code it tests:\n  ${problems.join('\n  ')}\nSee tools/build/import-graph.ts for the rule.`);
  }
  const kit = [...graph.keys()].filter((file) => under(file, KIT)).length;
  return `test kit: ${kit} modules in ${KIT}, imported by tests and tools only, in no import circle (${graph.size} modules read)`;
}
