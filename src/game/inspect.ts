// The inspection handle for browser tests and debugging: a JSON-safe snapshot of
// the running game, read-only.

import { SILENCE_SETTING } from '../engine/audio.js';
import type { GameSnapshot } from '../shared/snapshot-types.js';
import { bodyOf, bulletOf } from './act.js';
import { screenButtons } from './buttons.js';
import type { Tetherlux } from './create.js';
import { BALL, BALL_LOOK, CAMERA, HOOK_POINT, TEXT, WALL } from './names.js';

export type { GameSnapshot };

/** Where the game's window lies on the page. */
export interface PageView {
  /** A window position in layout units, in CSS pixels of the page. */
  toPage(x: number, y: number): { x: number; y: number };
  /** CSS pixels per layout unit of the window. */
  readonly scale: number;
  /** Display objects the view holds now. */
  displayObjects(): number;
  /** The audio output's own state. */
  audioOutput(): { silent: boolean; gain: number | null };
}

/**
 * NaN and the infinities become 0, because JSON would turn them into null where a number is
 * expected.
 */
const finite = (v: number): number => (Number.isFinite(v) ? v : 0);

/**
 * Collects plain values from the world, the globals and the optional page. Without a page, button
 * positions stay in layout units, and the display object count and audio output are null.
 */
export function snapshot(t: Pick<Tetherlux, 'rt' | 'game'>, page?: PageView): GameSnapshot {
  const rt = t.rt;
  const counts: Record<string, number> = {};
  let ball: GameSnapshot['ball'] = null;
  let selected: GameSnapshot['selected'] = null;
  let camera: GameSnapshot['camera'] = null;
  let wall: GameSnapshot['wall'] = null;
  let layerScale: number | null = null;
  let live = 0;
  const texts: Record<string, string> = {};
  // Before a world exists the counts and texts stay empty, live stays 0, and ball, selected,
  // camera, wall and layerScale stay null.
  if (rt.hasWorld) {
    // This t is a text instance and hides the parameter of the same name inside the loop.
    for (const t of rt.world.instancesOf(TEXT)) {
      const which = t.get('which');
      // Texts are keyed by their "which" variable; when several share a value the first one met is
      // kept, and those with an empty value are left out.
      if (typeof which === 'string' && which !== '' && t.text && !Object.hasOwn(texts, which)) texts[which] = t.text.text;
    }
    const w = rt.world;
    for (const type of w.allTypes()) {
      if (type.count > 0) counts[type.name] = type.count;
      live += type.count;
    }
    const col = w.first(BALL);
    const look = w.first(BALL_LOOK);
    if (col) {
      const body = bodyOf(col);
      // Position and velocity come from the collider, the frame from the separate look instance,
      // or 0 if that is absent.
      ball = { x: col.x, y: col.y, vx: finite(body.velocityX), vy: finite(body.velocityY), frame: look?.frame ?? 0 };
    }
    // Takes the first hook point whose canPick is 1; with none, selected stays null.
    const sel = w.instancesOf(HOOK_POINT).find((i) => i.num('canPick') === 1);
    if (sel) selected = { x: sel.x, y: sel.y };
    const cam = w.first(CAMERA);
    if (cam) camera = { x: cam.x, y: cam.y };
    const spikes = w.first(WALL);
    if (spikes) wall = { x: spikes.x, speed: bulletOf(spikes).speed };
    if (w.hasLayer('Game')) layerScale = w.layer('Game').scale;
  }
  const globals: Record<string, number | string> = {};
  // Strings are copied as they are; numbers go through finite.
  for (const [k, v] of Object.entries(rt.globals)) globals[k] = typeof v === 'number' ? finite(v) : v;
  return {
    layout: rt.layoutName,
    tick: rt.tickCount,
    time: rt.time,
    globals,
    counts,
    ball,
    selected,
    camera,
    wall,
    layerScale,
    view: { width: rt.view.viewWidth, height: rt.view.viewHeight, displayObjects: page ? page.displayObjects() : null },
    runs: t.game.runs,
    live,
    buttons: screenButtons(t.game).map((b) => {
      const at = page ? page.toPage(b.x, b.y) : { x: b.x, y: b.y };
      const k = page ? page.scale : 1;
      // Sizes are scaled along with the position: at 0.5 CSS pixels per layout unit, a button 179
      // wide is reported as 89.5.
      return { name: b.name, allowed: b.allowed, x: at.x, y: at.y, width: b.width * k, height: b.height * k };
    }),
    texts,
    audio: { silent: rt.audio.silent, setting: rt.audio.isSilencedBy(SILENCE_SETTING), output: page ? page.audioOutput() : null },
  };
}
