// The local cloud of the backend stand-in, reached over HTTP: one store shared by every
// browser that talks to the same stand-in, so that two people can chat. Live queries and
// pushes arrive on the live channel (localChannel.ts).
import type {
  Cloud,
  CloudAuth,
  CloudDoc,
  CloudFiles,
  CloudMessaging,
  CloudStore,
  DocData,
  PushMessage,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from './types';
import { MemoryAnalytics } from './memoryCloud';
import { answers, changesBetween, Connection, docOf, encodePath, toWire, wireQuery } from './localWire';
import { LiveChannel } from './localChannel';
import { localDownloadPath } from './downloadAddress';

class LocalAuth implements CloudAuth {
  private uid: string | null = null;

  constructor(
    private readonly conn: Connection,
    /** The live channel belongs to the signed-in user: it opens again on every change. */
    private readonly onChange: () => void,
  ) {}

  async signIn(email: string, password: string): Promise<{ uid: string }> {
    // A null idToken keeps an earlier user's Authorization header off this request. If the request
    // fails, it throws before anything below runs, so the earlier sign-in stays as it was.
    const reply = await this.conn.request('POST', '/auth/signIn', {
      answer: answers.signIn,
      body: { email, password },
      idToken: null,
    });
    this.conn.idToken = reply.idToken;
    this.uid = reply.uid;
    // Comes after both the id token and the uid are set, so the reopened channel finds the new
    // user in place.
    this.onChange();
    return { uid: reply.uid };
  }

  async signOut(): Promise<void> {
    // Taken before the field is cleared, because the request below must still name the session
    // that ends. It is passed explicitly, since request would otherwise fall back to the cleared
    // field and send no token.
    const idToken = this.conn.idToken;
    this.conn.idToken = null;
    this.uid = null;
    this.onChange();
    // The device is already signed out locally here, so a failed request is swallowed and signOut
    // still resolves. Without a token there is nothing to end and no request goes out.
    if (idToken) await this.conn.request('POST', '/auth/signOut', { answer: answers.done, idToken }).catch(() => undefined);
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
    const reply = await this.conn.request('POST', '/query', { answer: answers.docs, body: { query: wireQuery(query) } });
    const docs = reply.docs.map(docOf);
    // With null as the earlier result, each document counts as added, like the first snapshot of a
    // listener.
    return { docs, changes: changesBetween(null, docs) };
  }

  /**
   * The query is converted before the channel sees it, so an error thrown by wireQuery reaches the
   * caller directly and not through onError. In getDocs the same error rejects the promise.
   */
  listen(query: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.channel.listen(wireQuery(query), onNext, onError);
  }

  async getDoc(path: string): Promise<CloudDoc | null> {
    // encodePath escapes each segment but keeps the slashes: "chats/a b" becomes "chats/a%20b". An
    // absent document must come as doc: null; an answer without doc fails the shape check and
    // throws.
    const reply = await this.conn.request('GET', `/docs/${encodePath(path)}`, { answer: answers.doc });
    return reply.doc ? docOf(reply.doc) : null;
  }

  async setDoc(path: string, data: DocData): Promise<void> {
    // toWire drops object fields that are undefined, turns undefined array items into null, and
    // wraps a Date as {"$time": ms}.
    await this.conn.request('PUT', `/docs/${encodePath(path)}`, { answer: answers.done, body: { data: toWire(data) } });
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    await this.conn.request('PATCH', `/docs/${encodePath(path)}`, { answer: answers.done, body: { data: toWire(fields) } });
  }

  async addDoc(collection: string, data: DocData): Promise<CloudDoc> {
    const reply = await this.conn.request('POST', `/add/${encodePath(collection)}`, {
      answer: answers.added,
      body: { data: toWire(data) },
    });
    // The id and path come from the answer, as the caller names only the collection.
    return docOf(reply.doc);
  }

  async deleteDoc(path: string): Promise<void> {
    await this.conn.request('DELETE', `/docs/${encodePath(path)}`, { answer: answers.done });
  }
}

class LocalFiles implements CloudFiles {
  constructor(private readonly conn: Connection) {}

  async downloadUrl(path: string): Promise<string> {
    const reply = await this.conn.request('GET', `/file-url/${encodePath(path)}`, { answer: answers.fileUrl });
    // The slashes fit without a check here: the constructor of LocalCloud strips them from the end
    // of base, and answers.fileUrl accepts only a path that starts with one.
    return this.conn.base + reply.path;
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.conn.request('PUT', `/files/${encodePath(path)}`, { answer: answers.done, bytes, contentType });
  }

  storedPath(url: string): string | null {
    return localDownloadPath(url, this.conn.base);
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
  // typeof avoids the ReferenceError that naming an undeclared global would raise outside a
  // browser.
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
      // Set before the storage is tried, so that get has a fallback when setItem throws.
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
  // Each byte becomes two hex digits, padded so that 5 gives "05"; 16 bytes make 32 digits after
  // the prefix.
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
    // An empty stored string counts as no token. A new one is stored at once, so the next start
    // finds the same token.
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
    // The new token is in place before the reconnect, because the channel reads it through the
    // deviceToken getter.
    this.token = newDeviceToken();
    this.storage.set(this.token);
    this.channel().reconnect();
    // Loops over a copy, so a listener may add or remove listeners without changing this round.
    for (const listener of [...this.tokenListeners]) listener(this.token);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.conn.request('POST', '/messaging/subscribe', { answer: answers.done, body: { token: this.token, topic } });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.conn.request('POST', '/messaging/unsubscribe', { answer: answers.done, body: { token: this.token, topic } });
  }

  async launchMessage(): Promise<PushMessage | null> {
    const reply = await this.conn.request('POST', '/messaging/launch', { answer: answers.launch, body: { token: this.token } });
    return reply.message;
  }

  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    // Shares the channel's pushes with onMessageOpened: the opened flag sends each push to one
    // kind of listener, never both.
    return this.channel().onPush((m, opened) => {
      if (!opened) listener(m);
    });
  }

  onMessageOpened(listener: (m: PushMessage) => void): Unsubscribe {
    return this.channel().onPush((m, opened) => {
      if (opened) listener(m);
    });
  }

  /**
   * The listener hears only later changes, not the current token. The set keeps a function once,
   * so registering it twice still gives one call, and either unsubscribe removes it.
   */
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
    // Trailing slashes go, since request paths bring their own: "/localcloud//" becomes
    // "/localcloud".
    const conn = new Connection(base.replace(/\/+$/, ''));
    // Messaging and the channel need each other. Both get functions that look the other up on use,
    // so this.channel may still be unset at this point.
    const messaging = new LocalMessaging(conn, () => this.channel, options.tokenStorage ?? defaultTokenStorage());
    this.channel = new LiveChannel(conn, () => messaging.deviceToken);
    this.auth = new LocalAuth(conn, () => this.channel.reconnect());
    this.store = new LocalStore(conn, this.channel);
    this.files = new LocalFiles(conn);
    this.messaging = messaging;
  }

  /** Ends every live query and push listener and closes the stream (tests). */
  close(): void {
    this.channel.close();
  }
}
