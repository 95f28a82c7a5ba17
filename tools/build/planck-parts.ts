// The esbuild plugin that bundles only the parts of planck the engine uses: planck is built
// from the TypeScript sources its package ships, module by module, so the bundler can leave
// out what nothing imports (the other joints, the serializer, the testbed hooks).
//
// planck's prebuilt module is one file of ES5 classes that a bundler must keep whole. Its
// sources are the same code, compiled with planck's own settings: assertions off, and
// class fields assigned in the constructor as its ES5 build does (defined as properties,
// every vector made would pay for a property definition per field). The one exception is
// constructors called without `new`, which ES classes cannot allow (nothing calls one so).
// The collision modules register their contact handlers with the contact class when they
// load; they are imported for that alone and always kept. planck's calls of the Math
// functions that engines round differently are pointed at the game's deterministic ones,
// so that a body turns alike in every browser (in Node, planck's Math is V8's, which those
// equal bit for bit).

import { existsSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promises as fs } from 'node:fs';
import { transform, type Plugin } from 'esbuild';

const require = createRequire(import.meta.url);
/** The deterministic math module, and the functions of Math it stands in for. */
export const EXACT_MATH = fileURLToPath(new URL('../../src/engine/math/exact.ts', import.meta.url));
const EXACT_NAMES = ['sin', 'cos', 'atan', 'atan2', 'pow', 'hypot'] as const;

/**
 * The module source with its uses of Math.sin, Math.cos, Math.atan, Math.atan2, Math.pow and
 * Math.hypot taken from the deterministic module instead. The import goes last (imports are hoisted), so the
 * source's lines keep their numbers for the source map.
 */
export function withExactMath(source: string, exactPath = EXACT_MATH): string {
  const used = new Set<string>();
  const swapped = source.replace(/\bMath\.(sin|cos|atan2|atan|pow|hypot)\b/g, (_, name: string) => {
    used.add(name);
    return `exact_${name}`;
  });
  if (used.size === 0) return source;
  const names = EXACT_NAMES.filter((n) => used.has(n)).map((n) => `${n} as exact_${n}`);
  return `${swapped}\nimport { ${names.join(', ')} } from ${JSON.stringify(exactPath)};\n`;
}
/** planck's TypeScript sources. */
// (The package exports only its built files: its folder is found from the CommonJS build's path.)
export const PLANCK_SOURCES = path.join(path.dirname(require.resolve('planck')), '..', 'src');

/** Modules whose loading registers something: kept whether or not anything imports from them. */
const REGISTERING = ['CollideCircle', 'CollideCirclePolygon', 'CollidePolygon', 'CollideEdgeCircle', 'CollideEdgePolygon'];

/** planck's build-time switches (its own build's values). */
export const PLANCK_DEFINES: Readonly<Record<string, string>> = { ASSERT: 'false', CONSTRUCTOR_FACTORY: 'false' };

const ENTRY = [
  "export * from './index';",
  ...REGISTERING.map((n) => `import './collision/shape/${n}';`),
].join('\n');

export const planckParts: Plugin = {
  name: 'planck-parts',
  setup(b) {
    b.onResolve({ filter: /^planck$/ }, () => ({ path: 'planck', namespace: 'planck-entry' }));
    b.onLoad({ filter: /.*/, namespace: 'planck-entry' }, () => ({ contents: ENTRY, resolveDir: PLANCK_SOURCES, loader: 'ts' }));
    // Imports inside the sources name modules without their extension.
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      if (!args.resolveDir.startsWith(PLANCK_SOURCES)) return undefined;
      const base = path.resolve(args.resolveDir, args.path);
      const file = [`${base}.ts`, path.join(base, 'index.ts'), base].find((f) => existsSync(f)) ?? `${base}.ts`;
      return { path: file, sideEffects: REGISTERING.includes(path.basename(file, '.ts')) };
    });
    // esbuild reads no tsconfig inside node_modules: planck's settings are given here.
    b.onLoad({ filter: /\.ts$/ }, async (args) => {
      if (!args.path.startsWith(PLANCK_SOURCES)) return undefined;
      const source = withExactMath(await fs.readFile(args.path, 'utf8'));
      const js = await transform(source, {
        loader: 'ts',
        sourcefile: args.path,
        sourcemap: 'inline',
        tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
      });
      return { contents: js.code, loader: 'js', resolveDir: path.dirname(args.path) };
    });
  },
};
