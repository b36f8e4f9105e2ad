// How the app talks to the backend stand-in's local cloud: values and queries on the wire,
// and one request helper that carries the signed-in user's id token.
import type { CloudDoc, DocChange, DocData, QuerySpec } from './types';
import { checkCursors, CloudError, serverTimestamp } from './types';

// --- values on the wire: times as {"$time": ms}, the server's time as {"$serverTimestamp": true}

export function toWire(value: unknown): unknown {
  if (value === serverTimestamp) return { $serverTimestamp: true };
  if (value instanceof Date) return { $time: value.getTime() };
  if (Array.isArray(value)) return value.map(toWire);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toWire(v);
    return out;
  }
  return value === undefined ? null : value;
}

export function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '$time' && typeof record.$time === 'number') return new Date(record.$time);
    return Object.fromEntries(keys.map((k) => [k, fromWire(record[k])]));
  }
  return value;
}

export interface WireDoc {
  id: string;
  path: string;
  data: unknown;
}

export function docOf(json: WireDoc): CloudDoc {
  return { id: json.id, path: json.path, data: (fromWire(json.data) ?? {}) as DocData };
}

export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export function wireQuery(spec: QuerySpec): unknown {
  checkCursors(spec);
  const order = spec.orderBy ?? [];
  const cursor = (d: CloudDoc) => ({ id: d.id, values: order.map(([f]) => toWire(d.data[f])) });
  return {
    collection: spec.collection,
    where: (spec.where ?? []).map(([f, op, v]) => [f, op, toWire(v)]),
    orderBy: order,
    ...(spec.limit !== undefined && { limit: spec.limit }),
    ...(spec.startAfter && { startAfter: cursor(spec.startAfter) }),
    ...(spec.endBefore && { endBefore: cursor(spec.endBefore) }),
  };
}

/** The changes from one result to the next, as the real store reports them. */
export function changesBetween(before: readonly CloudDoc[] | null, after: readonly CloudDoc[]): DocChange[] {
  if (before === null) return after.map((doc) => ({ type: 'added', doc }));
  const text = (d: CloudDoc) => JSON.stringify(toWire(d.data));
  const old = new Map(before.map((d) => [d.path, text(d)]));
  const now = new Set(after.map((d) => d.path));
  const changes: DocChange[] = before.filter((d) => !now.has(d.path)).map((doc) => ({ type: 'removed', doc }));
  for (const doc of after) {
    const was = old.get(doc.path);
    if (was === undefined) changes.push({ type: 'added', doc });
    else if (was !== text(doc)) changes.push({ type: 'modified', doc });
  }
  return changes;
}

// --- requests -------------------------------------------------------------

export interface RequestOptions {
  body?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  /** The id token to send; the signed-in one when not given, none with null. */
  idToken?: string | null;
}

export class Connection {
  idToken: string | null = null;

  constructor(readonly base: string) {}

  async request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = {};
    const idToken = options.idToken === undefined ? this.idToken : options.idToken;
    if (idToken) headers.Authorization = `Bearer ${idToken}`;
    let body: BodyInit | undefined;
    if (options.bytes) {
      headers['Content-Type'] = options.contentType ?? 'application/octet-stream';
      body = options.bytes as Uint8Array<ArrayBuffer>;
    } else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    let res: Response;
    try {
      res = await fetch(this.base + path, { method, headers, body, cache: 'no-store' });
    } catch (e) {
      throw new CloudError('unavailable', `The local cloud cannot be reached: ${e instanceof Error ? e.message : String(e)}`);
    }
    const json = (await res.json().catch(() => null)) as { code?: unknown; message?: unknown } | null;
    if (!res.ok) {
      const code = typeof json?.code === 'string' ? json.code : 'unknown';
      throw new CloudError(code, typeof json?.message === 'string' ? json.message : `The local cloud answered ${res.status}`);
    }
    return json as T;
  }
}
