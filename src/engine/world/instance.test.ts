/*
 * Checks how an instance's size, origin and box behave, and how layers convert between window and
 * layout coordinates. Each test builds its own runtime from the shared types, so scroll, scale and
 * window size set in one do not reach the next. Touches are given in window coordinates and have
 * to pass through the layer's scale and scroll before they meet the instance's box.
 */
import { describe, expect, it } from 'vitest';
import { testRuntime } from '../../testing/engine/runtime.js';
import type { ObjectTypeDef } from './types.js';

const types: ObjectTypeDef[] = [
  { name: 'bar', kind: 'sprite', frames: [{ image: 'b', width: 20, height: 10 }] },
  { name: 'ball', kind: 'sprite', frames: [{ image: 'f0', width: 139, height: 139 }, { image: 'f1', width: 183, height: 215, originX: 0.328, originY: 0.521 }] },
];

describe('instances', () => {
  it('keeps the scale when the frame changes to an image of another size', () => {
    const { rt } = testRuntime({ types });
    const ball = rt.world.create('ball', 'Main', 0, 0);
    // The scale becomes 42 / 139 on both axes, and the frame setter applies it to the new image:
    // 183 wide gives about 55.3, 215 high about 65.
    ball.setSize(42, 42);
    ball.frame = 1;
    expect(ball.width).toBeCloseTo((183 * 42) / 139);
    expect(ball.height).toBeCloseTo((215 * 42) / 139);
    expect([ball.originX, ball.originY]).toEqual([0.328, 0.521]);
    ball.frame = 0;
    expect([ball.width, ball.height]).toEqual([42, 42]);
  });

  it('tests points against the turned box in the coordinates of a scaled, scrolled layer', () => {
    const { rt } = testRuntime({ types, layers: [{ name: 'World', parallaxX: 1, parallaxY: 1 }, { name: 'Screen', parallaxX: 0, parallaxY: 0 }] });
    const bar = rt.world.create('bar', 'World', 1000, 540);
    // The quarter turn makes the 20 by 10 box reach 5 sideways and 10 up and down from its centre.
    bar.angle = 90;
    const world = rt.world.layer('World');
    world.scale = 2;
    rt.view.scrollX = 1000;
    rt.view.scrollY = 540;
    // The window centre shows the scroll position on the world layer, the design centre on the screen layer.
    expect(world.toLayer(540, 540)).toEqual({ x: 1000, y: 540 });
    expect(rt.world.layer('Screen').toLayer(540, 540)).toEqual({ x: 540, y: 540 });
    // At scale 2 this lands 4 right and 9 up in the layout, inside the turned box only.
    const touch = { id: 1, x: 540 + 2 * 4, y: 540 - 2 * 9 };
    expect(rt.input.isOver(touch, bar)).toBe(true);
    // 9 to the right would hit the unturned box, which reaches 10.
    expect(rt.input.isOver({ id: 2, x: 540 + 2 * 9, y: 540 }, bar)).toBe(false);
    expect(world.visibleRect()).toMatchObject({ left: 730, width: 540, top: 270, height: 540 });
  });

  it('maps layer points back to the window, the inverse of toLayer, on a wide window and a scaled screen layer', () => {
    const { rt } = testRuntime({ types, layers: [{ name: 'World', parallaxX: 1, parallaxY: 1 }, { name: 'Screen', parallaxX: 0, parallaxY: 0 }] });
    rt.setViewSize(1920, 1080);
    rt.view.scrollX = 3000;
    const screen = rt.world.layer('Screen');
    screen.scale = 1.1;
    // A screen layer scales about the design centre, which sits at the window's centre.
    expect(screen.toWindow(540, 540)).toEqual({ x: 960, y: 540 });
    expect(screen.toWindow(640, 540).x).toBeCloseTo(960 + 110);
    for (const layer of [screen, rt.world.layer('World')]) {
      const back = layer.toLayer(layer.toWindow(123, 456).x, layer.toWindow(123, 456).y);
      expect(back.x).toBeCloseTo(123, 9);
      expect(back.y).toBeCloseTo(456, 9);
    }
  });
});
