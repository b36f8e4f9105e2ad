/*
 * Runs the cloud services inside the page: accounts, documents, files, push and analytics live in
 * Maps, Sets and arrays that last as long as the objects holding them. Document queries are
 * translated to the query engine's form, run over the map from path to data, and copied on the way
 * out. A write changes that map first and then queues a microtask per listener, which reruns its
 * query and compares the result with what it last reported. Push messages and new tokens reach
 * their listeners when deliver or refreshToken is called.
 */
import type {
  Cloud,
  CloudAnalytics,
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
import { checkQuery, fieldValue, QueryRuleError, runQuery } from './queryEngine';
import type { Fields, Query, Value } from './queryEngine';

/** Account id of an e-mail address in the local cloud (the stand-in's users carry the same). */
export function localUid(email: string): string {
  // Spellings of an address that differ only in letter case or outer blanks share one account.
  return `local:${email.trim().toLowerCase()}`;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Accounts are created at their first sign-in; later sign-ins must give the same password. */
export class MemoryAuth implements CloudAuth {
  private readonly accounts = new Map<string, string>();
  private uid: string | null = null;

  /**
   * Each check throws before any state changes, so a failed sign-in leaves the earlier user signed
   * in.
   */
  async signIn(email: string, password: string): Promise<{ uid: string }> {
    if (!emailPattern.test(email.trim())) throw new Error('Firebase: Error (auth/invalid-email).');
    if (!password) throw new Error('Firebase: Error (auth/missing-password).');
    const uid = localUid(email);
    const known = this.accounts.get(uid);
    if (known !== undefined && known !== password) throw new Error('Firebase: Error (auth/wrong-password).');
    this.accounts.set(uid, password);
    this.uid = uid;
    return { uid };
  }

  async signOut(): Promise<void> {
    // The account and its password stay, so the next sign-in is still checked against them.
    this.uid = null;
  }

  currentUid(): string | null {
    return this.uid;
  }
}

/**
 * Turns cursor documents into positions in the order: with orderBy n, a cursor document 'a'
 * holding n = 2 becomes { id: 'a', values: [2] }. A missing order field counts as null, which
 * keeps one value per order field as checkQuery demands. A limit of 0 is passed on, so that the
 * engine can refuse it.
 */
function engineQuery(query: QuerySpec): Query {
  checkCursors(query);
  const orderBy = query.orderBy ?? [];
  const cursor = (doc: CloudDoc | undefined) =>
    doc && { id: doc.id, values: orderBy.map(([f]) => fieldValue(doc.data as Fields, f) ?? null) };
  const startAfter = cursor(query.startAfter);
  const endBefore = cursor(query.endBefore);
  return {
    collection: query.collection,
    where: (query.where ?? []).map(([field, op, value]) => ({ field, op, value: value as Value })),
    orderBy,
    ...(query.limit !== undefined && { limit: query.limit }),
    ...(startAfter && { startAfter }),
    ...(endBefore && { endBefore }),
  };
}

/** The engine's refusal as the cloud's error. */
function refused<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof QueryRuleError) throw new CloudError(e.code, e.message);
    // Other errors pass unchanged, among them the CloudError that checkCursors throws itself.
    throw e;
  }
}

function clone(data: DocData): DocData {
  // Date values stay Dates here; a JSON round trip would turn them into texts and change how they
  // compare.
  return structuredClone(data);
}

/** The document store in memory, with live queries and server time stamps. */
export class MemoryStore implements CloudStore {
  private readonly docs = new Map<string, DocData>();
  /**
   * For a listener, `last` maps each path to the JSON text of its data as last seen.
   */
  private readonly listeners = new Set<{ query: QuerySpec; last: Map<string, string>; notify: () => void }>();
  private counter = 0;
  /** Time source of the server time stamps (tests set it). */
  now: () => Date = () => new Date();

  private run(query: QuerySpec): CloudDoc[] {
    const docs = refused(() => runQuery(this.docs as Map<string, Fields>, engineQuery(query)));
    return docs.map((d) => ({ ...d, data: clone(d.data) }));
  }

  /**
   * Compares the fresh result with `last` and then makes `last` the new state. A document that
   * leaves the result counts as removed even if it is still stored, for example when it no longer
   * matches a filter or falls beyond the limit.
   */
  private snapshot(query: QuerySpec, last: Map<string, string>): QuerySnapshot {
    const docs = this.run(query);
    const changes: DocChange[] = [];
    const seen = new Map<string, string>();
    for (const doc of docs) {
      const text = JSON.stringify(doc.data);
      seen.set(doc.path, text);
      const before = last.get(doc.path);
      if (before === undefined) changes.push({ type: 'added', doc });
      else if (before !== text) changes.push({ type: 'modified', doc });
    }
    for (const path of last.keys()) {
      if (!seen.has(path)) changes.push({ type: 'removed', doc: { id: path.split('/').pop()!, path, data: {} } });
    }
    // The map is refilled in place because the listener's entry holds this same object.
    last.clear();
    for (const [k, v] of seen) last.set(k, v);
    return { docs, changes };
  }

  async getDocs(query: QuerySpec): Promise<QuerySnapshot> {
    // Against an empty map, every document found is reported as added.
    return this.snapshot(query, new Map());
  }

