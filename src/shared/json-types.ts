// The JSON data form every value takes that crosses frames or lands in files: the bridge
// events, the replay record and the runtime's lasting state (types only).

/** JSON data. Values JSON cannot carry travel as tagged objects, see `JsonTag`. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * How a value that JSON cannot carry is written: `{ "$": kind }`, with `v` for the text of a
 * big integer and for an object that had a member "$" of its own. Kinds: "undefined",
 * "NaN", "Infinity", "-Infinity", "-0", "bigint", "function", "symbol", "promise" (any
 * deferred result), "cycle", "unreadable" (a member that threw when read), "deep" (nesting
 * or length past the limit), "object" (an object that had a member "$").
 */
export interface JsonTag {
  $: string;
  v?: JsonValue;
}
