// A rehearsal of the first frames of play while the page loads: a throwaway runtime, started in the layout the loader leads to, is ticked and drawn on the page's canvas a step at a time, then dropped.
//
// The first frames of a layout run code the JIT has never seen (the world's build, the
// physics bodies' creation, the first contacts) and draw combinations of pipelines and
// images the GPU has not drawn yet: together they made those frames three to four
// refreshes long. Rehearsed during loading, each piece in its own step between frames
// (never shown: the view draws its own frame over it), the real frames find that done.
// The throwaway runtime has its own generator, clock, sound and bridges, so the real run
// is exactly as it would be without the rehearsal.

import type { Renderer } from 'pixi.js';
import type { Runtime } from '../runtime.js';
import { PixiView } from './pixi-view.js';
import type { TextureStore } from './textures.js';

export interface RehearsalOptions {
  /** Ticks played in all (1/60 s each). */
  ticks?: number;
  /** Ticks after which the stage is drawn, beside the first frame's; the rest are drawn every `drawEvery`. */
  drawAfter?: ReadonlyArray<number>;
  drawEvery?: number;
  /**
   * The stage's scale in the drawings after the first frame's layers, against the page's:
   * they run the same code and pipelines as a drawing at size, but a software GPU fills
   * a sixteenth of the pixels, so that a loader frame carries a drawing of play beside its own.
   */
  drawScale?: number;
  /** Where a failure is told (the rehearsal then ends; loading carries on). */
  warn?: (message: string, error: unknown) => void;
}

export const REHEARSAL_DEFAULTS = { ticks: 40, drawAfter: [1, 2, 3], drawEvery: 8, drawScale: 1 / 4 } as const;

const TICK = 1 / 60;

/** What a rehearsal draws with: the page's renderer, textures and window mapping. */
export interface RehearsalStage {
  readonly renderer: Renderer;
  readonly textures: TextureStore;
  /** The page's own view, whose window mapping the rehearsal draws with. */
  readonly view: PixiView;
  readonly designWidth?: number;
  readonly designHeight?: number;
}

/** A rehearsal's steps, handed out one at a time; `count` is how many there will be, about. */
export interface RehearsalSteps {
  readonly count: number;
  readonly steps: Iterator<() => void>;
}

/**
 * The rehearsal's steps, each meant for its own slot between two frames: make the
 * runtime and its view, start the layout, draw its first frame a layer at a time and
 * then whole, and then tick and draw in turns; the last lets everything go. A step that
 * throws ends the rehearsal.
 */
export function rehearsalSteps(make: () => Runtime, on: RehearsalStage, opts: RehearsalOptions = {}): RehearsalSteps {
  const total = Math.max(0, opts.ticks ?? REHEARSAL_DEFAULTS.ticks);
  const drawAfter = new Set(opts.drawAfter ?? REHEARSAL_DEFAULTS.drawAfter);
  const every = Math.max(1, opts.drawEvery ?? REHEARSAL_DEFAULTS.drawEvery);
  // Each group of ticks ends with a drawing of where they got to.
  const groups: number[] = [];
  for (let to = 1, from = 0; to <= total; to++) {
    if (!drawAfter.has(to) && to % every !== 0 && to !== total) continue;
    groups.push(to - from);
    from = to;
  }
  let rt: Runtime | null = null;
  let view: PixiView | null = null;
  let failed = false;
  const end = (): void => {
    view?.destroy();
    view = null;
    rt = null;
  };
  const guard =
    (what: string, fn: () => void): (() => void) =>
    () => {
      if (failed) return;
      try {
        fn();
      } catch (e) {
        failed = true;
        end();
        opts.warn?.(`The loading rehearsal stopped at its ${what}; play starts as usual.`, e);
      }
    };
  const drawScale = opts.drawScale ?? REHEARSAL_DEFAULTS.drawScale;
  const drawAtSize = (): void => on.renderer.render(view!.stage);
  /** Draw the whole stage, shrunk. */
  const draw = (): void => {
    const stage = view!.stage;
    const was = stage.scale.x;
    stage.scale.set(was * drawScale);
    try {
      drawAtSize();
    } finally {
      stage.scale.set(was);
    }
  };
  /** Draw the stage with one layer's display objects alone. */
  const drawLayer = (k: number): void => {
    const contents = view!.layerContents();
    const shown = contents.map((c) => c.visible);
    if (!shown[k] || contents[k].children.length === 0) return;
    contents.forEach((c, i) => (c.visible = i === k));
    try {
      drawAtSize();
    } finally {
      contents.forEach((c, i) => (c.visible = shown[i]));
    }
  };
  function* steps(): Generator<() => void> {
    yield guard('making', () => {
      rt = make();
      view = new PixiView(rt, on.renderer, { textures: on.textures, upload: null, designWidth: on.designWidth, designHeight: on.designHeight });
      view.fitTo(on.view.fit);
    });
    yield guard('start', () => {
      rt!.start();
      view!.sync();
    });
    // The first drawing of a stage costs a software GPU several refreshes (every image
    // drawn at size for the first time): it is made a layer at a time, then whole (shrunk).
    const layers = failed ? 0 : view!.layerContents().length;
    for (let k = 0; k < layers; k++) yield guard('first frame', () => drawLayer(k));
    yield guard('first frame', draw);
    // Ticks and their drawing in steps apart: the first ticks are slow, and drawing is slow on a software GPU.
    for (const n of groups) {
      if (failed) return;
      yield guard('ticks', () => {
        for (let i = 0; i < n; i++) rt!.tick(TICK);
        view!.sync();
      });
      yield guard('drawing', draw);
    }
    yield guard('end', end);
  }
  /** The layers of a layout are not known before it starts: a dozen are counted on. */
  return { count: 3 + 12 + groups.length * 2 + 1, steps: steps() };
}
