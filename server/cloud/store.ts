// The local cloud's document store: documents by path, queries with the real store's rules
// (equality, range and membership filters, ordering, limits, cursors) and its limits.
import { randomBytes } from 'node:crypto';
import { compareValues, decodeValue, sameKind, sameValue, WireError } from './values';
import type { Fields, Value } from './values';

export class StoreError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'not-found' | 'permission-denied' | 'unauthenticated' | 'already-exists' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

export interface StoredDoc {
  id: string;
  path: string;
  data: Fields;
}

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
const filterOps: readonly FilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains'];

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

const segmentPattern = /^[^/]+$/;

function segments(path: string): string[] {
  const parts = path.split('/');
  if (path === '' || !parts.every((p) => segmentPattern.test(p) && p !== '.' && p !== '..' && !/^__.*__$/.test(p)))
    throw new StoreError('invalid-argument', `Invalid path: "${path}"`);
  return parts;
}

export function checkDocPath(path: string): string[] {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new StoreError('invalid-argument', `Not a document path: "${path}"`);
  return parts;
}

export function checkCollectionPath(path: string): string[] {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new StoreError('invalid-argument', `Not a collection path: "${path}"`);
  return parts;
}

export function parentCollection(docPath: string): string {
  return docPath.split('/').slice(0, -1).join('/');
}

export function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseCursor(json: unknown, orderCount: number, now: Date): Cursor {
  if (!isRecord(json) || typeof json.id !== 'string' || !Array.isArray(json.values))
    throw new StoreError('invalid-argument', 'A cursor needs "id" and "values"');
  if (orderCount === 0) throw new StoreError('invalid-argument', 'A cursor needs an ordered query (orderBy)');
  if (json.values.length !== orderCount) throw new StoreError('invalid-argument', 'A cursor needs one value per order field');
  return { id: json.id, values: json.values.map((v) => decodeValue(v, now)) };
}

/** Reads and checks a query from the wire; refuses what the real store refuses. */
export function parseQuery(json: unknown, now = new Date()): Query {
  try {
    if (!isRecord(json)) throw new StoreError('invalid-argument', 'The query must be an object');
    const { collection, where, orderBy, limit, startAfter, endBefore } = json;
    if (typeof collection !== 'string') throw new StoreError('invalid-argument', 'The query needs a "collection"');
    checkCollectionPath(collection);
    const filters: Filter[] = [];
    for (const item of Array.isArray(where) ? where : where === undefined ? [] : [null]) {
      if (!Array.isArray(item) || item.length !== 3 || typeof item[0] !== 'string' || !filterOps.includes(item[1] as FilterOp))
        throw new StoreError('invalid-argument', 'A filter is [field, operator, value]');
      const op = item[1] as FilterOp;
      const value = decodeValue(item[2], now);
      if (op === 'in') {
        if (!Array.isArray(value) || value.length === 0)
          throw new StoreError('invalid-argument', "Invalid Query. A non-empty array is required for 'in' filters.");
        if (value.length > MAX_IN_VALUES)
          throw new StoreError(
            'invalid-argument',
            `Invalid Query. 'in' filters support a maximum of ${MAX_IN_VALUES} elements in the value array.`,
          );
      }
      filters.push({ field: item[0], op, value });
    }
    if (filters.filter((f) => f.op === 'in').length > 1)
      throw new StoreError('invalid-argument', "Invalid Query. Only one 'in' filter is allowed.");
    const order: Query['orderBy'] = [];
    for (const item of Array.isArray(orderBy) ? orderBy : orderBy === undefined ? [] : [null]) {
      if (!Array.isArray(item) || typeof item[0] !== 'string' || (item[1] !== 'asc' && item[1] !== 'desc'))
        throw new StoreError('invalid-argument', 'An order is [field, "asc" | "desc"]');
      order.push([item[0], item[1]]);
    }
    if (limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1))
      throw new StoreError('invalid-argument', 'The limit must be a whole number above 0');
    return {
      collection,
      where: filters,
      orderBy: order,
      ...(limit !== undefined && { limit }),
      ...(startAfter !== undefined && { startAfter: parseCursor(startAfter, order.length, now) }),
      ...(endBefore !== undefined && { endBefore: parseCursor(endBefore, order.length, now) }),
    };
  } catch (e) {
    if (e instanceof WireError) throw new StoreError('invalid-argument', e.message);
    throw e;
  }
}

