// The local cloud inside the stand-in: the accounts, documents, files and pushes that the
// app otherwise finds in its cloud project, shared by every browser that talks to the
// stand-in, so that a customer and an agent can chat. Reset with the rest of the stand-in.
import { randomBytes } from 'node:crypto';
import { demoUsers } from '../fixtures/users';
import { firebaseIdOf } from '../fixtures/customers';
import { ChannelHub } from './channels';
import type { Listen, PushMessage } from './channels';
import { canCreate, canDelete, canQuery, canRead, canReadFile, canUpdate, canUploadFile } from './rules';
import type { Caller, RuleContext } from './rules';
import { DocStore, StoreError, checkCollectionPath, parentCollection } from './store';
import type { Query, StoredDoc } from './store';
import type { Fields } from './values';
import { seedCloud } from './fixtures';
import { pictureTypeOf } from './pictures';
import type { PictureType } from './pictures';

export interface StoredFile {
  bytes: Buffer;
  /** The type read from the bytes at upload. */
  contentType: PictureType;
  /** Part of the download address: whoever has the address may fetch the file. */
  downloadToken: string;
}

/** A failure the next matching cloud operations answer with (tests). */
export interface CloudFault {
  op: CloudOp;
  code: string;
  message: string;
  times: number;
  /** Only operations on this document (or, for an add, this collection); any when not given. */
  path?: string;
  /** Answered as it is in place of the operation's own answer, whatever its status. */
  answer?: { status: number; body: string };
}

export type CloudOp = 'signIn' | 'upload' | 'fileUrl' | 'add' | 'update' | 'set' | 'get' | 'query' | 'listen';
export const cloudOps: readonly CloudOp[] = ['signIn', 'upload', 'fileUrl', 'add', 'update', 'set', 'get', 'query', 'listen'];

/** A canned answer of a fault: the route sends it in place of its own. */
export class CannedAnswer extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`canned answer ${status}`);
  }
}

/**
 * 10,485,760 bytes; a file of exactly this size is still accepted.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

interface Account {
  uid: string;
  password: string;
  staff: boolean;
}

/**
 * The base64url alphabet needs no escaping in an address. 24 bytes give 32 characters, 16 bytes
 * give 22.
 */
const token = (bytes = 24) => randomBytes(bytes).toString('base64url');

export class CloudServer {
  readonly hub: ChannelHub;
  readonly store: DocStore;
  readonly files = new Map<string, StoredFile>();
  /** Messaging topic → device tokens. */
  readonly topics = new Map<string, Set<string>>();
  /** Device token → the tapped push that opens the app at its next start. */
  readonly launchMessages = new Map<string, PushMessage>();
  readonly faults: CloudFault[] = [];
  private readonly accounts = new Map<string, Account>();
  private readonly idTokens = new Map<string, Caller & { kind: 'user' }>();
  /** Device token → the uid of the signed-in user whose device it is. */
  private readonly deviceOwners = new Map<string, string>();
  /** "<chat>\n<uid>" → the times of that user's messages whose send the conversation has not recorded yet. */
  private readonly unrecordedSends = new Map<string, number[]>();
  private pushCounter = 0;
  readonly rules: RuleContext = {
    read: (path) => this.store.docs.get(path) ?? null,
    now: () => new Date(),
    unrecordedMessage: (chatId, uid, at) => this.unrecordedSends.get(`${chatId}\n${uid}`)?.includes(at.getTime()) ?? false,
  };

  constructor() {
    // Hub and store need each other: the hub evaluates queries on the store, and the store reports
    // changes to the hub. Both get arrow functions that look up the other when called, so neither
    // has to exist before the other is built.
    this.hub = new ChannelHub((listen) => this.evaluate(listen));
    this.store = new DocStore(() => this.hub.changed());
    for (const u of demoUsers) {
      // Either an agent code or the admin role makes an account staff.
      const staff = u.cdagen !== null || u.authorities.includes('ROLE_ADMIN');
      this.accounts.set(u.cloudEmail.toLowerCase(), { uid: firebaseIdOf(u.cloudEmail), password: u.cloudPassword, staff });
    }
    // Seeding comes last because it receives this object and needs the store and the maps in
    // place.
    seedCloud(this);
  }

