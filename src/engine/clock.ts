// Game time's one tolerance: the clock and every duration measured on it are sums
// of float steps, so a time that lands within this of its mark counts as arrived.

/** Seconds. */
export const TIME_EPSILON = 1e-9;
