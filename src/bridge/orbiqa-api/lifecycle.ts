// The game's signals to the host: loading progress, game and player ready, and lines
// for the host's log.

import type { BridgeCore } from './core.js';

export interface Lifecycle {
  SetPreloadProgress(percent: number): void;
  GameReady(): void;
  PlayerReady(): void;
  Log(...args: unknown[]): void;
}

const LOCAL: Lifecycle = {
  SetPreloadProgress: () => {},
  GameReady: () => {},
  PlayerReady: () => {},
  Log: () => {},
};

export function createLifecycle(core: BridgeCore): Lifecycle {
  if (!core.viaHost) return LOCAL;
  return {
    SetPreloadProgress: (percent) => void core.call((host) => host.setPreloadProgress(percent)),
    GameReady: () => void core.call((host) => host.gameReady()),
    PlayerReady: () => void core.call((host) => host.playerReady()),
    Log: (...args) => void core.call((host) => host.log(args.length === 1 ? args[0] : args)),
  };
}
