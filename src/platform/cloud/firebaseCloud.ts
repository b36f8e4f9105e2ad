// The real cloud services. Loaded on demand so that the Firebase SDK stays out of the
// start page's chunk.
import { initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { getAuth, indexedDBLocalPersistence, initializeAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  endBefore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp as firestoreServerTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import type { DocumentData, DocumentSnapshot, Firestore, QueryConstraint, QuerySnapshot as FsQuerySnapshot } from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FirebaseMessagingPlugin, Notification as NativeNotification } from '@capacitor-firebase/messaging';
import { isNativePlatform } from '../runtime';
import type {
  Cloud,
  CloudAnalytics,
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
import { checkCursors } from './types';
import { firebaseDownloadPath } from './downloadAddress';
import { serverTimestamp } from './types';

/**
 * Walks arrays and plain maps and turns each Timestamp into a Date. Only objects whose prototype
 * is `Object.prototype` are rebuilt; other class instances pass through untouched, because copying
 * their entries would lose their type.
 */
function toPlain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  }
  return value;
}

/**
 * The way back for writes: the app's `serverTimestamp` marker becomes the SDK's own at whatever
 * map depth it stands. Arrays and dates are handed over as they are, so the marker is recognised
 * in maps only. Any other object is walked as a map.
 */
function toStored(data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === serverTimestamp) out[k] = firestoreServerTimestamp();
    else if (v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date)) out[k] = toStored(v as DocData);
    else out[k] = v;
  }
  return out;
}

/**
 * For cursor values only: a Date of 5000 ms becomes the Timestamp of second 5, everything else
 * stays as it is.
 */
function toStoredValue(value: unknown): unknown {
  return value instanceof Date ? Timestamp.fromDate(value) : value;
}

// The snapshot each document was read from: a cursor continues after the document itself, so
// time stamps keep their full precision (a plain copy has only milliseconds).
const snapshotOf = new WeakMap<CloudDoc, DocumentSnapshot>();

function fromSnapshot(s: DocumentSnapshot): CloudDoc {
  // A time stamp still on its way to the server reads as its local estimate, not as null.
  const doc: CloudDoc = { id: s.id, path: s.ref.path, data: toPlain(s.data({ serverTimestamps: 'estimate' }) ?? {}) as DocData };
  // Keyed by object identity, so only this very object leads back to its snapshot; a spread copy
  // does not. The weak key lets the snapshot go once nobody holds the document any more.
  snapshotOf.set(doc, s);
  return doc;
}

class FirebaseAuth implements CloudAuth {
  constructor(private readonly auth: Auth) {}

  async signIn(email: string, password: string): Promise<{ uid: string }> {
    const cred = await signInWithEmailAndPassword(this.auth, email, password);
    return { uid: cred.user.uid };
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  currentUid(): string | null {
    // Also null shortly after a start, while the SDK is still restoring a saved sign-in.
    return this.auth.currentUser?.uid ?? null;
  }
}

/** The SDK query for a query of the app. */
export function firestoreQuery(db: Firestore, spec: QuerySpec) {
  // The order of the list matters: the SDK refuses a start or end cursor that comes before the
  // `orderBy` it refers to.
  const constraints: QueryConstraint[] = [];
  for (const [f, op, v] of spec.where ?? []) constraints.push(where(f, op, v));
  for (const [f, dir] of spec.orderBy ?? []) constraints.push(orderBy(f, dir));
  // Throws a `CloudError` for a cursor without an order, which would otherwise give an empty list
  // of positions below.
  checkCursors(spec);
  // A document read here is its own cursor; one from elsewhere is placed by its order values.
  const position = (d: CloudDoc) => {
    const snapshot = snapshotOf.get(d);
    // One value per order field, in the order of `orderBy`: for fields a and b and data { a: 'k',
    // b: 3 } the position is ['k', 3]. These values are less exact than a snapshot, since
    // documents with equal order values cannot be told apart.
    return snapshot ? [snapshot] : (spec.orderBy ?? []).map(([f]) => toStoredValue(d.data[f]));
  };
  if (spec.startAfter) constraints.push(startAfter(...position(spec.startAfter)));
  if (spec.endBefore) constraints.push(endBefore(...position(spec.endBefore)));
  // Compared with undefined, so that a limit of 0 reaches the SDK instead of being read as no
  // limit.
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(db, spec.collection), ...constraints);
}

export class FirebaseStore implements CloudStore {
  constructor(private readonly db: Firestore) {}

  private build(spec: QuerySpec) {
    return firestoreQuery(this.db, spec);
  }

  /**
   * `docs` and `changes` are converted separately: the same document appears as two distinct
   * objects, and either one can serve as an exact cursor because both went through `fromSnapshot`.
   */
  private convert(s: FsQuerySnapshot): QuerySnapshot {
    return {
      docs: s.docs.map(fromSnapshot),
      changes: s.docChanges().map((c) => ({ type: c.type, doc: fromSnapshot(c.doc) })),
    };
  }

