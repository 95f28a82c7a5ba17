// The page's fullscreen tests as the engine's platform holds them: whether fullscreen may
// be offered at all, and whether the document is fullscreen now. Each platform has its
// own pair, made here; a page integration (the host bridge) may replace both before play.
// The engine itself never asks the page for fullscreen.

export interface FullscreenSupport {
  /** Whether the engine may offer fullscreen at all. */
  isSupported: () => boolean;
  /** Whether the document is currently fullscreen. */
  isDocumentFullscreen: () => boolean;
}

/** The tests of one page's document (none: both answer false). */
export function pageFullscreen(doc: Document | undefined = globalThis.document): FullscreenSupport {
  return {
    isSupported: () => !!doc?.fullscreenEnabled,
    isDocumentFullscreen: () => !!doc?.fullscreenElement,
  };
}
