// The test kit's waits on the event loop: let pending reactions run, and collect the
// rejections nobody handled while a test ran.

import { afterEach, beforeEach } from 'vitest';

/** Lets every pending promise reaction run, and timers due now (one macrotask). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The rejections no handler took, collected afresh for each test of the calling `describe`
 * (call it at its top): a test expects the list empty to show a failure was caught.
 */
export function unhandledRejections(): unknown[] {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => void process.off('unhandledRejection', onUnhandled));
  return unhandled;
}
