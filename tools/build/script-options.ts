// The esbuild options every page script is bundled with: one self-contained IIFE for the
// browser. The build adds its release settings on top; the browser tests bundle their
// fixture pages with the same options, so a fixture runs as the shipped scripts do.

import type { BuildOptions } from 'esbuild';

export const PAGE_SCRIPT_OPTIONS = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2020',
  logLevel: 'warning',
} as const satisfies BuildOptions;
