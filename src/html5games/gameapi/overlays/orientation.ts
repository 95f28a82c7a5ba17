// Owns the orientation overlays: marks the root with the orientation the game needs and
// builds the two "turn your device" overlays once; the style sheet shows the one that
// matches while the page is held the other way.

import type { DeviceAnswers, OrientationOverlayApi } from '../../../shared/host-modules-types.js';
import { own, swallow, type DebugChannel } from '../../../outside/guard.js';
import { ensureStyleSheet, IMAGES_PATH, OVERLAYS_CSS } from './dom.js';

export type Orientation = 'portrait' | 'landscape';

export interface OrientationDeps {
  doc: Document;
  /** The device's screen, whose sides tell a square screen (which never needs turning). */
  screen: () => { width: number; height: number } | undefined;
  /** The host's configuration (`rotation`, `gameParams.orientation`). */
  config: () => unknown;
  device: Pick<DeviceAnswers, 'isDesktop' | 'isTablet'>;
  console: DebugChannel;
}

const OVERLAYS: ReadonlyArray<{ id: string; image: string; alt: string }> = [
  { id: 'oq-landscape-overlay', image: 'RotateToLandscape.png', alt: 'switch to landscape' },
  { id: 'oq-portrait-overlay', image: 'RotateToPortrait.png', alt: 'switch to portrait' },
];

function asOrientation(value: unknown): Orientation | null {
  return value === 'portrait' || value === 'landscape' ? value : null;
}

export function createOrientation(deps: OrientationDeps): OrientationOverlayApi {
  const { doc, console } = deps;
  let root: HTMLElement | null = null;

  const wanted = (): boolean => {
    const rotation = own(swallow(console, 'orientation: config failed:', deps.config), 'rotation');
    if (rotation === true) return true;
    if (rotation === false) return false;
    const desktop = swallow(console, 'orientation: isDesktop failed:', deps.device.isDesktop) === true;
    const tablet = swallow(console, 'orientation: isTablet failed:', deps.device.isTablet) === true;
    return !desktop && !tablet;
  };

  const update = (orientation?: unknown): void => {
    const o = asOrientation(orientation);
    if (!o || !root || !wanted()) return;
    const screen = swallow(console, 'orientation: screen failed:', deps.screen);
    if (!screen || screen.height === screen.width) return;
    root.classList.remove('oq-orientation-portrait', 'oq-orientation-landscape');
    root.classList.add(`oq-orientation-${o}`);
    for (const look of OVERLAYS) {
      if (doc.getElementById(look.id)) continue;
      const overlay = doc.createElement('div');
      overlay.id = look.id;
      overlay.className = 'oq-orientation-overlay';
      const icon = doc.createElement('img');
      icon.className = 'oq-orientation-icon';
      icon.src = `${IMAGES_PATH}${look.image}`;
      icon.alt = look.alt;
      icon.draggable = false;
      overlay.appendChild(icon);
      root.appendChild(overlay);
    }
  };

  return {
    init(el: HTMLElement) {
      ensureStyleSheet(doc, OVERLAYS_CSS);
      root = el;
      update(own(own(swallow(console, 'orientation: config failed:', deps.config), 'gameParams'), 'orientation'));
    },
    update,
  };
}
