// One-shot particle bursts: when its instance is created, the emitter spawns its
// particles as instances of a named type and moves them (speed, acceleration,
// gravity, jitter) until their lifetime ends; then the emitter removes itself.

import type { Instance } from '../world/instance.js';
import type { World } from '../world/world.js';
import type { BehaviorInstance, BehaviorKind } from './behavior.js';
import { cos, sin } from '../math/exact.js';

export interface ParticleSettings {
  /** Object type each particle is an instance of ("" spawns nothing). */
  particleType: string;
  count: number;
  /** Degrees of the cone about the emitter's angle the particles leave in. */
  sprayCone: number;
  /** Units per second, varied uniformly by up to plus or minus `speedSpread`. */
  speed: number;
  speedSpread: number;
  /** Units across, varied uniformly by up to plus or minus `sizeSpread`. */
  size: number;
  sizeSpread: number;
  /** 0 to 100. */
  opacity: number;
  /** Size change in units per second. */
  growth: number;
  /** Random offset of each start from the emitter, in units. */
  positionSpread: number;
  /** Units per second squared along the direction of flight. */
  acceleration: number;
  /** Units per second squared, downwards. */
  gravity: number;
  /** Degrees per second of random turning. */
  angleJitter: number;
  /** Units per second of random speed change, plus or minus, per second. */
  speedJitter: number;
  /** Opacity points of random change, plus or minus, per second. */
  opacityJitter: number;
  /** Seconds a particle lives. */
  lifetime: number;
}

export const PARTICLE_DEFAULTS: Readonly<ParticleSettings> = {
  particleType: '',
  count: 10,
  sprayCone: 360,
  speed: 200,
  speedSpread: 0,
  size: 20,
  sizeSpread: 0,
  opacity: 100,
  growth: 0,
  positionSpread: 0,
  acceleration: 0,
  gravity: 0,
  angleJitter: 0,
  speedJitter: 0,
  opacityJitter: 0,
  lifetime: 1,
};

interface Particle {
  inst: Instance;
  angle: number;
  speed: number;
  vy: number;
  age: number;
}

export class ParticleBurst implements BehaviorInstance {
  readonly kind = 'particles';
  readonly particles: Particle[] = [];

  constructor(
    readonly inst: Instance,
    readonly name: string,
    readonly settings: ParticleSettings,
    private readonly world: World,
  ) {}

  onCreated(): void {
    const s = this.settings;
    if (!s.particleType) return;
    const r = this.world.random;
    for (let i = 0; i < s.count; i++) {
      const spread = () => (s.positionSpread > 0 ? r.range(-s.positionSpread, s.positionSpread) : 0);
      const x = this.inst.x + spread();
      const y = this.inst.y + spread();
      const size = s.size + (s.sizeSpread > 0 ? r.range(-s.sizeSpread, s.sizeSpread) : 0);
      // The drawn size and opacity are the particle's own before its creation rules run.
      const p = this.world.create(s.particleType, this.inst.layer, x, y, {
        setup: (q) => {
          q.setSize(size, size);
          q.opacity = s.opacity;
        },
      });
      this.particles.push({
        inst: p,
        angle: this.inst.angle + r.range(-s.sprayCone / 2, s.sprayCone / 2),
        speed: s.speed + (s.speedSpread > 0 ? r.range(-s.speedSpread, s.speedSpread) : 0),
        vy: 0,
        age: 0,
      });
    }
    this.world.activate(this);
  }

  step(dt: number): void {
    const s = this.settings;
    const r = this.world.random;
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.age += dt;
      if (p.inst.destroyed || p.age >= s.lifetime) {
        p.inst.destroy();
        this.particles.splice(i, 1);
        continue;
      }
      p.speed += s.acceleration * dt;
      if (s.speedJitter) p.speed += r.range(-s.speedJitter, s.speedJitter) * dt;
      if (s.angleJitter) p.angle += r.range(-s.angleJitter, s.angleJitter) * dt;
      p.vy += s.gravity * dt;
      const rad = (p.angle * Math.PI) / 180;
      p.inst.setPosition(p.inst.x + cos(rad) * p.speed * dt, p.inst.y + (sin(rad) * p.speed + p.vy) * dt);
      if (s.growth) p.inst.setSize(Math.max(0, p.inst.width + s.growth * dt), Math.max(0, p.inst.height + s.growth * dt));
      if (s.opacityJitter) p.inst.opacity += r.range(-s.opacityJitter, s.opacityJitter) * dt;
    }
    if (this.particles.length === 0) {
      this.world.deactivate(this);
      this.inst.destroy();
    }
  }

  /** Particles are instances of their own: an emitter going early leaves them where they are. */
  onDestroy(): void {
    this.particles.length = 0;
  }
}

export const PARTICLES: BehaviorKind<ParticleSettings> = {
  kind: 'particles',
  /** After tweens, so a particle its own tween ended this tick is dropped before it moves. */
  priority: 40,
  defaults: PARTICLE_DEFAULTS,
  create: (inst, name, settings, world) => new ParticleBurst(inst, name, settings, world),
};
