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
  where,
} from 'firebase/firestore';
import type { DocumentData, DocumentSnapshot, Firestore, QueryConstraint, QuerySnapshot as FsQuerySnapshot } from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { isNativePlatform } from '../runtime';
import type { Cloud, CloudAnalytics, CloudAuth, CloudDoc, CloudFiles, CloudMessaging, CloudStore, DocData, QuerySnapshot, QuerySpec, Unsubscribe } from './types';
import { serverTimestamp } from './types';

function toPlain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlain(v)]));
  }
  return value;
}

function toStored(data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === serverTimestamp) out[k] = firestoreServerTimestamp();
    else if (v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date)) out[k] = toStored(v as DocData);
    else out[k] = v;
  }
  return out;
}

function fromSnapshot(s: DocumentSnapshot): CloudDoc {
  return { id: s.id, path: s.ref.path, data: toPlain(s.data() ?? {}) as DocData };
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
    return this.auth.currentUser?.uid ?? null;
  }
}

class FirebaseStore implements CloudStore {
  constructor(private readonly db: Firestore) {}

  private build(spec: QuerySpec) {
    const constraints: QueryConstraint[] = [];
    for (const [f, op, v] of spec.where ?? []) constraints.push(where(f, op, v));
    for (const [f, dir] of spec.orderBy ?? []) constraints.push(orderBy(f, dir));
    if (spec.startAfter) constraints.push(startAfter(...(spec.orderBy ?? []).map(([f]) => spec.startAfter!.data[f])));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db, spec.collection), ...constraints);
  }

  private convert(s: FsQuerySnapshot): QuerySnapshot {
    return {
      docs: s.docs.map(fromSnapshot),
      changes: s.docChanges().map((c) => ({ type: c.type, doc: fromSnapshot(c.doc) })),
    };
  }

  async getDocs(spec: QuerySpec): Promise<QuerySnapshot> {
    return this.convert(await getDocs(this.build(spec)));
  }

  listen(spec: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: unknown) => void): Unsubscribe {
    return onSnapshot(this.build(spec), (s) => onNext(this.convert(s)), onError);
  }

  async getDoc(path: string): Promise<CloudDoc | null> {
    const s = await getDoc(doc(this.db, path));
    return s.exists() ? fromSnapshot(s) : null;
  }

  setDoc(path: string, data: DocData): Promise<void> {
    return setDoc(doc(this.db, path), toStored(data));
  }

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
}

// The web messaging SDK does not work inside a WebView; device push goes through the native
// messaging plugin, which this build does not include yet: no token, no messages.
class NoMessaging implements CloudMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  async subscribeToTopic(): Promise<void> {}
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

class FirebaseAnalytics implements CloudAnalytics {
  constructor(private readonly app: FirebaseApp) {}

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
    if (!(await isSupported())) return;
    logEvent(getAnalytics(this.app), name, params);
  }
}

export function createFirebaseCloud(options: FirebaseOptions): Cloud {
  const app = initializeApp(options);
  // Plain getAuth hangs inside the iOS WebView; IndexedDB persistence works on every platform.
  const auth = isNativePlatform() ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
  return {
    kind: 'firebase',
    auth: new FirebaseAuth(auth),
    store: new FirebaseStore(getFirestore(app)),
    files: new FirebaseFiles(app),
    messaging: new NoMessaging(),
    analytics: new FirebaseAnalytics(app),
  };
}
