// Lists that per-tick paths empty and fill again, kept without allocating.

/**
 * Empty a list kept for reuse and hand it back. Setting `length = 0` makes V8 drop
 * the list's backing store, so the next push allocates a new one; popping keeps it.
 */
export function emptied<T>(list: T[]): T[] {
  while (list.length > 0) list.pop();
  return list;
}
