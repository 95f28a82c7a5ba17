// A small typed event emitter: on() returns its own unsubscribe, and emitting stays
// correct when a handler unsubscribes itself or another during the emit.

/**
 * An interface of event names to handler types. No index signature is needed (or
 * wanted): only the names it lists can be heard or emitted, so a misspelt one does not compile.
 */
export type EventMap<E> = { [K in keyof E]: (...args: never[]) => void };

type Handler = (...args: never[]) => void;

export class Emitter<E extends EventMap<E>> {
  private handlers = new Map<PropertyKey, Handler[]>();

  on<K extends keyof E>(event: K, handler: E[K]): () => void {
    const list = this.handlers.get(event) ?? [];
    // Copy on write: an emit in progress keeps iterating its own snapshot.
    this.handlers.set(event, [...list, handler]);
    return () => {
      const current = this.handlers.get(event);
      if (current) this.handlers.set(event, current.filter((h) => h !== handler));
    };
  }

  emit<K extends keyof E>(event: K, ...args: Parameters<E[K]>): void {
    const list = this.handlers.get(event);
    if (!list) return;
    for (const h of list) (h as (...a: Parameters<E[K]>) => void)(...args);
  }
}
