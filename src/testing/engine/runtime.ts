// Small builders for engine tests: a runtime over a one-layout world made of the
// types and layers a test names, with a recording audio sink.

import { QUIET } from '../console.js';
import { RecordingAudioSink } from '../../engine/audio.js';
import type { BehaviorKind } from '../../engine/behaviors/behavior.js';
import { Runtime } from '../../engine/runtime.js';
import { Sheet } from '../../engine/sheet.js';
import type { FamilyDef, InstanceData, LayerDef, ObjectTypeDef, TemplateDef } from '../../engine/world/types.js';

export interface TestRuntimeOptions {
  types: ObjectTypeDef[];
  behaviors?: BehaviorKind<any>[];
  families?: FamilyDef[];
  layers?: LayerDef[];
  instances?: InstanceData[];
  models?: Record<string, Omit<InstanceData, 'x' | 'y'>>;
  templates?: Array<TemplateDef & { type?: string }>;
  sheet?: Sheet;
  seed?: number;
}

export function testRuntime(opts: TestRuntimeOptions): { rt: Runtime; sheet: Sheet; sink: RecordingAudioSink } {
  const sheet = opts.sheet ?? new Sheet('test');
  const sink = new RecordingAudioSink();
  const rt = new Runtime({
    catalog: {
      types: opts.types,
      behaviors: opts.behaviors ?? [],
      families: opts.families,
      models: opts.models,
      templates: opts.templates,
    },
    layouts: [
      {
        name: 'Test',
        width: 1080,
        height: 1080,
        layers: opts.layers ?? [{ name: 'Main' }],
        instances: opts.instances ?? [],
      },
    ],
    sheets: { Test: sheet },
    firstLayout: 'Test',
    seed: opts.seed ?? 1,
    audio: sink,
    console: QUIET,
  });
  rt.start();
  return { rt, sheet, sink };
}

/** Tick the runtime n times at the given step. */
export function ticks(rt: Runtime, n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) rt.tick(dt);
}
