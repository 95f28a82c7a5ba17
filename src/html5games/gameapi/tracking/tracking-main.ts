// Page entry of the tracking module: installs `orbiqa_tracking` over the real page,
// unless a tracking object (the host's no-op form or another) is there already.

import type { PageGlobals } from '../../../shared/globals.js';
import { createTracking, defaultEndpoint, fetchPost, pageLocale } from './tracking.js';

const page = globalThis as unknown as PageGlobals & { google?: unknown; localStorage?: Storage };

if (!page.orbiqa_tracking) {
  page.orbiqa_tracking = createTracking({
    host: () => page.orbiqa,
    post: fetchPost(fetch.bind(globalThis)),
    endpoint: defaultEndpoint(location.href),
    console,
    pageStorage: () => page.localStorage,
    hasAdLibrary: () => page.google !== undefined && page.google !== null,
    locale: () => pageLocale(navigator),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
}
