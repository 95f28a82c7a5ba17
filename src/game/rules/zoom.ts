// Group "Zoom": the world layers zoom about the camera's line so the ball and its
// mirror image fit the screen height (up to a limit by orientation); the washes and
// the dead line span the view; then the screen elements scale by orientation.

import type { Sheet } from '../../engine/sheet.js';
import type { Game } from '../game.js';

export const WORLD_LAYERS = ['Game', 'GameBack', 'GametTop', 'Ground'] as const;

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

export function registerZoom(game: Game, sheet: Sheet): void {
  sheet.group('Zoom', () => {
    const w = game.world;
    const z = game.zoom;
    const screen = w.layer('TOP').visibleRect();
    const landscape = isLandscape(screen.width, screen.height);
    z.MAX_SCALE = landscape ? 1.5 : 1.8;
    z.wHeight = screen.height;
    const ball = w.first('playerCol');
    const cam = w.first('camera');
    if (ball && cam) {
      const span = w.layer('Game').visibleRect().width;
      for (const d of w.instancesOf('deadLine')) d.width = span;
      for (const g of w.instancesOf('gradient')) g.width = span;
      const scale = worldScale(z.wHeight, ball.y, cam.y, z.MAX_SCALE, z.MARGIN);
      for (const name of WORLD_LAYERS) w.layer(name).scale = scale;
    }
    // Screen elements by orientation.
    const end = w.layer('End');
    end.scale = landscape ? Math.min(1.1, screen.width / screen.height) : Math.min(1.8, screen.height / screen.width);
    const hintScale = landscape ? 0.5 : 0.7;
    for (const t of w.instancesOf('tuto')) {
      const f = t.frameDef;
      if (f) t.setSize(f.width * hintScale, f.height * hintScale);
    }
    const textScale = landscape ? 0.6 : 0.8;
    for (const t of w.instancesOf('spriteFont')) {
      if (t.vars.which === 'scoreText' && t.text && t.text.scale !== textScale) t.setTextProps({ scale: textScale });
    }
  });
}
