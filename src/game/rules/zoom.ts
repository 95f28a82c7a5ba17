// Group "Zoom": the world layers zoom about the camera's line so the ball and its
// mirror image fit the screen height (up to a limit by orientation); the washes and
// the dead line span the view; then the screen elements scale by orientation, and the
// hint's fingertip is put at the selected hook point as this tick's camera and zoom show it.

import type { Instance } from '../../engine/world/instance.js';
import type { Game, Rules } from '../game.js';
import { BALL, CAMERA, HINT, TEXT } from '../names.js';
import { selectedTarget } from './target.js';
import { cos, sin } from '../../engine/math/exact.js';

export const WORLD_LAYERS = ['Game', 'GameBack', 'GametTop', 'Ground'] as const;
/** Room kept around the ball and its mirror image, in layout units. */
export const ZOOM_MARGIN = 150;
/** The largest world zoom on a landscape screen and on any other. */
export const MAX_SCALE_LANDSCAPE = 1.5;
export const MAX_SCALE_PORTRAIT = 1.8;
/**
 * How far from the hook point's centre the hint's fingertip stops, in world units: just
 * outside the selection ring (its ticks reach 55 out), so the finger points at the hook
 * point and its ring rather than covering them.
 */
export const HINT_REACH = 62;

/** The landscape test: wider than tall by more than 1 unit. */
export function isLandscape(width: number, height: number): boolean {
  return width > height + 1;
}

/** The world zoom for a screen height, the ball's y and the camera's line. */
export function worldScale(screenHeight: number, ballY: number, cameraY: number, maxScale: number, margin: number): number {
  const top = ballY;
  const bottom = 2 * cameraY - ballY;
  const height = Math.abs(bottom - top) + margin;
  return Math.min(screenHeight / height, maxScale);
}

function zoom(game: Game): void {
  const w = game.world;
  const screen = w.layer('TOP').visibleRect();
  const landscape = isLandscape(screen.width, screen.height);
  // MAX_SCALE of the group: the limit for this tick's orientation.
  const maxScale = landscape ? MAX_SCALE_LANDSCAPE : MAX_SCALE_PORTRAIT;
  const ball = w.first(BALL);
  const cam = w.first(CAMERA);
  if (ball && cam) {
    const span = w.layer('Game').visibleRect().width;
    for (const d of w.instancesOf('deadLine')) d.width = span;
    for (const g of w.instancesOf('gradient')) g.width = span;
    const scale = worldScale(screen.height, ball.y, cam.y, maxScale, ZOOM_MARGIN);
    for (const name of WORLD_LAYERS) w.layer(name).scale = scale;
  }
  // Screen elements by orientation.
  const end = w.layer('End');
  end.scale = landscape ? Math.min(1.1, screen.width / screen.height) : Math.min(1.8, screen.height / screen.width);
  const hintScale = landscape ? 0.5 : 0.7;
  const hints = w.instancesOf(HINT);
  const hook = hints.length > 0 ? selectedTarget(game) : null;
  for (const t of hints) {
    const f = t.frameDef;
    if (f) t.setSize(f.width * hintScale, f.height * hintScale);
    if (hook) pointAt(t, hook);
  }
  const textScale = landscape ? 0.6 : 0.8;
  for (const t of w.instancesOf(TEXT)) {
    if (t.get('which') === 'scoreText' && t.text && t.text.scale !== textScale) t.setTextProps({ scale: textScale });
  }
}

/** The hint's tilt as placed (the hand to the lower right of its fingertip), and its mirror image. */
const HINT_ANGLE = 320;

/**
 * Put the hint's fingertip (its origin) on the line along which its finger points, HINT_REACH
 * short of the hook point, both as the screen shows them; the hand lies beyond the
 * fingertip, away from the hook point: to the lower right, or, where the screen's right
 * edge would cut it (a hook point right of the middle of a narrow screen), its mirror image
 * to the lower left.
 */
function pointAt(hint: Instance, hook: Instance): void {
  const onScreen = hook.layer.toWindow(hook.x, hook.y);
  const at = hint.layer.toLayer(onScreen.x, onScreen.y);
  const reach = (HINT_REACH * hook.layer.effectiveScale) / hint.layer.effectiveScale;
  const place = (angle: number): { x: number; y: number } => {
    const a = (angle * Math.PI) / 180;
    // The finger points up its image; turned by the angle (clockwise on screen), that is (sin a, -cos a).
    return { x: at.x - sin(a) * reach, y: at.y + cos(a) * reach };
  };
  const right = place(HINT_ANGLE);
  const fits = right.x + handReach(hint, HINT_ANGLE) <= hint.layer.visibleRect().right;
  hint.angle = fits ? HINT_ANGLE : 360 - HINT_ANGLE;
  hint.mirrored = !fits;
  const tip = fits ? right : place(360 - HINT_ANGLE);
  hint.setPosition(tip.x, tip.y);
}

/** How far right of its fingertip the hand (its box's far corners) reaches at that tilt. */
function handReach(hint: Instance, angle: number): number {
  const a = (angle * Math.PI) / 180;
  const c = cos(a);
  const s = sin(a);
  const w = Math.abs(hint.width);
  const h = Math.abs(hint.height);
  let most = 0;
  for (const fx of [0, 1]) {
    for (const fy of [0, 1]) {
      const x = (fx - hint.originX) * w;
      const y = (fy - hint.originY) * h;
      most = Math.max(most, x * c - y * s);
    }
  }
  return most;
}

export const zoomRules: Rules = (game) => () => zoom(game);
