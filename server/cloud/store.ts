// The local cloud's document store: documents by path, queries with the real store's rules
// (equality, range and membership filters, ordering, limits, cursors) and its limits.
import { randomBytes } from 'node:crypto';
import { checkQuery, filterOps, QueryRuleError, runQuery } from '../../src/platform/cloud/queryEngine';
import type { Cursor, Filter, FilterOp, Query } from '../../src/platform/cloud/queryEngine';
import { decodeValue, WireError } from './values';
import type { Fields } from './values';

export type { Cursor, Filter, FilterOp, Query } from '../../src/platform/cloud/queryEngine';
export { fieldValue, MAX_IN_VALUES, runQuery } from '../../src/platform/cloud/queryEngine';

/**
 * In this file only `invalid-argument` and `not-found` are thrown: bad input gives the first, an
 * update of a missing document the second.
 */
export class StoreError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'not-found' | 'permission-denied' | 'unauthenticated' | 'already-exists' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

/**
 * `data` is the very object the store's map holds, not a copy, so changing it in place would alter
 * the stored document without running `changed`.
 */
export interface StoredDoc {
  id: string;
  path: string;
  data: Fields;
}

const segmentPattern = /^[^/]+$/;

/**
 * Splitting "/chats", "chats/" or "chats//a" leaves an empty part, which the pattern refuses. A
 * name such as "__x__" is refused too.
 */
function segments(path: string): string[] {
  const parts = path.split('/');
  if (path === '' || !parts.every((p) => segmentPattern.test(p) && p !== '.' && p !== '..' && !/^__.*__$/.test(p)))
    throw new StoreError('invalid-argument', `Invalid path: "${path}"`);
  return parts;
}

/**
 * Collections and ids alternate, so a document has an even number of parts: "chats/a" has 2,
 * "chats/a/messages/b" has 4.
 */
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

/**
 * Checks nothing: "chats/a/messages/b" gives "chats/a/messages", and a single part gives an empty
 * string.
 */
export function parentCollection(docPath: string): string {
  return docPath.split('/').slice(0, -1).join('/');
}

/**
 * `split` returns at least one part, so the fallback only satisfies the type checker.
 */
export function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseCursor(json: unknown, now: Date): Cursor {
  if (!isRecord(json) || typeof json.id !== 'string' || !Array.isArray(json.values))
    throw new StoreError('invalid-argument', 'A cursor needs "id" and "values"');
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
    // A missing `where` means no filters; one that is present but not an array becomes `[null]`,
    // which fails the check below instead of being ignored.
    for (const item of Array.isArray(where) ? where : where === undefined ? [] : [null]) {
      if (!Array.isArray(item) || item.length !== 3 || typeof item[0] !== 'string' || !filterOps.includes(item[1] as FilterOp))
        throw new StoreError('invalid-argument', 'A filter is [field, operator, value]');
      const op = item[1] as FilterOp;
      // Filters and cursors decode with the same `now`, so every server time stamp in one query is
      // the same instant.
      const value = decodeValue(item[2], now);
      filters.push({ field: item[0], op, value });
    }
    const order: Query['orderBy'] = [];
    for (const item of Array.isArray(orderBy) ? orderBy : orderBy === undefined ? [] : [null]) {
      if (!Array.isArray(item) || typeof item[0] !== 'string' || (item[1] !== 'asc' && item[1] !== 'desc'))
        throw new StoreError('invalid-argument', 'An order is [field, "asc" | "desc"]');
      order.push([item[0], item[1]]);
    }
    if (limit !== undefined && typeof limit !== 'number') throw new StoreError('invalid-argument', 'The limit must be a number');
    const query: Query = {
      collection,
      where: filters,
      orderBy: order,
      ...(limit !== undefined && { limit }),
      ...(startAfter !== undefined && { startAfter: parseCursor(startAfter, now) }),
      ...(endBefore !== undefined && { endBefore: parseCursor(endBefore, now) }),
    };
    checkQuery(query);
    return query;
  } catch (e) {
    // Decoding and rule failures leave as `StoreError`, so a caller has one error type to handle
    // for bad input; anything else passes unchanged.
    if (e instanceof WireError || e instanceof QueryRuleError) throw new StoreError('invalid-argument', e.message);
    throw e;
  }
}

/** A document id like the real store's: 20 letters and digits. */
export function newDocId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // The alphabet has 62 characters, so byte 61 picks "9" and byte 62 wraps round to "A".
  return [...randomBytes(20)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** The documents in memory; `changed` runs after every write. */
export class DocStore {
  /**
   * Keys are full paths in one flat map, so deleting "chats/a" leaves "chats/a/messages/b" in
   * place.
   */
  readonly docs = new Map<string, Fields>();

  constructor(private readonly changed: () => void) {}

  get(path: string): StoredDoc | null {
    checkDocPath(path);
    const data = this.docs.get(path);
    return data ? { id: lastSegment(path), path, data } : null;
  }

  /**
   * Replaces the whole document and keeps the object passed in. The map changes before `changed`
   * runs, so the callback sees the new state.
   */
  set(path: string, data: Fields): void {
    checkDocPath(path);
    this.docs.set(path, data);
    this.changed();
  }

  /** Changes the given top-level fields of an existing document. */
  update(path: string, fields: Fields): void {
    const current = this.get(path);
    if (!current) throw new StoreError('not-found', `No document to update: ${path}`);
    // Builds a new object, so data handed out earlier keeps its old fields. The merge is shallow:
    // updating {a: {x: 1, y: 2}} with {a: {x: 3}} drops y.
    this.docs.set(path, { ...current.data, ...fields });
    this.changed();
  }

  add(collection: string, data: Fields): StoredDoc {
    checkCollectionPath(collection);
    const id = newDocId();
    const path = `${collection}/${id}`;
    // `set` stores the document and runs `changed`, so `add` must not call it again.
    this.set(path, data);
    return { id, path, data };
  }

  delete(path: string): void {
    checkDocPath(path);
    // Deleting a document that does not exist is no error and runs no callback.
    if (this.docs.delete(path)) this.changed();
  }

  run(query: Query): StoredDoc[] {
    return runQuery(this.docs, query);
  }

  /**
   * Unlike `delete`, this runs `changed` even when the store was already empty.
   */
  clear(): void {
    this.docs.clear();
    this.changed();
  }
}
