// How the app talks to the backend stand-in's local cloud: values and queries on the wire,
// and one request helper that carries the signed-in user's id token.
import type { CloudDoc, DocChange, DocData, PushMessage, QuerySpec } from './types';
import { checkCursors, CloudError, serverTimestamp, unreadableAnswerCode } from './types';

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

// --- answers: each operation's answer is checked against the shape it needs ---------

/** Tells whether an answer has the shape an operation needs. */
export type AnswerShape<T> = (json: unknown) => json is T;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function isWireDoc(v: unknown): v is WireDoc {
  return isObject(v) && isText(v.id) && isText(v.path) && isObject(v.data);
}

function isPushMessage(v: unknown): v is PushMessage {
  return isObject(v) && isText(v.messageId) && isObject(v.data) && Object.values(v.data).every((d) => typeof d === 'string');
}

export const answers = {
  /** A write, a registration or anything else that only says it was done. */
  done: (v: unknown): v is { ok: true } => isObject(v) && v.ok === true,
  signIn: (v: unknown): v is { uid: string; idToken: string } => isObject(v) && isText(v.uid) && isText(v.idToken),
  doc: (v: unknown): v is { doc: WireDoc | null } => isObject(v) && (v.doc === null || isWireDoc(v.doc)),
  added: (v: unknown): v is { doc: WireDoc } => isObject(v) && isWireDoc(v.doc),
  docs: (v: unknown): v is { docs: WireDoc[] } => isObject(v) && Array.isArray(v.docs) && v.docs.every(isWireDoc),
  /** A download address, relative to the cloud's base. */
  fileUrl: (v: unknown): v is { path: string } => isObject(v) && isText(v.path) && v.path.startsWith('/'),
  launch: (v: unknown): v is { message: PushMessage | null } => isObject(v) && (v.message === null || isPushMessage(v.message)),
  push: isPushMessage,
} satisfies Record<string, AnswerShape<unknown>>;

export function unreadableAnswer(what: string): CloudError {
  return new CloudError(unreadableAnswerCode, `The local cloud's answer to ${what} does not have the expected shape`);
}

// --- requests -------------------------------------------------------------

export interface RequestOptions<T> {
  /** The shape the answer must have; any other answer fails the call. */
  answer: AnswerShape<T>;
  body?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  /** The id token to send; the signed-in one when not given, none with null. */
  idToken?: string | null;
}

export class Connection {
  idToken: string | null = null;

  constructor(readonly base: string) {}

  async request<T>(method: string, path: string, options: RequestOptions<T>): Promise<T> {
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
    const json = (await res.json().catch(() => null)) as unknown;
    if (!res.ok) {
      const error = isObject(json) ? json : {};
      const code = typeof error.code === 'string' ? error.code : 'unknown';
      throw new CloudError(code, typeof error.message === 'string' ? error.message : `The local cloud answered ${res.status}`);
    }
    if (!options.answer(json)) throw unreadableAnswer(`${method} ${path.split('/').slice(0, 2).join('/')}`);
    return json;
  }
}
