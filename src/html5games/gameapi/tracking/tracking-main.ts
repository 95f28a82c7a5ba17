// Page entry of the tracking module: installs `orbiqa_tracking` over the real page,
// unless a tracking object (the host's no-op form or another) is there already. On a page
// the QA console opened it also keeps the console's record of its steps.

import type { PageGlobals } from '../../../shared/globals.js';
import type { QaTrackingRecord } from '../../../shared/qa-host-types.js';
import { openedByConsole, type GateWindow } from '../../../qa/gate.js';
import { createTracking, defaultEndpoint, fetchPost, pageLocale } from './tracking.js';
import { TrackingRecord } from './tracking-qa.js';

const page = globalThis as unknown as PageGlobals & { google?: unknown; localStorage?: Storage; orbiqa_tracking_qa?: QaTrackingRecord };

if (!page.orbiqa_tracking) {
  const record = openedByConsole(globalThis as unknown as GateWindow) ? new TrackingRecord(() => performance.now()) : undefined;
  if (record) page.orbiqa_tracking_qa = record.surface();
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
    observe: record,
  });
}