  /** Documents, files, pushes and sign-ins back to the start state; open channels are ended. */
  reset(): void {
    this.hub.closeAll();
    this.store.docs.clear();
    this.files.clear();
    this.topics.clear();
    this.launchMessages.clear();
    this.faults.length = 0;
    this.idTokens.clear();
    this.deviceOwners.clear();
    this.unrecordedSends.clear();
    this.pushCounter = 0;
    seedCloud(this);
  }

  // --- accounts -------------------------------------------------------------

  signIn(email: unknown, password: unknown): { uid: string; idToken: string } {
    this.checkFault('signIn');
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim()))
      throw new StoreError('invalid-argument', 'Firebase: Error (auth/invalid-email).');
    if (typeof password !== 'string' || password === '')
      throw new StoreError('invalid-argument', 'Firebase: Error (auth/missing-password).');
    const account = this.accounts.get(email.trim().toLowerCase());
    if (!account || account.password === '' || account.password !== password)
      throw new StoreError('unauthenticated', 'Firebase: Error (auth/invalid-credential).');
    const idToken = token();
    this.idTokens.set(idToken, { kind: 'user', uid: account.uid, staff: account.staff });
    return { uid: account.uid, idToken };
  }

  signOut(idToken: string): void {
    const caller = this.idTokens.get(idToken);
    this.idTokens.delete(idToken);
    this.hub.dropToken(idToken);
    // The user's devices are free for the next user once none of its sign-ins is left.
    if (caller && ![...this.idTokens.values()].some((c) => c.uid === caller.uid))
      for (const [device, uid] of this.deviceOwners) if (uid === caller.uid) this.deviceOwners.delete(device);
  }

  /**
   * The user a device token belongs to: the signed-in user who first used it, until that user
   * signs out everywhere; then the user who stored it (users/<uid>/tokens/<token>), until that
   * document is gone, as a sign-out without network leaves it behind.
   */
  private deviceOwner(deviceToken: string): string | undefined {
    const owner = this.deviceOwners.get(deviceToken);
    if (owner !== undefined) return owner;
    for (const path of this.store.docs.keys()) {
      const p = path.split('/');
      if (p.length === 4 && p[0] === 'users' && p[2] === 'tokens' && p[3] === deviceToken) return p[1];
    }
    return undefined;
  }

  /** Checks that a device token is the signed-in caller's, or nobody's yet (it then is the caller's). */
  claimDevice(caller: Caller | null, deviceToken: string): void {
    if (!caller) throw new StoreError('unauthenticated', 'Sign in first');
    if (caller.kind === 'control') return;
    const owner = this.deviceOwner(deviceToken);
    if (owner !== undefined && owner !== caller.uid) throw new StoreError('permission-denied', 'This device token belongs to another user');
    this.deviceOwners.set(deviceToken, caller.uid);
  }

  /** The uid of a signed-in id token, else null. */
  userOf(idToken: string | null): string | null {
    return (idToken !== null && this.idTokens.get(idToken)?.uid) || null;
  }

  /** The caller of an id token; null without one; an unknown token is refused. */
  callerOf(idToken: string | null): Caller | null {
    // No token means an anonymous caller, judged later by the rules; a token that is not known is
    // an error instead of falling back to anonymous.
    if (idToken === null) return null;
    const caller = this.idTokens.get(idToken);
    if (!caller) throw new StoreError('unauthenticated', 'The sign-in has expired; sign in again');
    return caller;
  }

  // --- faults ---------------------------------------------------------------

  private checkFault(op: CloudOp, path?: string): void {
    const index = this.faults.findIndex((f) => f.op === op && (f.path === undefined || f.path === path));
    if (index < 0) return;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    if (fault.answer) throw new CannedAnswer(fault.answer.status, fault.answer.body);
    throw new StoreError(fault.code as StoreError['code'], fault.message);
  }

  // --- documents ------------------------------------------------------------

  private readable(caller: Caller | null, doc: StoredDoc): void {
    // The error code tells an anonymous caller to sign in and a signed-in one that access is
    // denied.
    if (!canRead(caller, doc.path, doc.data, this.rules))
      throw new StoreError(caller ? 'permission-denied' : 'unauthenticated', 'Missing or insufficient permissions.');
  }

  getDoc(caller: Caller | null, path: string): StoredDoc | null {
    this.checkFault('get', path);
    const doc = this.store.get(path);
    if (!caller) throw new StoreError('unauthenticated', 'Missing or insufficient permissions.');
    // A missing document is checked as an empty one: where that is refused, a document the
    // caller may not read and one that does not exist answer alike, so ids cannot be probed.
    this.readable(caller, doc ?? { id: path.slice(path.lastIndexOf('/') + 1), path, data: {} });
    return doc;
  }

  query(caller: Caller | null, query: Query): StoredDoc[] {
    // The fault check stays outside runChecked, so repeated runs of live queries do not use up
    // faults meant for direct queries.
    this.checkFault('query');
    return this.runChecked(caller, query);
  }

  private runChecked(caller: Caller | null, query: Query): StoredDoc[] {
    // The real store refuses a query that could return what the caller may not read.
    if (!canQuery(caller, query, this.rules))
      throw new StoreError(caller ? 'permission-denied' : 'unauthenticated', 'Missing or insufficient permissions.');
    const docs = this.store.run(query);
    for (const doc of docs) this.readable(caller, doc);
    return docs;
  }

  private evaluate(listen: Listen): { docs: StoredDoc[] } | { code: string; message: string } {
    try {
      return { docs: this.runChecked(listen.caller, listen.query) };
    } catch (e) {
      // Expected failures become a result, which the hub sends as an error event before it drops
      // the listen. Other exceptions are passed on.
      if (e instanceof StoreError) return { code: e.code, message: e.message };
      throw e;
    }
  }

  checkListen(caller: Caller | null, query: Query): void {
    this.checkFault('listen');
    // The result is dropped; the run matters because it throws for a query that the caller may not
    // make. Later runs go through evaluate and do not meet listen faults.
    this.runChecked(caller, query);
  }

  setDoc(caller: Caller | null, path: string, data: Fields): void {
    this.checkFault('set', path);
    const before = this.store.get(path);
    const allowed = before ? canUpdate(caller, path, before.data, data, this.rules) : canCreate(caller, path, data, this.rules);
    if (!allowed) throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    this.store.set(path, data);
    this.noteWrite(caller, path, data);
  }

  updateDoc(caller: Caller | null, path: string, fields: Fields): void {
    this.checkFault('update', path);
    const before = this.store.get(path);
    if (!before) throw new StoreError('not-found', `No document to update: ${path}`);
    const after = { ...before.data, ...fields };
    if (!canUpdate(caller, path, before.data, after, this.rules))
      throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    this.store.update(path, fields);
    this.noteWrite(caller, path, after);
  }

  addDoc(caller: Caller | null, collection: string, data: Fields): StoredDoc {
    this.checkFault('add', collection);
    checkCollectionPath(collection);
    // The rules see the new document's path; its id does not matter to them.
    if (!canCreate(caller, `${collection}/new`, data, this.rules))
      throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    const doc = this.store.add(collection, data);
    this.noteWrite(caller, doc.path, data);
    return doc;
  }

  /** A user's new message waits for its send to be recorded on the conversation; that send uses it up. */
  private noteWrite(caller: Caller | null, path: string, data: Fields): void {
    if (caller?.kind !== 'user') return;
    const p = path.split('/');
    if (p[0] !== 'chats' || (p.length !== 2 && p.length !== 4)) return;
    const key = `${p[1]}\n${caller.uid}`;
    const time = p.length === 4 ? data.dtmsg : data.dtlastmsg;
    if (!(time instanceof Date)) return;
    const times = (this.unrecordedSends.get(key) ?? []).filter((t) => p.length === 4 || t !== time.getTime());
    if (p.length === 4) times.push(time.getTime());
    if (times.length > 0) this.unrecordedSends.set(key, times);
    else this.unrecordedSends.delete(key);
  }

  deleteDoc(caller: Caller | null, path: string): void {
    // Deletion is decided from the caller and the path alone, without looking at the document.
    if (!canDelete(caller, path)) throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
    this.store.delete(path);
  }

  // --- files ----------------------------------------------------------------

  /** Stores a picture under the type its bytes show; the label the client gave is not trusted. */
  upload(caller: Caller | null, path: string, bytes: Buffer): void {
    this.checkFault('upload');
    if (!canUploadFile(caller, path, this.rules))
      throw new StoreError('permission-denied', 'User does not have permission to access this object.');
    if (bytes.length === 0 || bytes.length > MAX_UPLOAD_BYTES)
      throw new StoreError('invalid-argument', 'The file must hold 1 byte to 10 MB');
    const contentType = pictureTypeOf(bytes);
    if (!contentType) throw new StoreError('invalid-argument', 'Only JPEG, PNG, GIF and WebP pictures can be uploaded');
    // Written once: whoever knows a sent photo's name must not replace it.
    if (this.files.has(path) && caller?.kind !== 'control')
      throw new StoreError('permission-denied', 'User does not have permission to access this object.');
    this.files.set(path, { bytes, contentType, downloadToken: token(16) });
  }

  /** The path of a file's download address (relative to the cloud's base), for readers only. */
  fileUrlPath(caller: Caller | null, path: string): string {
    this.checkFault('fileUrl');
    const file = this.files.get(path);
    if (!file) throw new StoreError('not-found', `Object '${path}' does not exist.`);
    if (!canReadFile(caller, path, this.rules))
      throw new StoreError('permission-denied', 'User does not have permission to access this object.');
    return `/download/${path.split('/').map(encodeURIComponent).join('/')}?token=${file.downloadToken}`;
  }

  download(path: string, downloadToken: string | undefined): StoredFile | null {
    const file = this.files.get(path);
    // Null covers both a missing file and a token that does not match.
    return file && downloadToken === file.downloadToken ? file : null;
  }

  // --- messaging ------------------------------------------------------------

  subscribe(deviceToken: string, topic: string): void {
    let set = this.topics.get(topic);
    // The set is created at the first subscription; subscribing the same device again changes
    // nothing.
    if (!set) this.topics.set(topic, (set = new Set()));
    set.add(deviceToken);
  }

  unsubscribe(deviceToken: string, topic: string): void {
    this.topics.get(topic)?.delete(deviceToken);
  }

  /** The device tokens a user registered (documents users/<uid>/tokens/<token>). */
  tokensOf(uid: string): Set<string> {
    const prefix = `users/${uid}/tokens`;
    // Comparing the parent collection leaves out documents nested deeper. For the uid u1 the
    // prefix has 15 characters, and slicing at 16 also drops the slash before the token.
    return new Set([...this.store.docs.keys()].filter((p) => parentCollection(p) === prefix).map((p) => p.slice(prefix.length + 1)));
  }

  /**
   * Sends a push to a user's devices, a topic or one token. `opened` delivers it as a tapped
   * notification; `launch` keeps it as the tap that starts the app next time.
   */
  push(
    target: { uid?: string; topic?: string; token?: string },
    content: { data: Record<string, string>; notification?: { title?: string; body?: string } },
    how: { opened?: boolean; launch?: boolean } = {},
  ): { messageId: string; tokens: number; delivered: number } {
    const tokens = new Set<string>();
    // A token stored under a user who no longer owns it (another user's device now) is skipped.
    if (target.uid) for (const t of this.tokensOf(target.uid)) if (this.deviceOwner(t) === target.uid) tokens.add(t);
    if (target.topic) for (const t of this.topics.get(target.topic) ?? []) tokens.add(t);
    if (target.token) tokens.add(target.token);
    this.pushCounter += 1;
    const message: PushMessage = {
      messageId: `0:${Date.now()}%local${this.pushCounter}`,
      sentTime: Date.now(),
      from: target.topic ? `/topics/${target.topic}` : 'local-cloud',
      data: content.data,
      ...(content.notification && { notification: content.notification }),
    };
    if (how.launch) {
      for (const t of tokens) this.launchMessages.set(t, message);
      return { messageId: message.messageId, tokens: tokens.size, delivered: 0 };
    }
    return { messageId: message.messageId, tokens: tokens.size, delivered: this.hub.push(tokens, message, how.opened ?? false) };
  }

  takeLaunchMessage(deviceToken: string): PushMessage | null {
    const message = this.launchMessages.get(deviceToken) ?? null;
    // Removed as it is read, so one tap starts the app with its message a single time.
    this.launchMessages.delete(deviceToken);
    return message;
  }
}
