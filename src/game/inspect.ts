// The inspection handle for browser tests and debugging: a JSON-safe snapshot of
// the running game, read-only.

import { SILENCE_SETTING } from '../engine/audio.js';
import { bodyOf, bulletOf } from './act.js';
import { screenButtons, type ButtonName } from './buttons.js';
import type { Tetherlux } from './create.js';
import { BALL, BALL_LOOK, CAMERA, HOOK_POINT, TEXT, WALL } from './names.js';

export interface GameSnapshot {
  layout: string;
  tick: number;
  time: number;
  globals: Record<string, number | string>;
  counts: Record<string, number>;
  ball: { x: number; y: number; vx: number; vy: number; frame: number } | null;
  selected: { x: number; y: number } | null;
  camera: { x: number; y: number } | null;
  wall: { x: number; speed: number } | null;
  layerScale: number | null;
  /** The window in layout units; with a page, also the display objects the view holds. */
  view: { width: number; height: number; displayObjects: number | null };
  /** Starts of the play layout since the page loaded. */
  runs: number;
  /** Live instances of every type. */
  live: number;
  /**
   * Every pressable button that exists now: whether a press would count, its centre and
   * its size in CSS pixels of the page (window layout units without a page).
   */
  buttons: Array<{ name: ButtonName; allowed: boolean; x: number; y: number; width: number; height: number }>;
  /** The text of each text instance that has a name (`which`): "scoreText", "endScore", "endBest" ... */
  texts: Record<string, string>;
  /**
   * The sound: whether anything silences it, whether the player's setting does, and with a
   * page what the audio output does (its silence and the gain all sounds pass through last).
   */
  audio: { silent: boolean; setting: boolean; output: { silent: boolean; gain: number | null } | null };
}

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

const finite = (v: number): number => (Number.isFinite(v) ? v : 0);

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
  if (rt.hasWorld) {
    for (const t of rt.world.instancesOf(TEXT)) {
      const which = t.get('which');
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
      ball = { x: col.x, y: col.y, vx: finite(body.velocityX), vy: finite(body.velocityY), frame: look?.frame ?? 0 };
    }
    const sel = w.instancesOf(HOOK_POINT).find((i) => i.num('canPick') === 1);
    if (sel) selected = { x: sel.x, y: sel.y };
    const cam = w.first(CAMERA);
    if (cam) camera = { x: cam.x, y: cam.y };
    const spikes = w.first(WALL);
    if (spikes) wall = { x: spikes.x, speed: bulletOf(spikes).speed };
    if (w.hasLayer('Game')) layerScale = w.layer('Game').scale;
  }
  const globals: Record<string, number | string> = {};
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
      return { name: b.name, allowed: b.allowed, x: at.x, y: at.y, width: b.width * k, height: b.height * k };
    }),
    texts,
    audio: { silent: rt.audio.silent, setting: rt.audio.isSilencedBy(SILENCE_SETTING), output: page ? page.audioOutput() : null },
  };
}
