// Group "Zoom": the world layers zoom about the camera's line so the ball and its
// mirror image fit the screen height (up to a limit by orientation); the washes and
// the dead line span the view; then the screen elements scale by orientation.

import type { Game, Rules } from '../game.js';
import { BALL, CAMERA, HINT, TEXT } from '../names.js';

export const WORLD_LAYERS = ['Game', 'GameBack', 'GametTop', 'Ground'] as const;
/** Room kept around the ball and its mirror image, in layout units. */
export const ZOOM_MARGIN = 150;
/** The largest world zoom on a landscape screen and on any other. */
export const MAX_SCALE_LANDSCAPE = 1.5;
export const MAX_SCALE_PORTRAIT = 1.8;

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
  for (const t of w.instancesOf(HINT)) {
    const f = t.frameDef;
    if (f) t.setSize(f.width * hintScale, f.height * hintScale);
  }
  const textScale = landscape ? 0.6 : 0.8;
  for (const t of w.instancesOf(TEXT)) {
    if (t.vars.which === 'scoreText' && t.text && t.text.scale !== textScale) t.setTextProps({ scale: textScale });
  }
}

export const zoomRules: Rules = (game) => () => zoom(game);
