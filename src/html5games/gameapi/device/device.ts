// The device detection module `orbiqa_device`: touch device, desktop, tablet or phone,
// from the page's pointer, touch points and user agent.

import type { DeviceInfo } from '../../../shared/host-types.js';

export interface DeviceSignals {
  userAgent: string;
  maxTouchPoints: number;
  /** Whether the page's primary pointer is coarse (a finger). */
  coarsePointer: boolean;
  /** The shorter side of the screen, in CSS pixels. */
  shortSide: number;
}

const TABLET = /iPad|Tablet|PlayBook|Silk|Kindle|(Android(?!.*Mobile))/i;
const PHONE = /iPhone|iPod|Android.*Mobile|Windows Phone|IEMobile|BlackBerry|Opera Mini|Mobile/i;

export function createDeviceInfo(signals: () => DeviceSignals): DeviceInfo {
  const touch = (): boolean => {
    const s = signals();
    return s.maxTouchPoints > 0 || s.coarsePointer;
  };
  const tablet = (): boolean => {
    const s = signals();
    if (TABLET.test(s.userAgent)) return true;
    // iPadOS reports a desktop Mac; its touch screen gives it away.
    return /Macintosh/.test(s.userAgent) && s.maxTouchPoints > 1;
  };
  const mobile = (): boolean => !tablet() && (PHONE.test(signals().userAgent) || (touch() && signals().shortSide < 600));
  return {
    isTouchDevice: touch,
    isTablet: tablet,
    isMobile: mobile,
    isDesktop: () => !tablet() && !mobile(),
  };
}
