// Values of the local cloud's documents and their JSON form on the wire. Dates travel as
// {"$time": milliseconds}; {"$serverTimestamp": true} asks for the store's own time.
export type Value = null | boolean | number | string | Date | Value[] | { [key: string]: Value };
export type Fields = { [key: string]: Value };

export class WireError extends Error {
  readonly code = 'invalid-argument';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A wire value as a stored value; `now` fills server time stamps. */
export function decodeValue(json: unknown, now: Date): Value {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new WireError('Numbers must be finite');
    return json;
  }
  if (Array.isArray(json)) return json.map((v) => decodeValue(v, now));
  if (isPlainObject(json)) {
    const keys = Object.keys(json);
    if (keys.length === 1 && keys[0] === '$time') {
      const ms = json.$time;
      if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new WireError('"$time" must be milliseconds');
      return new Date(ms);
    }
    if (keys.length === 1 && keys[0] === '$serverTimestamp') return new Date(now.getTime());
    const out: Fields = {};
    for (const key of keys) {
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

export function encodeValue(value: Value): unknown {
  if (value instanceof Date) return { $time: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeValue(v)]));
  }
  return value;
}

// The store's order of kinds: null, booleans, numbers, times, texts, lists, maps.
function rank(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function sameKind(a: Value, b: Value): boolean {
  return rank(a) === rank(b);
}

export function compareValues(a: Value, b: Value): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (a === null || b === null) return 0;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  if (typeof a === 'object' && typeof b === 'object') {
    return JSON.stringify(encodeValue(a)) < JSON.stringify(encodeValue(b))
      ? -1
      : JSON.stringify(encodeValue(a)) > JSON.stringify(encodeValue(b))
        ? 1
        : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sameValue(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}
