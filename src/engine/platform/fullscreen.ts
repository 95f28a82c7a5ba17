// The page's fullscreen capability as the engine sees it. Its two tests are plain
// functions on one object so that a page integration may switch fullscreen off.

export interface FullscreenSupport {
  /** Whether the engine may offer fullscreen at all. */
  isSupported: () => boolean;
  /** Whether the document is currently fullscreen. */
  isDocumentFullscreen: () => boolean;
}

export const fullscreen: FullscreenSupport = {
  isSupported: () => typeof document !== 'undefined' && !!document.fullscreenEnabled,
  isDocumentFullscreen: () => typeof document !== 'undefined' && !!document.fullscreenElement,
};
