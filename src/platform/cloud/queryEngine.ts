// The document store's query rules in one place, for the in-page cloud of the unit tests and
// for the backend stand-in's local cloud: how values compare, which documents a filter
// matches, the order with its ties and cursors, and the queries the real store refuses.
// Pure code: no browser or Node API, so both sides import it.

export type Value = null | boolean | number | string | Date | Value[] | { [key: string]: Value };
export type Fields = { [key: string]: Value };

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export const filterOps: readonly FilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];

/** The real store refuses a membership filter with more values than this. */
export const MAX_IN_VALUES = 30;

export interface Filter {
  field: string;
  op: FilterOp;
  value: Value;
}

/** A position in a query's order: the cursor document's id and its values of the order fields. */
export interface Cursor {
  id: string;
  values: Value[];
}

export interface Query {
  collection: string;
  where: Filter[];
  orderBy: [field: string, direction: 'asc' | 'desc'][];
  limit?: number;
  startAfter?: Cursor;
  endBefore?: Cursor;
}

export interface MatchedDoc {
  id: string;
  path: string;
  data: Fields;
}

/** A query the real store refuses; its code is the store's. */
export class QueryRuleError extends Error {
  readonly code = 'invalid-argument';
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
    const keysA = Object.keys(a).sort();
    const keysB = Object.keys(b).sort();
    for (let i = 0; i < Math.min(keysA.length, keysB.length); i += 1) {
      if (keysA[i] !== keysB[i]) return keysA[i] < keysB[i] ? -1 : 1;
      const c = compareValues((a as Fields)[keysA[i]], (b as Fields)[keysB[i]]);
      if (c !== 0) return c;
    }
    return keysA.length - keysB.length;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sameValue(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

/** A field's value; dots go into maps. Undefined when the document lacks it. */
export function fieldValue(data: Fields, field: string): Value | undefined {
  let current: Value | undefined = data;
  for (const key of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || current instanceof Date) return undefined;
    current = (current as Fields)[key];
  }
  return current;
}

/** Refuses what the real store refuses. */
export function checkQuery(query: Query): void {
  const memberships = query.where.filter((f) => f.op === 'in');
  for (const { value } of memberships) {
    if (!Array.isArray(value) || value.length === 0)
      throw new QueryRuleError("Invalid Query. A non-empty array is required for 'in' filters.");
    if (value.length > MAX_IN_VALUES)
      throw new QueryRuleError(`Invalid Query. 'in' filters support a maximum of ${MAX_IN_VALUES} elements in the value array.`);
  }
  if (memberships.length > 1) throw new QueryRuleError("Invalid Query. Only one 'in' filter is allowed.");
  for (const cursor of [query.startAfter, query.endBefore]) {
    if (!cursor) continue;
    if (query.orderBy.length === 0) throw new QueryRuleError('Invalid Query. A cursor (startAfter, endBefore) needs an orderBy.');
    if (cursor.values.length !== query.orderBy.length) throw new QueryRuleError('Invalid Query. A cursor needs one value per order field.');
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit < 1))
    throw new QueryRuleError('Invalid Query. The limit must be a whole number above 0.');
}

export function matches(data: Fields, filter: Filter): boolean {
  const v = fieldValue(data, filter.field);
  if (v === undefined) return false;
  const w = filter.value;
  switch (filter.op) {
    case '==':
      return sameValue(v, w);
    case '!=':
      // As in the real store: a null value does not match a not-equal filter.
      return v !== null && !sameValue(v, w);
    case 'in':
      return Array.isArray(w) && w.some((x) => sameValue(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => sameValue(x, w));
    default: {
      // Range filters only match values of the same kind.
      if (!sameKind(v, w) || v === null) return false;
      const c = compareValues(v, w);
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
  }
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

/** The documents of the query's collection that match it, in its order; refuses a query the store refuses. */
export function runQuery(docs: Iterable<[path: string, data: Fields]>, query: Query): MatchedDoc[] {
  checkQuery(query);
  const order = query.orderBy;
  // After the given fields, documents are ordered by id in the direction of the last one.
  const idDirection = order.length > 0 ? order[order.length - 1][1] : 'asc';
  const keyOf = (doc: MatchedDoc) => order.map(([f]) => fieldValue(doc.data, f) as Value);
  const compareKeys = (a: Value[], aId: string, b: Value[], bId: string) => {
    for (let i = 0; i < order.length; i += 1) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return order[i][1] === 'desc' ? -c : c;
    }
    const c = aId < bId ? -1 : aId > bId ? 1 : 0;
    return idDirection === 'desc' ? -c : c;
  };
  let list: MatchedDoc[] = [];
  for (const [path, data] of docs) {
    if (parentOf(path) !== query.collection) continue;
    // A document without an order field is not in an ordered query's results.
    if (order.some(([f]) => fieldValue(data, f) === undefined)) continue;
    if (!query.where.every((f) => matches(data, f))) continue;
    list.push({ id: path.slice(path.lastIndexOf('/') + 1), path, data });
  }
  list.sort((a, b) => compareKeys(keyOf(a), a.id, keyOf(b), b.id));
  const { startAfter, endBefore } = query;
  if (startAfter) list = list.filter((d) => compareKeys(keyOf(d), d.id, startAfter.values, startAfter.id) > 0);
  if (endBefore) list = list.filter((d) => compareKeys(keyOf(d), d.id, endBefore.values, endBefore.id) < 0);
  if (query.limit !== undefined) list = list.slice(0, query.limit);
  return list;
}
