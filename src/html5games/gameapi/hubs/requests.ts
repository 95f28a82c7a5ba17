// The request hub `requests`: the ten actions outer pages may ask of the game, checked
// before they reach the adapters of the section "request".

import type { OrbiqaAdapterHandler, OrbiqaAdapterHub, OrbiqaRequestAction, OrbiqaRequestHub } from '../../../shared/host-types.js';
import { REQUEST_ACTIONS } from './request-actions.js';

export { REQUEST_ACTIONS };

/**
 * Built once at load, in table order, with each name in double quotes: "startGame", "stopGame" and
 * so on.
 */
const ACTION_LIST = REQUEST_ACTIONS.map((a) => `"${a}"`).join(', ');

export interface RequestHubDeps {
  /** The adapter hub, when the host has one. */
  adapters(): OrbiqaAdapterHub | undefined;
  warn(...args: unknown[]): void;
}

export class RequestHub implements OrbiqaRequestHub {
  constructor(private readonly deps: RequestHubDeps) {}

  isAction(action: unknown): action is OrbiqaRequestAction {
    // Searching the array, not looking up a key on an object, keeps inherited names such as
    // "toString" from passing.
    return typeof action === 'string' && (REQUEST_ACTIONS as readonly string[]).includes(action);
  }

  onRequest(action: string, handler: OrbiqaAdapterHandler): void {
    const adapters = this.checked('onRequest', action);
    if (!adapters) return;
    if (typeof handler !== 'function') {
      this.deps.warn("onRequest(): required param 'callback' has to be of type 'function'");
      return;
    }
    // `add` may call the handler before it returns, when a queued action has already been
    // requested.
    adapters.add('request', action, handler);
  }

  requestAction(action: string, ...args: unknown[]): void {
    const adapters = this.checked('requestAction', action);
    // The boolean that `run` returns is dropped, so a caller can't tell whether a handler was
    // there.
    if (adapters) adapters.run('request', action, ...args);
  }

  /**
   * The gate for both operations: it returns the hub only if there is one and the action is
   * listed, and otherwise warns and returns undefined, on which callers stop. The hub is fetched
   * anew on each call, so it may appear after construction.
   */
  private checked(caller: 'onRequest' | 'requestAction', action: unknown): OrbiqaAdapterHub | undefined {
    const adapters = this.deps.adapters();
    if (!adapters) {
      this.deps.warn('onRequest(): adapters module required');
      return undefined;
    }
    if (!this.isAction(action)) {
      this.deps.warn(`${caller}(): required param 'action' has to be one of ${ACTION_LIST}`);
      return undefined;
    }
    return adapters;
  }
}
