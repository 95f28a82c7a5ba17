// The test kit's adapter hub: a small stand-in for the host's hub with the queueing event
// points the host modules rely on. Free of Vitest: the browser fixtures' fake host uses it.

import type { OrbiqaAdapterHandler, OrbiqaAdapterHub } from '../../shared/host-types.js';

const QUEUEING = new Set(['viewport.offsetChanged', 'viewport.orientationChanged', 'api.created']);
const SECTIONS: Record<string, readonly string[]> = {
  ads: ['show', 'rewarded', 'callback', 'vastUrl'],
  analytics: ['trackEvent', 'trackScreen', 'trackStats'],
  api: ['created'],
  viewport: ['orientationChanged', 'offsetChanged'],
};

export interface FakeHub extends OrbiqaAdapterHub {
  /** Every run, as section.subsection with its arguments. */
  runs: Array<{ at: string; args: unknown[] }>;
  handlers(section: string, subsection: string): number;
}

/** An adapter hub over a fixed table; queueing points replay past runs to late handlers. */
export function fakeHub(sections: Record<string, readonly string[]> = SECTIONS): FakeHub {
  const handlers = new Map<string, OrbiqaAdapterHandler[]>();
  const queued = new Map<string, unknown[][]>();
  const runs: FakeHub['runs'] = [];
  const listed = (s: string, sub: string): boolean => Object.hasOwn(sections, s) && sections[s].includes(sub);
  const hub: FakeHub = {
    runs,
    handlers: (s, sub) => handlers.get(`${s}.${sub}`)?.length ?? 0,
    add(section, subsection, handler) {
      if (!listed(section, subsection)) return hub;
      const at = `${section}.${subsection}`;
      const list = handlers.get(at) ?? [];
      list.push(handler);
      handlers.set(at, list);
      for (const args of queued.get(at) ?? []) handler(...args);
      return hub;
    },
    has: (s, sub) => (handlers.get(`${s}.${sub}`)?.length ?? 0) > 0,
    list: () => Object.fromEntries(Object.entries(sections).map(([s, subs]) => [s, Object.fromEntries(subs.map((x) => [x, {}]))])),
    run(section, subsection, ...args) {
      if (!listed(section, subsection)) return false;
      const at = `${section}.${subsection}`;
      runs.push({ at, args });
      if (QUEUEING.has(at)) queued.set(at, [...(queued.get(at) ?? []), args]);
      const list = handlers.get(at) ?? [];
      for (const h of list) {
        try {
          h(...args);
        } catch {
          // the real hub warns and goes on
        }
      }
      return list.length > 0;
    },
  };
  return hub;
}
