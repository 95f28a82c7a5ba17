// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createOrientation } from './orientation.js';
import { recordingConsole } from '../../../testing/console.js';

/**
 * One row's differences from the default set-up, which is an upright phone with a portrait game.
 * The unknown types let a row pass values the host should not send.
 */
interface Case {
  rotation?: unknown;
  desktop?: boolean;
  tablet?: boolean;
  screen?: { width: number; height: number };
  orientation?: unknown;
}

function setup(c: Case) {
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'oq-root';
  document.body.appendChild(root);
  const orientation = createOrientation({
    doc: document,
    // The sides must differ by default, since update marks nothing on a square screen.
    screen: () => c.screen ?? { width: 390, height: 844 },
    // Only a missing orientation becomes portrait; the empty string of one row passes through
    // unchanged.
    config: () => ({ rotation: c.rotation, gameParams: { orientation: c.orientation ?? 'portrait' } }),
    device: { isDesktop: () => c.desktop ?? false, isTablet: () => c.tablet ?? false },
    console: recordingConsole(),
  });
  // init runs the first update with the configured orientation, so the table rows need no further
  // call.
  orientation.init(root);
  return { root, orientation };
}

describe('the orientation overlays', () => {
  it.each<[string, Case, string | null]>([
    ['rotation true on a desktop', { rotation: true, desktop: true }, 'oq-orientation-portrait'],
    ['rotation unset on a phone', {}, 'oq-orientation-portrait'],
    ['rotation unset on a phone, for landscape', { orientation: 'landscape' }, 'oq-orientation-landscape'],
    ['rotation unset on a desktop', { desktop: true }, null],
    ['rotation unset on a tablet', { tablet: true }, null],
    ['rotation false on a phone', { rotation: false }, null],
    ['a square screen', { rotation: true, screen: { width: 800, height: 800 } }, null],
    ['no orientation in the configuration', { rotation: true, orientation: '' }, null],
    ['an orientation that is no known word', { rotation: true, orientation: 'sideways x' }, null],
  ])('with %s mark the root %s', (_, c, mark) => {
    const { root } = setup(c);
    // Comparing the whole class name also shows that the other orientation's mark is absent.
    expect(root.className).toBe(mark ?? '');
    // Both overlays are built whichever orientation is marked, hence two or none.
    expect(document.querySelectorAll('.oq-orientation-overlay')).toHaveLength(mark ? 2 : 0);
  });

  it('builds each overlay once with its icon and alternative text, and a new orientation replaces the mark', () => {
    const { root, orientation } = setup({ rotation: true });
    // init has already built the overlays for portrait, so both calls here must reuse them.
    orientation.update('landscape');
    orientation.update('landscape');
    expect(root.className).toBe('oq-orientation-landscape');
    const icons = Array.from(document.querySelectorAll('.oq-orientation-overlay')).map((o) => {
      const img = o.querySelector('img.oq-orientation-icon')!;
      return [o.id, img.getAttribute('src'), img.getAttribute('alt')];
    });
    // The order is that of building, landscape first, although portrait was marked first.
    expect(icons).toEqual([
      ['oq-landscape-overlay', 'html5games/images/RotateToLandscape.png', 'switch to landscape'],
      ['oq-portrait-overlay', 'html5games/images/RotateToPortrait.png', 'switch to portrait'],
    ]);
  });
});
