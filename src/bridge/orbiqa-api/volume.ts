// The play volume of a sound: its fixed offset in decibels shifted by the host volume.

/**
 * `offset` + 33.2 x log10(`hostVolume`), computed the way the game's mixer always has
 * (through the amplitude percentage) and rounded to a whole number with halves going up.
 * A host volume of 0 gives minus infinity, which the audio plays silent. A volume that is
 * no number gives no value; one outside 0 to 1 is held to that range.
 */
export function playVolume(offset: number, hostVolume: unknown): number | undefined {
  if (typeof hostVolume !== 'number' || Number.isNaN(hostVolume)) return undefined;
  const v = Math.min(1, Math.max(0, hostVolume));
  const amplitude = 100 * Math.pow(10, offset / 33.2) * v;
  const db = 33.2 * -Math.log10(100 / amplitude);
  // Math.round sends halves towards +infinity and keeps -Infinity as it is; an offset of
  // 0 at full volume would come out as -0, which the mixer should not have to know about.
  const rounded = Math.round(db);
  return rounded === 0 ? 0 : rounded;
}
