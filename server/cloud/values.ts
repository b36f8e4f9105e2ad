// Values of the local cloud's documents and their JSON form on the wire. Dates travel as
// {"$time": milliseconds}; {"$serverTimestamp": true} asks for the store's own time.
import type { Fields, Value } from '../../src/platform/cloud/queryEngine';

export type { Fields, Value } from '../../src/platform/cloud/queryEngine';
export { compareValues, sameKind, sameValue } from '../../src/platform/cloud/queryEngine';

export class WireError extends Error {
  /**
   * The same string as StoreError's code for bad input, so a WireError that is not converted still
   * carries a code of that set.
   */
  readonly code = 'invalid-argument';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A wire value as a stored value; `now` fills server time stamps. */
export function decodeValue(json: unknown, now: Date): Value {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    // NaN would also break comparison: it is neither below nor above another number, so
    // compareValues would call it equal to all of them.
    if (!Number.isFinite(json)) throw new WireError('Numbers must be finite');
    return json;
  }
  if (Array.isArray(json)) return json.map((v) => decodeValue(v, now));
  if (isPlainObject(json)) {
    const keys = Object.keys(json);
    // Only an object with this single key is a time. With a second key beside it, it falls through
    // to the loop below, which refuses the "$" name.
    if (keys.length === 1 && keys[0] === '$time') {
      const ms = json.$time;
      if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new WireError('"$time" must be milliseconds');
      return new Date(ms);
    }
    // Copies `now`, so stamps decoded in one call share the same instant without sharing a Date
    // object.
    if (keys.length === 1 && keys[0] === '$serverTimestamp') return new Date(now.getTime());
    const out: Fields = {};
    for (const key of keys) {
      // Keeping "$" names out of stored maps means an encoded map cannot be mistaken for a time
      // marker.
      if (key.startsWith('$')) throw new WireError(`Field names cannot start with "$": ${key}`);
      out[key] = decodeValue(json[key], now);
    }
    return out;
  }
  throw new WireError('Unsupported value');
}

/** A document body from the wire: a JSON object of fields. */
export function decodeFields(json: unknown, now: Date): Fields {
  if (!isPlainObject(json)) throw new WireError('Document data must be an object');
  return decodeValue(json, now) as Fields;
}

/**
 * Turns stored values back into the wire form, recursively. A server time stamp comes out as an
 * ordinary "$time", since decoding has already replaced it with a Date.
 */
export function encodeValue(value: Value): unknown {
  if (value instanceof Date) return { $time: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]));
  }
  return value;
}
