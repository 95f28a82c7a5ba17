// The surface the runtime offers to plugins (bridges to page services): firing
// their conditions into the running sheet, calling game functions by name,
// suspending the runtime, the preview flag and the console.

export interface ConsoleLike {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

export interface PluginRuntime {
  /** True while the game runs as a preview from the editor rather than a published build. */
  readonly isPreview: boolean;
  /**
   * Fire a plugin condition: the running sheet's handlers for `plugin.condition` run at
   * once, in sheet order, with the given arguments (keyed conditions compare them).
   */
  trigger(plugin: string, condition: string, ...args: unknown[]): void;
  /** Call a game function by name; an unknown name does nothing. */
  callFunction(name: string, ...args: unknown[]): void;
  /** Suspend (true) or resume (false) the runtime: no tick runs while suspended. */
  setSuspended(flag: boolean): void;
  readonly console: ConsoleLike;
}
