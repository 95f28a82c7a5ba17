// Group "Init": the run reset at every start of the play layout, the ball's start x,
// the wall's direction, and the physics collider of every bar.

import type { Sheet } from '../../engine/sheet.js';
import { PhysicsWorld } from '../../engine/physics/world.js';
import { bodyOf, bulletOf, int, setCollisions } from '../act.js';
import { RUN_RESET } from '../data/globals.js';
import type { Game } from '../game.js';

export const GRAVITY = 15;

export function registerInit(game: Game, sheet: Sheet): void {
  sheet.onCreated('ground', (bar) => {
    const col = game.world.create('groundCol', 'Ground', bar.x, bar.y);
    col.angle = bar.angle;
    bar.addChild(col, { x: true, y: true, destroyWithParent: true });
    if (bar.num('starter') === 1) bodyOf(col).elasticity = 1;
  });
  sheet.onCreated('playerCol', (ball) => {
    ball.set('sX', int(ball.x));
  });
  sheet.onCreated('spikeTiled', (wall) => {
    bulletOf(wall).angleOfMotion = 0;
  });
  sheet.onLayoutStart(() => {
    const w = game.world;
    const physics = PhysicsWorld.of(w);
    physics.setGravity(GRAVITY);
    physics.setSteppingMode('variable');
    for (const wall of w.instancesOf('spikeTiled')) bulletOf(wall).angleOfMotion = 0;
    w.layer('OP').visible = false;
    Object.assign(game.g, RUN_RESET);
    for (const t of w.instancesOf('tuto')) t.opacity = 0;
    setCollisions(w, 'groundCol', 'playerCol', true);
  });
}
