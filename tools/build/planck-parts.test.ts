// Tests of the planck-parts plugin: a scene bundled from planck's sources plays exactly as
// on planck's prebuilt module, its contacts included, in a much smaller bundle whose sines
// and cosines are the deterministic ones.

import { build, type Plugin } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { PLANCK_DEFINES, planckParts, withExactMath } from './planck-parts.js';

/** Balls dropped on a floor (circle on box), a box on a box, and a ball swinging on a rope; answers every body's path. */
const SCENE = `
import { World, Circle, Box, DistanceJoint } from 'planck';
export function play(withFloor) {
  const world = new World({ gravity: { x: 0, y: 15 } });
  if (withFloor) world.createBody({ type: 'static', position: { x: 0, y: 10 } }).createFixture(new Box(20, 0.5), { restitution: 0.4 });
  const ball = world.createBody({ type: 'dynamic', position: { x: -2, y: 0 }, bullet: true, fixedRotation: true });
  ball.createFixture(new Circle(0.5), { density: 1, restitution: 0.3 });
  const crate = world.createBody({ type: 'dynamic', position: { x: 3, y: 2 }, angle: 0.3 });
  crate.createFixture(new Box(0.6, 0.6), { density: 1, friction: 0.4 });
  const hook = world.createBody({ type: 'static', position: { x: 8, y: 0 } });
  const bob = world.createBody({ type: 'dynamic', position: { x: 11, y: 0 } });
  bob.createFixture(new Circle(0.4), { density: 1 });
  world.createJoint(new DistanceJoint({ frequencyHz: 0, dampingRatio: 0 }, hook, bob, hook.getPosition(), bob.getPosition()));
  const path = [];
  for (let i = 0; i < 240; i++) {
    world.step(1 / 60);
    for (const b of [ball, crate, bob]) path.push(b.getPosition().x, b.getPosition().y, b.getAngle());
  }
  return path;
}`;

async function bundled(plugins: Plugin[], define?: Record<string, string>): Promise<{ code: string; play: (withFloor: boolean) => number[] }> {
  const r = await build({
    stdin: { contents: SCENE, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    format: 'iife',
    globalName: 'scene',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'silent',
    plugins,
    define,
  });
  const code = r.outputFiles[0].text;
  const scene = new Function(`${code}; return scene;`)() as { play: (withFloor: boolean) => number[] };
  return { code, play: scene.play };
}

describe('planck built from its sources', () => {
  it('plays a scene exactly as the prebuilt module does, in a bundle under two thirds of the size', async () => {
    const [parts, prebuilt] = await Promise.all([bundled([planckParts], PLANCK_DEFINES), bundled([])]);
    expect(parts.play(true)).toEqual(prebuilt.play(true));
    expect(parts.code.length).toBeLessThan((prebuilt.code.length * 2) / 3);
  });

  it('keeps the contact handlers, which nothing imports by name: the ball and the crate land on the floor', async () => {
    const { play } = await bundled([planckParts], PLANCK_DEFINES);
    const last = (path: number[], body: number) => path.slice(-9).slice(body * 3, body * 3 + 2);
    const landed = play(true);
    const fell = play(false);
    // The floor's top is at y 9.5: resting on it, the ball's centre is half a metre above.
    expect(last(landed, 0)[1]).toBeCloseTo(9, 1);
    expect(last(landed, 1)[1]).toBeLessThan(9.5);
    // Contrast: without the floor the same bodies fall far past it.
    expect(last(fell, 0)[1]).toBeGreaterThan(50);
  });

  it("turns bodies with the deterministic sin, cos and atan2 rather than the engine's", async () => {
    const [parts, prebuilt] = await Promise.all([bundled([planckParts], PLANCK_DEFINES), bundled([])]);
    expect(parts.code).not.toMatch(/Math\.(sin|cos|atan2?|pow|hypot)\b/);
    // Contrast: planck's own build calls the engine's.
    expect(prebuilt.code).toMatch(/Math\.sin\b/);
  });

  it('swaps only the Math functions it stands in for, and leaves a module without them as it was', () => {
    const source = 'const math_sin = Math.sin;\nconst math_sqrt = Math.sqrt;\nexport const f = (a) => Math.cos(a) * math_sin(a) + Math.atan2(a, 1) + Math.atan(a);\n';
    const swapped = withExactMath(source, '/m/exact.ts');
    expect(swapped.split('\n').slice(0, 3)).toEqual([
      'const math_sin = exact_sin;',
      'const math_sqrt = Math.sqrt;',
      'export const f = (a) => exact_cos(a) * math_sin(a) + exact_atan2(a, 1) + exact_atan(a);',
    ]);
    expect(swapped).toContain('import { sin as exact_sin, cos as exact_cos, atan as exact_atan, atan2 as exact_atan2 } from "/m/exact.ts";');
    expect(withExactMath('const m = Math.max(1, Math.sqrt(2));')).toBe('const m = Math.max(1, Math.sqrt(2));');
  });
});
