// The local cloud of the backend stand-in, reached over HTTP: one store shared by every
// browser that talks to the same stand-in, so that two people can chat. Live queries and
// pushes arrive on one Server-Sent Events stream per app instance, read with fetch so that
// the same code runs in the browser, in the WebView and in Node.
import type {
  Cloud,
  CloudAuth,
  CloudDoc,
  CloudFiles,
  CloudMessaging,
  CloudStore,
  DocChange,
  DocData,
  PushMessage,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from './types';
import { checkCursors, CloudError, serverTimestamp } from './types';
import { MemoryAnalytics } from './memoryCloud';

// --- values on the wire: times as {"$time": ms}, the server's time as {"$serverTimestamp": true}

function toWire(value: unknown): unknown {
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

function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '$time' && typeof record.$time === 'number') return new Date(record.$time);
    return Object.fromEntries(keys.map((k) => [k, fromWire(record[k])]));
  }
  return value;
}

interface WireDoc {
  id: string;
  path: string;
  data: unknown;
}

function docOf(json: WireDoc): CloudDoc {
  return { id: json.id, path: json.path, data: (fromWire(json.data) ?? {}) as DocData };
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

function wireQuery(spec: QuerySpec): unknown {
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

interface RequestOptions {
  body?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  /** The id token to send; the signed-in one when not given, none with null. */
  idToken?: string | null;
}

class Connection {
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

// --- the live channel -----------------------------------------------------

interface ActiveListen {
  id: string;
  query: unknown;
  idToken: string | null;
  onNext: (snapshot: QuerySnapshot) => void;
  onError?: (error: unknown) => void;
  last: CloudDoc[] | null;
}

type PushHandler = (message: PushMessage, opened: boolean) => void;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One event stream to the local cloud, open while a live query or a push listener needs it.
 * A dropped stream is opened again and its live queries registered again; their next
 * results are compared with the last ones, so listeners see only real changes.
 */
class LiveChannel {
  private readonly listens = new Map<string, ActiveListen>();
  private readonly pushHandlers = new Set<PushHandler>();
  private channelId: string | null = null;
  private abort: AbortController | null = null;
  private generation = 0;
  private running = false;
  private counter = 0;

  constructor(
    private readonly conn: Connection,
    private readonly deviceToken: () => string | null,
  ) {}

  listen(query: unknown, onNext: ActiveListen['onNext'], onError?: ActiveListen['onError']): Unsubscribe {
    const listen: ActiveListen = {
      id: `q${++this.counter}-${Math.random().toString(36).slice(2, 8)}`,
      query,
      idToken: this.conn.idToken,
      onNext,
      onError,
      last: null,
    };
    this.listens.set(listen.id, listen);
    if (this.channelId) void this.register(listen, this.channelId);
    this.ensureRunning();
    return () => {
      if (!this.listens.delete(listen.id)) return;
      if (this.channelId)
        void this.conn.request('DELETE', `/listen/${this.channelId}/${listen.id}`, { idToken: null }).catch(() => undefined);
      this.stopWhenIdle();
    };
  }

  onPush(handler: PushHandler): Unsubscribe {
    this.pushHandlers.add(handler);
    this.ensureRunning();
    return () => {
      this.pushHandlers.delete(handler);
      this.stopWhenIdle();
    };
  }

  /** Opens the stream again (the device token changed). */
  reconnect(): void {
    if (!this.running) return;
    this.running = false;
    this.abort?.abort();
    this.ensureRunning();
  }

  close(): void {
    this.listens.clear();
    this.pushHandlers.clear();
    this.stopWhenIdle();
  }

  private stopWhenIdle(): void {
    if (this.listens.size > 0 || this.pushHandlers.size > 0 || !this.running) return;
    this.running = false;
    this.abort?.abort();
  }

  private ensureRunning(): void {
    if (this.running) return;
    this.running = true;
    this.generation += 1;
    void this.run(this.generation);
  }

  private async register(listen: ActiveListen, channelId: string): Promise<void> {
    try {
      await this.conn.request('POST', '/listen', {
        body: { channel: channelId, id: listen.id, query: listen.query },
        idToken: listen.idToken,
      });
    } catch (e) {
      // A stream that dropped meanwhile registers the listen again when it is back.
      if (this.listens.get(listen.id) !== listen || this.channelId !== channelId) return;
      this.listens.delete(listen.id);
      listen.onError?.(e);
      this.stopWhenIdle();
    }
  }

  private async run(generation: number): Promise<void> {
    let retryMs = 250;
    const current = () => this.running && this.generation === generation;
    while (current()) {
      const abort = new AbortController();
      this.abort = abort;
      const token = this.deviceToken();
      try {
        const res = await fetch(`${this.conn.base}/channel${token ? `?token=${encodeURIComponent(token)}` : ''}`, {
          headers: { Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: abort.signal,
        });
        if (!res.ok || !res.body) throw new Error(`channel answered ${res.status}`);
        await this.read(res.body, generation, () => (retryMs = 250));
      } catch (e) {
        if (current() && !abort.signal.aborted) console.debug('local cloud channel dropped', e);
      }
      if (this.generation === generation) this.channelId = null;
      if (!current()) break;
      await sleep(retryMs);
      retryMs = Math.min(retryMs * 2, 5000);
    }
  }

  private async read(body: ReadableStream<Uint8Array>, generation: number, onReady: () => void): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done || this.generation !== generation) {
        void reader.cancel().catch(() => undefined);
        return;
      }
      buffer += decoder.decode(value, { stream: true });
      let at: number;
      while ((at = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        this.dispatch(block, onReady);
      }
    }
  }

  private dispatch(block: string, onReady: () => void): void {
    let event = 'message';
    const lines: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) lines.push(line.slice(5).replace(/^ /, ''));
    }
    if (lines.length === 0) return;
    let payload: Record<string, unknown>;
    try {
      payload = JSON.parse(lines.join('\n')) as Record<string, unknown>;
    } catch {
      return;
    }
    if (event === 'ready' && typeof payload.channel === 'string') {
      onReady();
      this.channelId = payload.channel;
      for (const listen of this.listens.values()) void this.register(listen, payload.channel);
    } else if (event === 'snapshot') {
      const listen = this.listens.get(String(payload.listen));
      if (!listen || !Array.isArray(payload.docs)) return;
      const docs = (payload.docs as WireDoc[]).map(docOf);
      const first = listen.last === null;
      const changes = changesBetween(listen.last, docs);
      listen.last = docs;
      if (first || changes.length > 0) listen.onNext({ docs, changes });
    } else if (event === 'error') {
      const listen = this.listens.get(String(payload.listen));
      if (!listen) return;
      this.listens.delete(listen.id);
      listen.onError?.(new CloudError(String(payload.code), String(payload.message)));
    } else if (event === 'push' && payload.message && typeof payload.message === 'object') {
      const message = payload.message as PushMessage;
      for (const handler of [...this.pushHandlers]) handler(message, payload.opened === true);
    }
  }
}