  listen(query: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    try {
      refused(() => checkQuery(engineQuery(query)));
    } catch (e) {
      // The error comes in a microtask, after the caller has received its unsubscribe function.
      // The refused query is not registered.
      queueMicrotask(() => onError?.(e));
      return () => undefined;
    }
    const entry = {
      query,
      last: new Map<string, string>(),
      notify: () => {
        try {
          const snap = this.snapshot(query, entry.last);
          // The first snapshot is sent even when the result is empty; after that, a run without
          // changes stays silent.
          if (snap.changes.length > 0 || first) onNext(snap);
          first = false;
        } catch (e) {
          onError?.(e);
        }
      },
    };
    let first = true;
    this.listeners.add(entry);
    queueMicrotask(() => {
      // Unsubscribing before the microtask runs suppresses the first snapshot too.
      if (this.listeners.has(entry)) entry.notify();
    });
    return () => this.listeners.delete(entry);
  }

  private changed(): void {
    // Two writes made in the same tick queue two runs: the first reports both changes, the second
    // finds none and stays silent. Membership is checked again at run time, as a listener may have
    // left meanwhile.
    for (const l of [...this.listeners]) queueMicrotask(() => this.listeners.has(l) && l.notify());
  }

  /**
   * Replaces time stamp marks at the top and inside nested maps, then copies the data. The
   * replacement must come first, since structuredClone throws on a symbol; arrays are not
   * searched, so a mark inside one makes the write fail.
   */
  private resolve(data: DocData): DocData {
    const out: DocData = {};
    for (const [k, v] of Object.entries(data)) {
      if (v === serverTimestamp) out[k] = this.now();
      else if (v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date)) out[k] = this.resolve(v as DocData);
      else out[k] = v;
    }
    return structuredClone(out);
  }

  async getDoc(path: string): Promise<CloudDoc | null> {
    const data = this.docs.get(path);
    return data ? { id: path.split('/').pop()!, path, data: clone(data) } : null;
  }

  async setDoc(path: string, data: DocData): Promise<void> {
    this.docs.set(path, this.resolve(data));
    this.changed();
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    const current = this.docs.get(path);
    if (!current) throw new CloudError('not-found', `No document to update: ${path}`);
    // The merge is shallow: a map given for a field replaces the whole stored map.
    this.docs.set(path, { ...current, ...this.resolve(fields) });
    this.changed();
  }

  async addDoc(collection: string, data: DocData): Promise<CloudDoc> {
    // The zero-padded counter comes first, so ids sort in order of creation up to 999999; the
    // first one starts with doc000001.
    const id = `doc${(++this.counter).toString().padStart(6, '0')}${Math.random().toString(36).slice(2, 8)}`;
    const path = `${collection}/${id}`;
    await this.setDoc(path, data);
    // Read back from the store, so the caller gets the time stamps filled in.
    return { id, path, data: clone(this.docs.get(path)!) };
  }

  async deleteDoc(path: string): Promise<void> {
    if (this.docs.delete(path)) this.changed();
  }

  /** Every stored path (tests). */
  paths(): string[] {
    return [...this.docs.keys()];
  }
}

export class MemoryFiles implements CloudFiles {
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /** Each address handed out → the path it names. */
  private readonly addresses = new Map<string, string>();

  async downloadUrl(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new Error(`storage/object-not-found: ${path}`);
    let bin = '';
    // btoa takes one character per byte, with codes up to 255.
    for (const b of file.bytes) bin += String.fromCharCode(b);
    const url = `data:${file.contentType};base64,${btoa(bin)}`;
    this.addresses.set(url, path);
    return url;
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(path, { bytes: new Uint8Array(bytes), contentType });
  }

  storedPath(url: string): string | null {
    // Only addresses that downloadUrl has already built are known here.
    return this.addresses.get(url) ?? null;
  }
}

type Listener<T> = (value: T) => void;

/** Push in memory: a test or the local environment delivers messages with `deliver`. */
export class MemoryMessaging implements CloudMessaging {
  token: string | null = `local-token-${Math.random().toString(36).slice(2, 10)}`;
  readonly topics = new Set<string>();
  pendingLaunch: PushMessage | null = null;
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  async launchMessage(): Promise<PushMessage | null> {
    const m = this.pendingLaunch;
    // Cleared on reading, so a launch message is handed over once.
    this.pendingLaunch = null;
    return m;
  }

  onMessage(listener: Listener<PushMessage>): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  deliver(message: PushMessage, opened = false): void {
    for (const l of opened ? this.openedListeners : this.messageListeners) l(message);
  }

  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls getToken already gets the new token.
    this.token = token;
    for (const l of this.tokenListeners) l(token);
  }
}

export class MemoryAnalytics implements CloudAnalytics {
  readonly events: { name: string; params?: Record<string, unknown> }[] = [];

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.events.push({ name, params });
  }
}

export class MemoryCloud implements Cloud {
  readonly kind = 'memory' as const;
  readonly auth = new MemoryAuth();
  readonly store = new MemoryStore();
  readonly files = new MemoryFiles();
  readonly messaging = new MemoryMessaging();
  readonly analytics = new MemoryAnalytics();
}
