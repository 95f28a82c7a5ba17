// The one scale between layout units and physics units (metres), and angle conversions; nothing else.

/** Layout units per metre. Both frames point y down, so only the size changes, never a sign. */
export const PIXELS_PER_METRE = 50;

export function toMetres(layoutUnits: number): number {
  return layoutUnits / PIXELS_PER_METRE;
}

export function toLayout(metres: number): number {
  return metres * PIXELS_PER_METRE;
}

/** Degrees clockwise on screen to radians; with y down, clockwise on screen is planck's positive turn. */
export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function toDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}
