// What the app uses of the cloud services (authentication, document store, file store,
// messaging, analytics), behind one seam with a Firebase and an in-memory implementation.

export type DocData = Record<string, unknown>;

export interface CloudDoc {
  id: string;
  path: string;
  data: DocData;
}

export type ChangeType = 'added' | 'modified' | 'removed';

export interface DocChange {
  type: ChangeType;
  doc: CloudDoc;
}

export interface QuerySnapshot {
  docs: CloudDoc[];
  changes: DocChange[];
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export interface QuerySpec {
  /** Collection path, e.g. "chats" or "chats/<id>/messages". */
  collection: string;
  where?: [field: string, op: WhereOp, value: unknown][];
  orderBy?: [field: string, direction: 'asc' | 'desc'][];
  limit?: number;
  /** Cursor: the results start after this document. */
  startAfter?: CloudDoc;
}

export type Unsubscribe = () => void;

export interface CloudAuth {
  signIn(email: string, password: string): Promise<{ uid: string }>;
  signOut(): Promise<void>;
  currentUid(): string | null;
}

/** Marks a field that the store fills with its own time at write. */
export const serverTimestamp: unique symbol = Symbol('serverTimestamp');

export interface CloudStore {
  getDocs(query: QuerySpec): Promise<QuerySnapshot>;
  /** Live results: the first snapshot, then one per change. */
  listen(query: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe;
  getDoc(path: string): Promise<CloudDoc | null>;
  /** Writes the whole document. */
  setDoc(path: string, data: DocData): Promise<void>;
  addDoc(collection: string, data: DocData): Promise<CloudDoc>;
  deleteDoc(path: string): Promise<void>;
}

export interface CloudFiles {
  downloadUrl(path: string): Promise<string>;
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export interface CloudMessaging {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  launchMessage(): Promise<PushMessage | null>;
  onMessage(listener: (m: PushMessage) => void): Unsubscribe;
  onMessageOpened(listener: (m: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export interface CloudAnalytics {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export interface Cloud {
  readonly kind: 'firebase' | 'memory';
  readonly auth: CloudAuth;
  readonly store: CloudStore;
  readonly files: CloudFiles;
  readonly messaging: CloudMessaging;
  readonly analytics: CloudAnalytics;
}