// --- the services ---------------------------------------------------------

class LocalAuth implements CloudAuth {
  private uid: string | null = null;

  constructor(private readonly conn: Connection) {}

  async signIn(email: string, password: string): Promise<{ uid: string }> {
    const reply = await this.conn.request<{ uid: string; idToken: string }>('POST', '/auth/signIn', {
      body: { email, password },
      idToken: null,
    });
    this.conn.idToken = reply.idToken;
    this.uid = reply.uid;
    return { uid: reply.uid };
  }

  async signOut(): Promise<void> {
    const idToken = this.conn.idToken;
    this.conn.idToken = null;
    this.uid = null;
    if (idToken) await this.conn.request('POST', '/auth/signOut', { idToken }).catch(() => undefined);
  }

  currentUid(): string | null {
    return this.uid;
  }
}

class LocalStore implements CloudStore {
  constructor(
    private readonly conn: Connection,
    private readonly channel: LiveChannel,
  ) {}

  async getDocs(query: QuerySpec): Promise<QuerySnapshot> {
    const reply = await this.conn.request<{ docs: WireDoc[] }>('POST', '/query', { body: { query: wireQuery(query) } });
    const docs = reply.docs.map(docOf);
    return { docs, changes: changesBetween(null, docs) };
  }

  listen(query: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.channel.listen(wireQuery(query), onNext, onError);
  }

  async getDoc(path: string): Promise<CloudDoc | null> {
    const reply = await this.conn.request<{ doc: WireDoc | null }>('GET', `/docs/${encodePath(path)}`);
    return reply.doc ? docOf(reply.doc) : null;
  }

