// The game's signals to the host: loading progress, game and player ready, and lines
// for the host's log. Ready reaches the host once a page: the host's "game" "ready" is a
// one-off event that warns at every repeat, and a publisher reads it as the game being
// playable for the first time, while the game says it at the start of every run.

import type { BridgeCore } from './core.js';

export interface Lifecycle {
  SetPreloadProgress(percent: number): void;
  GameReady(): void;
  PlayerReady(): void;
  /** One argument reaches the host's log as it is, several as the list of them. */
  Log(...args: unknown[]): void;
  /** `Log`, in debug mode only. */
  DebugLog(...args: unknown[]): void;
}

type Signals = Omit<Lifecycle, 'DebugLog'>;

const LOCAL: Signals = {
  SetPreloadProgress: () => {},
  GameReady: () => {},
  PlayerReady: () => {},
  Log: () => {},
};

export function createLifecycle(core: BridgeCore): Lifecycle {
  const signals = core.viaHost ? hostSignals(core) : LOCAL;
  return {
    ...signals,
    DebugLog: (...args) => {
      if (core.props.debugMode) signals.Log(...args);
    },
  };
}

function hostSignals(core: BridgeCore): Signals {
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