function matches(data: Fields, filter: Filter): boolean {
  const v = fieldValue(data, filter.field);
  if (v === undefined) return false;
  const w = filter.value;
  switch (filter.op) {
    case '==':
      return sameValue(v, w);
    case '!=':
      return v !== null && !sameValue(v, w);
    case 'in':
      return (w as Value[]).some((x) => sameValue(v, x));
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

/** The documents of a collection that match the query, in its order. */
export function runQuery(docs: ReadonlyMap<string, Fields>, query: Query): StoredDoc[] {
  const order = query.orderBy;
  // After the given fields, documents are ordered by id in the direction of the last one.
  const idDirection = order.length > 0 ? order[order.length - 1][1] : 'asc';
  const keyOf = (doc: StoredDoc) => order.map(([f]) => fieldValue(doc.data, f) as Value);
  const compareKeys = (a: Value[], aId: string, b: Value[], bId: string) => {
    for (let i = 0; i < order.length; i += 1) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return order[i][1] === 'desc' ? -c : c;
    }
    const c = aId < bId ? -1 : aId > bId ? 1 : 0;
    return idDirection === 'desc' ? -c : c;
  };
  let list: StoredDoc[] = [];
  for (const [path, data] of docs) {
    if (parentCollection(path) !== query.collection) continue;
    // A document without an order field is not in an ordered query's results.
    if (order.some(([f]) => fieldValue(data, f) === undefined)) continue;
    if (!query.where.every((f) => matches(data, f))) continue;
    list.push({ id: lastSegment(path), path, data });
  }
  list.sort((a, b) => compareKeys(keyOf(a), a.id, keyOf(b), b.id));
  const { startAfter, endBefore } = query;
  if (startAfter) list = list.filter((d) => compareKeys(keyOf(d), d.id, startAfter.values, startAfter.id) > 0);
  if (endBefore) list = list.filter((d) => compareKeys(keyOf(d), d.id, endBefore.values, endBefore.id) < 0);
  if (query.limit !== undefined) list = list.slice(0, query.limit);
  return list;
}

/** A document id like the real store's: 20 letters and digits. */
export function newDocId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(20)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** The documents in memory; `changed` runs after every write. */
export class DocStore {
  readonly docs = new Map<string, Fields>();

  constructor(private readonly changed: () => void) {}

  get(path: string): StoredDoc | null {
    checkDocPath(path);
    const data = this.docs.get(path);
    return data ? { id: lastSegment(path), path, data } : null;
  }

  set(path: string, data: Fields): void {
    checkDocPath(path);
    this.docs.set(path, data);
    this.changed();
  }

  /** Changes the given top-level fields of an existing document. */
  update(path: string, fields: Fields): void {
    const current = this.get(path);
    if (!current) throw new StoreError('not-found', `No document to update: ${path}`);
    this.docs.set(path, { ...current.data, ...fields });
    this.changed();
  }

  add(collection: string, data: Fields): StoredDoc {
    checkCollectionPath(collection);
    const id = newDocId();
    const path = `${collection}/${id}`;
    this.set(path, data);
    return { id, path, data };
  }

  delete(path: string): void {
    checkDocPath(path);
    if (this.docs.delete(path)) this.changed();
  }

  run(query: Query): StoredDoc[] {
    return runQuery(this.docs, query);
  }

  clear(): void {
    this.docs.clear();
    this.changed();
  }
}
