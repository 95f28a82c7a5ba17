// The game's signals to the host: loading progress, game and player ready, and lines
// for the host's log. Ready reaches the host once a page: the host's "game" "ready" is a
// one-off event that warns at every repeat, and a publisher reads it as the game being
// playable for the first time, while the game says it at the start of every run.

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
  let readySent = false;
  return {
    SetPreloadProgress: (percent) => void core.call((host) => host.setPreloadProgress(percent)),
    GameReady: () => {
      if (readySent) return;
      readySent = true;
      core.call((host) => host.gameReady());
    },
    PlayerReady: () => void core.call((host) => host.playerReady()),
    Log: (...args) => void core.call((host) => host.log(args.length === 1 ? args[0] : args)),
  };
}
