// The inspection handle for browser tests and debugging: a JSON-safe snapshot of
// the running game, read-only.

import { bodyOf, bulletOf } from './act.js';
import type { Tetherlux } from './create.js';
import { BALL, BALL_LOOK, CAMERA, HOOK_POINT, WALL } from './names.js';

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
  view: { width: number; height: number };
}

const finite = (v: number): number => (Number.isFinite(v) ? v : 0);

export function snapshot(t: Tetherlux): GameSnapshot {
  const rt = t.rt;
  const counts: Record<string, number> = {};
  let ball: GameSnapshot['ball'] = null;
  let selected: GameSnapshot['selected'] = null;
  let camera: GameSnapshot['camera'] = null;
  let wall: GameSnapshot['wall'] = null;
  let layerScale: number | null = null;
  if (rt.hasWorld) {
    const w = rt.world;
    for (const type of w.allTypes()) if (type.count > 0) counts[type.name] = type.count;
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
    view: { width: rt.view.viewWidth, height: rt.view.viewHeight },
  };
}
