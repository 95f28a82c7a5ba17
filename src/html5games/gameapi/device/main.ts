// Page entry of the device detection module "html5games/gameapi/lib/device.js": installs
// `orbiqa_device` when the page has none.

import type { PageGlobals } from '../../../shared/globals.js';
import { createDeviceInfo } from './device.js';

const page = globalThis as unknown as PageGlobals & Window;
if (!page.orbiqa_device) {
  page.orbiqa_device = createDeviceInfo(() => ({
    userAgent: page.navigator?.userAgent ?? '',
    maxTouchPoints: page.navigator?.maxTouchPoints ?? 0,
    coarsePointer: page.matchMedia?.('(pointer: coarse)').matches === true,
    shortSide: Math.min(page.screen?.width ?? 0, page.screen?.height ?? 0),
  }));
}