  async getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    return this.convert(await getDocs(this.build(spec)));
  }

  /**
   * Each SDK snapshot is converted before the listener sees it, with changes relative to the
   * previous one. After an error the SDK ends the listener, so no snapshot follows `onError`.
   */
  listen(spec: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return onSnapshot(this.build(spec), (s) => onNext(this.convert(s)), onError);
  }

  async getDoc(path: string): Promise<CloudDoc | null> {
    const s = await getDoc(doc(this.db, path));
    return s.exists() ? fromSnapshot(s) : null;
  }

  /**
   * Replaces the whole document, as no merge option is given. The promise settles when the server
   * has acknowledged the write, so it stays pending while offline although local reads already see
   * the data.
   */
  setDoc(path: string, data: DocData): Promise<void> {
    return setDoc(doc(this.db, path), toStored(data));
  }

  updateDoc(path: string, fields: DocData): Promise<void> {
    return updateDoc(doc(this.db, path), toStored(fields));
  }

  /**
   * Returns the caller's own `data`, not a read-back. No snapshot is remembered for this object,
   * so as a cursor it is placed by its order values.
   */
  async addDoc(col: string, data: DocData): Promise<CloudDoc> {
    const r = await addDoc(collection(this.db, col), toStored(data));
    return { id: r.id, path: r.path, data };
  }

  deleteDoc(path: string): Promise<void> {
    return deleteDoc(doc(this.db, path));
  }
}

class FirebaseFiles implements CloudFiles {
  constructor(private readonly app: FirebaseApp) {}

  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(getStorage(this.app), path));
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await uploadBytes(ref(getStorage(this.app), path), bytes, { contentType });
  }

  /** Only addresses of the project's own bucket. */
  storedPath(url: string): string | null {
    const bucket = this.app.options.storageBucket;
    return bucket ? firebaseDownloadPath(url, bucket) : null;
  }
}

// The web messaging SDK does not work inside a WebView: on the devices push comes from the
// native messaging plugin; a browser build with a Firebase project gets no push.
class NoMessaging implements CloudMessaging {
  /**
   * Null is also what `NativeMessaging` answers when the permission is refused, so callers have a
   * single case for "no push here".
   */
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  async subscribeToTopic(): Promise<void> {}
  async unsubscribeFromTopic(): Promise<void> {}
  async launchMessage() {
    return null;
  }
  onMessage(): Unsubscribe {
    return () => undefined;
  }
  onMessageOpened(): Unsubscribe {
    return () => undefined;
  }
  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }
}

type NativePlugin = FirebaseMessagingPlugin;

function pushOf(n: NativeNotification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    // Push data is a map of strings: a string stays as it is, while a number 5 becomes "5" and an
    // object becomes its JSON text.
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  // A notification without an id gets one from the clock and a random part, so that two such
  // messages can still be told apart.
  const message: PushMessage = { messageId: n.id ?? `native:${Date.now()}:${Math.random().toString(36).slice(2)}`, data };
  // Left unset when there is neither title nor body, so a data-only push carries no `notification`
  // at all.
  if (n.title !== undefined || n.body !== undefined) message.notification = { title: n.title, body: n.body };
  return message;
}

/** Push through the native messaging plugin, loaded on first use. */
class NativeMessaging implements CloudMessaging {
  private plugin: Promise<NativePlugin> | null = null;

  private load(): Promise<NativePlugin> {
    this.plugin ??= import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
    return this.plugin;
  }

  /**
   * The plugin registers listeners asynchronously, but callers need an unsubscribe function at
   * once. That function waits for the pending registration and then removes it, so unsubscribing
   * before the plugin has loaded works too. Errors during removal are dropped.
   */
  private on(add: (p: NativePlugin) => Promise<{ remove(): Promise<void> }>): Unsubscribe {
    const handle = this.load().then(add);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  async getToken(): Promise<string | null> {
    const p = await this.load();
    const status = await p.checkPermissions();
    // The system prompt is requested only if the permission is not granted yet; the answer to that
    // request then decides.
    if (status.receive !== 'granted' && (await p.requestPermissions()).receive !== 'granted') return null;
    return (await p.getToken()).token || null;
  }

  async deleteToken(): Promise<void> {
    await (await this.load()).deleteToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.load()).subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.load()).unsubscribeFromTopic({ topic });
  }

  // The plugin hands the tap that started the app to the first opened-message listener.
  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (m: PushMessage) => void): Unsubscribe {
    return this.on((p) => p.addListener('notificationReceived', (e) => listener(pushOf(e.notification))));
  }

  onMessageOpened(listener: (m: PushMessage) => void): Unsubscribe {
    return this.on((p) => p.addListener('notificationActionPerformed', (e) => listener(pushOf(e.notification))));
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.on((p) => p.addListener('tokenReceived', (e) => listener(e.token)));
  }
}

class FirebaseAnalytics implements CloudAnalytics {
  constructor(private readonly app: FirebaseApp) {}

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
    // Must come before `getAnalytics`, which needs a browser with the features it checks for.
    // Where they are lacking, events are dropped silently.
    if (!(await isSupported())) return;
    logEvent(getAnalytics(this.app), name, params);
  }
}

export function createFirebaseCloud(options: FirebaseOptions): Cloud {
  // Registers the SDK's default app, which the services below are bound to. `initFirebase` keeps
  // the cloud it built, so repeated calls after that do not come here again.
  const app = initializeApp(options);
  // Plain getAuth hangs inside the iOS WebView; IndexedDB persistence works on every platform.
  const auth = isNativePlatform() ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
  return {
    kind: 'firebase',
    auth: new FirebaseAuth(auth),
    store: new FirebaseStore(getFirestore(app)),
    files: new FirebaseFiles(app),
    messaging: isNativePlatform() ? new NativeMessaging() : new NoMessaging(),
    analytics: new FirebaseAnalytics(app),
  };
}
