import { configDefaults, defineConfig } from 'vitest/config';

/** One project per browser engine: the same engine-neutral checks against dist/ in each. */
const engine = (name: 'chromium' | 'firefox' | 'webkit') => ({
  test: {
    name,
    include: ['e2e/engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/engines/setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
  },
});

// Fast headless unit tests beside the code, with the type check of the whole project, in
// which the type tests (*.test-d.ts: checked by the compiler, never run) count as tests;
// the Chromium browser tests against the built package in dist/; and the checks every
// engine must pass, once per engine.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          environment: 'node',
          // tsc over tsconfig.json, as `npm run typecheck`: an error in a type test fails that
          // test, and one anywhere else (an unused @ts-expect-error in a unit test, say) the run.
          typecheck: {
            enabled: true,
            include: ['src/**/*.test-d.ts', 'tools/**/*.test-d.ts'],
            tsconfig: 'tsconfig.json',
          },
        },
      },
      {
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'e2e/engines/**'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      engine('chromium'),
      engine('firefox'),
      engine('webkit'),
    ],
  },
});
