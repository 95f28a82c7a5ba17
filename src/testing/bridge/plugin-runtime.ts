// The test kit's plugin runtime: what a bridge plugin sees of the engine, with every call
// a Vitest spy and a console that both spies and records.

import { vi } from 'vitest';
import type { PluginRuntime } from '../../engine/plugin.js';
import { recordingConsole, type RecordingConsole } from '../console.js';

/** A recording console whose every channel is also a spy. */
export function spiedConsole() {
  const rec = recordingConsole();
  return {
    ...rec,
    log: vi.fn(rec.log),
    info: vi.fn(rec.info),
    warn: vi.fn(rec.warn),
    error: vi.fn(rec.error),
    debug: vi.fn(rec.debug),
  } satisfies RecordingConsole;
}
export type SpiedConsole = ReturnType<typeof spiedConsole>;

export interface FakePluginRuntimeOptions {
  isPreview?: boolean;
  /** What the sheet does when the plugin fires a condition (default: nothing). */
  onTrigger?: PluginRuntime['trigger'];
}

/** A plugin runtime with spied triggers, calls by name and suspends. */
export function fakePluginRuntime(options: FakePluginRuntimeOptions = {}) {
  return {
    isPreview: options.isPreview ?? false,
    trigger: vi.fn<PluginRuntime['trigger']>(options.onTrigger),
    callFunction: vi.fn<PluginRuntime['callFunction']>(),
    setSuspended: vi.fn<PluginRuntime['setSuspended']>(),
    console: spiedConsole(),
  } satisfies PluginRuntime;
}
export type FakePluginRuntime = ReturnType<typeof fakePluginRuntime>;
