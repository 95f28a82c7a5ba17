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

/**
 * What the release build defines on top, and nothing else does: the shipped page knows
 * itself by it (src/engine/shipped.ts), so a fault of the game's own writes a debug line
 * there where tests, tools and fixture pages throw.
 */
export const SHIPPED_DEFINES: Readonly<Record<string, string>> = { TETHERLUX_SHIPPED: 'true' };
