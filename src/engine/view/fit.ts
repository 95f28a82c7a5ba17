// Maps the window onto layout units (design area whole and centred, growing along the longer side) and picks the pixel ratio; pure.

export interface WindowFit {
  /** The window's size in CSS pixels. */
  cssWidth: number;
  cssHeight: number;
  /** CSS pixels per layout unit. */
  scale: number;
  /** The window's size in layout units (what the runtime's view size is set to). */
  viewWidth: number;
  viewHeight: number;
}

/** Fit a design area of designWidth x designHeight into a window of cssWidth x cssHeight CSS pixels. */
export function fitWindow(cssWidth: number, cssHeight: number, designWidth = 1080, designHeight = 1080): WindowFit {
  // A collapsed window (hidden iframe, zero-height parent) still gets a usable mapping.
  const w = cssWidth > 0 ? cssWidth : 1;
  const h = cssHeight > 0 ? cssHeight : 1;
  const scale = Math.min(w / designWidth, h / designHeight);
  return { cssWidth: w, cssHeight: h, scale, viewWidth: w / scale, viewHeight: h / scale };
}

/** A window point in CSS pixels from the window's top-left, in window layout units. */
export function windowToLayout(fit: WindowFit, cssX: number, cssY: number): { x: number; y: number } {
  return { x: cssX / fit.scale, y: cssY / fit.scale };
}

export interface ResolutionLimits {
  /** Device pixels per CSS pixel are capped here: beyond 2 the eye gains little and fill rate suffers. */
  maxRatio: number;
  /** The backing canvas's longer side stays within this many device pixels. */
  maxSide: number;
}

export const RESOLUTION_LIMITS: Readonly<ResolutionLimits> = { maxRatio: 2, maxSide: 4096 };

/** The canvas's device pixels per CSS pixel for a window and the screen's devicePixelRatio. */
export function pickResolution(
  devicePixelRatio: number,
  cssWidth: number,
  cssHeight: number,
  limits: ResolutionLimits = RESOLUTION_LIMITS,
): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const side = Math.max(cssWidth, cssHeight, 1);
  return Math.max(0.5, Math.min(dpr, limits.maxRatio, limits.maxSide / side));
}

/** The part of its parent a view may use, from the parent's top-left corner, in CSS pixels. */
export interface ViewBox {
  width: number;
  height: number;
}

/**
 * The view's size in a parent of parentWidth x parentHeight, cut down to `box` where one
 * is given; a box side that is not a finite number leaves the parent's side as it is.
 */
export function boxedSize(parentWidth: number, parentHeight: number, box?: ViewBox | null): { w: number; h: number } {
  const side = (parent: number, limit: number | undefined): number =>
    typeof limit === 'number' && Number.isFinite(limit) ? Math.max(0, Math.min(parent, limit)) : parent;
  return { w: side(parentWidth, box?.width), h: side(parentHeight, box?.height) };
}

/**
 * Device pixels per layout unit on the largest window this page can get (the whole
 * screen, or the window where it is larger), at the pixel ratio the canvas would take
 * there: more than this no image can ever be drawn at, per layout unit.
 */
export function largestUnitScale(
  screen: { width: number; height: number },
  window: { width: number; height: number },
  devicePixelRatio: number,
  designWidth = 1080,
  designHeight = 1080,
  limits: ResolutionLimits = RESOLUTION_LIMITS,
): number {
  const finite = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 0);
  const w = Math.max(finite(screen.width), finite(window.width), 1);
  const h = Math.max(finite(screen.height), finite(window.height), 1);
  return fitWindow(w, h, designWidth, designHeight).scale * pickResolution(devicePixelRatio, w, h, limits);
}