  async setDoc(path: string, data: DocData): Promise<void> {
    await this.conn.request('PUT', `/docs/${encodePath(path)}`, { body: { data: toWire(data) } });
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    await this.conn.request('PATCH', `/docs/${encodePath(path)}`, { body: { data: toWire(fields) } });
  }

  async addDoc(collection: string, data: DocData): Promise<CloudDoc> {
    const reply = await this.conn.request<{ doc: WireDoc }>('POST', `/add/${encodePath(collection)}`, { body: { data: toWire(data) } });
    return docOf(reply.doc);
  }

  async deleteDoc(path: string): Promise<void> {
    await this.conn.request('DELETE', `/docs/${encodePath(path)}`);
  }
}

class LocalFiles implements CloudFiles {
  constructor(private readonly conn: Connection) {}

  async downloadUrl(path: string): Promise<string> {
    const reply = await this.conn.request<{ path: string }>('GET', `/file-url/${encodePath(path)}`);
    return this.conn.base + reply.path;
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.conn.request('PUT', `/files/${encodePath(path)}`, { bytes, contentType });
  }

  ownsUrl(url: string): boolean {
    return url.startsWith(`${this.conn.base}/download/`);
  }
}

/** Where the device token survives a reload: the browser's storage when there is one. */
export interface TokenStorage {
  get(): string | null;
  set(token: string): void;
}

const tokenKey = 'velmora.localcloud.deviceToken';

function defaultTokenStorage(): TokenStorage {
  let memory: string | null = null;
  const storage = typeof localStorage !== 'undefined' ? localStorage : null;
  return {
    get: () => {
      try {
        return storage?.getItem(tokenKey) ?? memory;
      } catch {
        return memory;
      }
    },
    set: (token) => {
      memory = token;
      try {
        storage?.setItem(tokenKey, token);
      } catch {
        // Private windows may refuse storage: the token then lasts as long as the page.
      }
    },
  };
}

function newDeviceToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `local-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Pushes sent to this device's token through the stand-in arrive on the live channel. */
class LocalMessaging implements CloudMessaging {
  private token: string;
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(
    private readonly conn: Connection,
    private readonly channel: () => LiveChannel,
    private readonly storage: TokenStorage,
  ) {
    let token = storage.get();
    if (!token) {
      token = newDeviceToken();
      storage.set(token);
    }
    this.token = token;
  }

  get deviceToken(): string {
    return this.token;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** The old token stops receiving; the device gets a new one at once. */
  async deleteToken(): Promise<void> {
    this.token = newDeviceToken();
    this.storage.set(this.token);
    this.channel().reconnect();
    for (const listener of [...this.tokenListeners]) listener(this.token);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.conn.request('POST', '/messaging/subscribe', { body: { token: this.token, topic }, idToken: null });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.conn.request('POST', '/messaging/unsubscribe', { body: { token: this.token, topic }, idToken: null });
  }

  async launchMessage(): Promise<PushMessage | null> {
    const reply = await this.conn.request<{ message: PushMessage | null }>(
      'GET',
      `/messaging/launch?token=${encodeURIComponent(this.token)}`,
      { idToken: null },
    );
    return reply.message;
  }

  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    return this.channel().onPush((m, opened) => {
      if (!opened) listener(m);
    });
  }

  onMessageOpened(listener: (m: PushMessage) => void): Unsubscribe {
    return this.channel().onPush((m, opened) => {
      if (opened) listener(m);
    });
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
}

export class LocalCloud implements Cloud {
  readonly kind = 'local' as const;
  readonly auth: CloudAuth;
  readonly store: CloudStore;
  readonly files: CloudFiles;
  readonly messaging: CloudMessaging;
  readonly analytics = new MemoryAnalytics();
  private readonly channel: LiveChannel;

  /** `base`: the local cloud's address, e.g. "http://127.0.0.1:8080/localcloud". */
  constructor(base: string, options: { tokenStorage?: TokenStorage } = {}) {
    const conn = new Connection(base.replace(/\/+$/, ''));
    const messaging = new LocalMessaging(conn, () => this.channel, options.tokenStorage ?? defaultTokenStorage());
    this.channel = new LiveChannel(conn, () => messaging.deviceToken);
    this.auth = new LocalAuth(conn);
    this.store = new LocalStore(conn, this.channel);
    this.files = new LocalFiles(conn);
    this.messaging = messaging;
  }

  /** Ends every live query and push listener and closes the stream (tests). */
  close(): void {
    this.channel.close();
  }
}
