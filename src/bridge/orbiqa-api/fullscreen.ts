// Turning the engine's fullscreen support off when the plugin's script loads.

import type { ConsoleLike } from '../../engine/plugin.js';
import type { FullscreenSupport } from '../../engine/platform/fullscreen.js';

/**
 * Turns the engine's fullscreen support off before any plugin instance exists: both tests
 * are replaced by ones that always answer false, where they exist.
 */
export function disableFullscreenSupport(support: Partial<FullscreenSupport>, console: ConsoleLike): void {
  console.log('OrbiqaAPI: turning fullscreen support off');
  for (const test of ['isSupported', 'isDocumentFullscreen'] as const) {
    if (typeof support[test] === 'function') {
      support[test] = () => false;
      console.log(`OrbiqaAPI: fullscreen test ${test} replaced`);
    } else {
      console.log(`OrbiqaAPI: fullscreen test ${test} not found`);
    }
  }
}
