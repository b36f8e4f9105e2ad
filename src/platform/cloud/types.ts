// What the app uses of the cloud services (authentication, document store, file store,
// messaging, analytics), behind one seam: Firebase, the local cloud of the backend stand-in
// (over HTTP), and an in-page one for unit tests.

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
  /** Cursor: the results start after this document (as it was read). */
  startAfter?: CloudDoc;
  /** Cursor: the results end before this document (as it was read). */
  endBefore?: CloudDoc;
}

/** The real store takes at most this many values in one `in` filter. */
export const MAX_IN_VALUES = 30;

/** A cursor is a position in the query's order: without an order there is none. */
export function checkCursors(query: QuerySpec): void {
  if ((query.startAfter || query.endBefore) && (query.orderBy ?? []).length === 0)
    throw new CloudError('invalid-argument', 'Invalid Query. A cursor (startAfter, endBefore) needs an orderBy.');
}

/** A refusal of a cloud service, with the service's error code ("permission-denied", ...). */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** The code of a failure whose answer does not have the shape its operation needs. */
export const unreadableAnswerCode = 'unreadable-answer';

/** The code of a cloud failure, or null when it carries none. */
export function cloudErrorCode(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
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
  /** Changes only the given top-level fields of an existing document. */
  updateDoc(path: string, fields: DocData): Promise<void>;
  addDoc(collection: string, data: DocData): Promise<CloudDoc>;
  deleteDoc(path: string): Promise<void>;
}

export interface CloudFiles {
  downloadUrl(path: string): Promise<string>;
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /**
   * The stored path a download address of this file store names, read as a browser would load
   * it (parsed and normalised); null for any other address.
   */
  storedPath(url: string): string | null;
}

/** A push as the messaging service hands it over. */
export interface PushMessage {
  messageId: string;
  /** The payload's data values (all texts). */
  data: Record<string, string>;
  /** The part shown as a notification; data-only messages have none. */
  notification?: { title?: string; body?: string };
  sentTime?: number;
  from?: string;
}

export interface CloudMessaging {
  /** This device's token; null where push is not available. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The tapped notification that started the app, once; null when there is none. */
  launchMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (m: PushMessage) => void): Unsubscribe;
  /** Notifications tapped while the app runs in the background. */
  onMessageOpened(listener: (m: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export interface CloudAnalytics {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export interface Cloud {
  readonly kind: 'firebase' | 'local' | 'memory';
  readonly auth: CloudAuth;
  readonly store: CloudStore;
  readonly files: CloudFiles;
  readonly messaging: CloudMessaging;
  readonly analytics: CloudAnalytics;
}
