// The loading rehearsal with a stand-in renderer: nothing is made before its first step, the first frame is drawn a layer at a time and then whole, ticks and drawings take steps apart, the page's uploader is left alone, and a failure ends it with one warning.

import { describe, expect, it } from 'vitest';
import type { Container, Renderer, TextureSource } from 'pixi.js';
import { RecordingAudioSink } from '../audio.js';
import { Runtime } from '../runtime.js';
import { Sheet } from '../sheet.js';
import { QUIET } from '../../testing/console.js';

// PixiJS reads the browser's navigator as it loads; Node 20 has none.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { TextureStore } = await import('./textures.js');
const { PixiView } = await import('./pixi-view.js');
const { rehearsalSteps } = await import('./rehearsal.js');

function throwaway(): Runtime {
  return new Runtime({
    catalog: { types: [{ name: 'Dot', kind: 'sprite', frames: [{ image: 'dot', width: 10, height: 10 }] }], behaviors: [] },
    layouts: [
      {
        name: 'Play',
        width: 1080,
        height: 1080,
        layers: [{ name: 'Back' }, { name: 'Empty' }, { name: 'Front' }],
        instances: [
          { type: 'Dot', layer: 'Back', x: 100, y: 100 },
          { type: 'Dot', layer: 'Front', x: 200, y: 200 },
        ],
      },
    ],
    sheets: { Play: new Sheet('Play') },
    firstLayout: 'Play',
    audio: new RecordingAudioSink(),
    console: QUIET,
  });
}

function harness(make: () => Runtime = throwaway) {
  /** For each drawing: how many display objects each layer showed. */
  const drawn: number[][] = [];
  /** For each drawing: the stage's scale against the page view's. */
  const scales: number[] = [];
  const renderer = {
    width: 960,
    height: 540,
    renderPipes: { mesh: {} },
    background: { alpha: 1, color: { toNumber: () => 0 } },
    texture: { initSource: () => undefined },
    render(stage: Container) {
      const groups = stage.children.map((g) => g.children[1] as Container);
      drawn.push(groups.map((c) => (c.visible ? c.children.length : 0)));
      scales.push(stage.scale.x / pageView.fit.scale);
    },
    resize() {},
  } as unknown as Renderer;
  const textures = new TextureStore();
  const uploads: string[] = [];
  textures.setUploader((s: TextureSource) => void uploads.push(s.label));
  textures.addImage('dot', { canvas: { width: 10, height: 10 } as unknown as HTMLCanvasElement, resolution: 1 });
  const page = new Runtime({
    catalog: { types: [], behaviors: [] },
    layouts: [{ name: 'Page', width: 1080, height: 1080, layers: [{ name: 'Main' }], instances: [] }],
    sheets: { Page: new Sheet('Page') },
    firstLayout: 'Page',
    console: QUIET,
  });
  const pageView = new PixiView(page, renderer, { textures, upload: (s) => void uploads.push(`page ${s.label}`) });
  const warnings: string[] = [];
  let made: Runtime | null = null;
  const plan = rehearsalSteps(
    () => {
      made = make();
      return made;
    },
    { renderer, textures, view: pageView },
    { ticks: 5, drawAfter: [1], drawEvery: 4, warn: (m) => void warnings.push(m) },
  );
  return { plan, drawn, scales, uploads, warnings, made: () => made as Runtime | null, textures, pageView };
}

/** Run every step, as the warm-up would between frames. */
function runAll(steps: Iterator<() => void>): number {
  let n = 0;
  for (let s = steps.next(); !s.done; s = steps.next()) {
    s.value();
    n++;
  }
  return n;
}

describe('rehearsalSteps', () => {
  it('makes its runtime only at its first step, draws the first frame layer by layer then whole, and ticks and draws in steps apart', () => {
    const h = harness();
    expect(h.made()).toBeNull();
    const first = h.plan.steps.next();
    expect(h.made()).toBeNull();
    (first as IteratorYieldResult<() => void>).value();
    expect(h.made()?.hasWorld).toBe(false);
    const steps = 1 + runAll(h.plan.steps);
    // Two layers with something on them drawn alone (the empty one skipped), then whole;
    // ticks 1, then 2 to 4, then 5, each group followed by a drawing.
    expect(h.drawn).toEqual([
      [1, 0, 0],
      [0, 0, 1],
      [1, 0, 1],
      [1, 0, 1],
      [1, 0, 1],
      [1, 0, 1],
    ]);
    // The layers alone at the page's scale; the whole stage, drawn again and again, shrunk.
    expect(h.scales).toEqual([1, 1, 0.25, 0.25, 0.25, 0.25]);
    expect(h.made()!.tickCount).toBe(5);
    // making, start, three layers, the whole frame, three groups of ticks and drawing, the end
    expect(steps).toBe(1 + 1 + 3 + 1 + 3 * 2 + 1);
    expect(h.plan.count).toBeGreaterThanOrEqual(steps);
  });

  it("leaves the page's uploader in place, unlike a view of its own", () => {
    const h = harness();
    runAll(h.plan.steps);
    h.uploads.length = 0;
    h.textures.addImage('later', { canvas: { width: 4, height: 4 } as unknown as HTMLCanvasElement, resolution: 1 }).source.label = 'later';
    expect(h.uploads).toHaveLength(1);
    expect(h.uploads[0]).toMatch(/^page /);
    h.pageView.destroy();
    h.textures.addImage('after', { canvas: { width: 4, height: 4 } as unknown as HTMLCanvasElement, resolution: 1 });
    expect(h.uploads).toHaveLength(1);
  });

  it('stops at a step that throws, with one warning, and the steps after it do nothing', () => {
    let ticks = 0;
    const h = harness(() => {
      const rt = throwaway();
      const tick = rt.tick.bind(rt);
      rt.tick = (dt: number) => {
        if (++ticks === 2) throw new Error('broken rule');
        tick(dt);
      };
      return rt;
    });
    runAll(h.plan.steps);
    expect(h.warnings).toEqual(['The loading rehearsal stopped at its ticks; play starts as usual.']);
    expect(ticks).toBe(2);
    // The first frame and the drawing after the first tick, nothing after the failure.
    expect(h.drawn).toHaveLength(4);
  });
});
