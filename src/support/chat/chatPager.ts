// The messages of one conversation for the chat page: a live window on the newest ones,
// older pages read on demand, and a catch-up read after an own send. Works on documents
// (their ids tell what is already held) and publishes the whole list, newest first.
import { cloud } from '../../platform/cloud';
import type { CloudDoc, QuerySnapshot, QuerySpec } from '../../platform/cloud/types';
import { cloudErrorCode } from '../../platform/cloud/types';
import { keepListening } from '../liveRetry';
import type { LiveFeed } from '../liveRetry';

/**
 * The list, newest first; `olderError` while the last older page could not be read (the list
 * stays as it was); `liveError` from a failure of the live window until it gives a result
 * again. An error alone when the live window could not be opened.
 */
export type PagerEvent = { docs: readonly CloudDoc[]; olderError?: unknown; liveError?: unknown } | { error: unknown };

/** A value that every new listener gets at once, then each later one. */
export class LatestValue<T> {
  private latest: T | undefined;
  private has = false;
  private closed = false;
  private readonly listeners = new Set<(value: T) => void>();

  get value(): T | undefined {
    return this.latest;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  publish(value: T): void {
    if (this.closed) return;
    this.latest = value;
    this.has = true;
    for (const l of [...this.listeners]) l(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    if (this.has) listener(this.latest as T);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A failure to reach the store, published with the pager's fixed texts. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
}

function isConnectionFailure(e: unknown): boolean {
  return cloudErrorCode(e) === 'unavailable' || e instanceof TypeError;
}

/** A failure of the live window as published: connection failures with the pager's fixed text. */
function liveWindowError(e: unknown): unknown {
  return isConnectionFailure(e) ? new ConnectionError('Errore di connessione') : e;
}

export class ChatMessagePager {
  static readonly firstPageSize = 15;
  static readonly nextPageSize = 5;

  lastDocument: CloudDoc | null = null;
  documents: CloudDoc[] = [];
  /** True once a read has shown there is nothing older than the oldest message held. */
  reachedStart = false;
  private readonly heldIds = new Set<string>();
  private olderError: unknown = null;
  private liveError: unknown = null;
  readonly documentsSubject = new LatestValue<PagerEvent>();
  private live: LiveFeed | null = null;
  private firstLoad = true;
  private olderRead: Promise<void> | null = null;

  constructor(
    readonly query: QuerySpec,
    private readonly onNewMessage?: () => void,
  ) {}

  /**
   * Starts the live window. Its failures (neither cloud reports one before the query has
   * started) are published, and the window is asked again after the chat list's waits.
   */
  listen(options: { shown?: boolean } = {}): void {
    try {
      this.live = keepListening<QuerySnapshot>(
        (onNext, onError) => cloud().store.listen({ ...this.query, limit: ChatMessagePager.firstPageSize }, onNext, onError),
        (s) => this.onSnapshot(s),
        (e) => {
          if (this.documentsSubject.isClosed) return;
          console.debug('live messages failed', e);
          this.liveError = liveWindowError(e);
          this.publish();
        },
        options,
      );
    } catch (e) {
      this.documentsSubject.publish({ error: liveWindowError(e) });
    }
  }

  /** The documents not held yet, each once, now held. */
  private hold(docs: readonly CloudDoc[]): CloudDoc[] {
    const fresh: CloudDoc[] = [];
    for (const d of docs) {
      if (this.heldIds.has(d.id)) continue;
      this.heldIds.add(d.id);
      fresh.push(d);
    }
    return fresh;
  }

  /** Asks a failed live window again at once (the reader's tap). */
  retryLive(): void {
    this.live?.retryNow();
  }

  /** The live window's waits run only while the page is on screen. */
  setShown(shown: boolean): void {
    this.live?.setShown(shown);
  }

  private publish(): void {
    this.documentsSubject.publish({
      docs: [...this.documents],
      ...(this.olderError !== null && { olderError: this.olderError }),
      ...(this.liveError !== null && { liveError: this.liveError }),
    });
  }

  onSnapshot(snapshot: QuerySnapshot): void {
    if (this.documentsSubject.isClosed) return;
    const recovered = this.liveError !== null;
    this.liveError = null;
    const changes = snapshot.changes.filter((c) => c.type !== 'removed');
    if (recovered && !this.firstLoad && this.documents.length > 0 && !changes.some((c) => this.heldIds.has(c.doc.id))) {
      // Back after a failure with a window of messages all new: more may have come than it
      // holds, so everything newer than the newest held is read, in order.
      this.publish();
      void this.loadNewer().then((inserted) => inserted && this.onNewMessage?.());
      return;
    }
    if (snapshot.changes.length === 0) {
      // The window is back, with nothing new: the failure is no longer shown.
      if (recovered) this.publish();
      return;
    }
    let inserted = false;
    if (this.firstLoad) {
      this.documents.push(...this.hold(changes.map((c) => c.doc)));
      // A first window that is not full holds the whole conversation.
      if (this.documents.length < ChatMessagePager.firstPageSize) this.reachedStart = true;
    } else {
      // Several new messages in one update keep their order (newest first) at the front.
      // Messages already held (changed ones, and those leaving the window) stay as they are.
      const fresh = this.hold(changes.map((c) => c.doc));
      if (fresh.length > 0) {
        this.documents.unshift(...fresh);
        inserted = true;
      }
    }
    this.firstLoad = false;
    this.publish();
    if (!this.lastDocument && this.documents.length > 0) this.lastDocument = this.documents[this.documents.length - 1];
    if (inserted) this.onNewMessage?.();
  }

  /** Appends the next older page; a read already under way is not started twice. */
  loadOlder(): Promise<void> {
    this.olderRead ??= this.readOlder().finally(() => (this.olderRead = null));
    return this.olderRead;
  }

  private async readOlder(): Promise<void> {
    if (this.documents.length === 0 || this.reachedStart) return;
    const cursor = this.lastDocument ?? this.documents[this.documents.length - 1];
    let docs: CloudDoc[];
    try {
      docs = (await cloud().store.getDocs({ ...this.query, startAfter: cursor, limit: ChatMessagePager.nextPageSize })).docs;
    } catch (e) {
      // The messages shown stay; the reader can ask again.
      this.olderError = isConnectionFailure(e) ? new ConnectionError('No Internet Connection') : e;
      this.publish();
      return;
    }
    if (this.documentsSubject.isClosed) return;
    const failedBefore = this.olderError !== null;
    this.olderError = null;
    if (docs.length < ChatMessagePager.nextPageSize) this.reachedStart = true;
    if (docs.length === 0) {
      if (failedBefore) this.publish();
      return;
    }
    this.lastDocument = docs[docs.length - 1];
    this.documents.push(...this.hold(docs));
    this.publish();
  }

  /** Puts at the front whatever is newer than the newest message held; true when there was some. */
  async loadNewer(): Promise<boolean> {
    if (this.documents.length === 0) return false;
    try {
      const result = await cloud().store.getDocs({ ...this.query, endBefore: this.documents[0] });
      if (this.documentsSubject.isClosed) return false;
      const fresh = this.hold(result.docs);
      if (fresh.length === 0) return false;
      this.documents.unshift(...fresh);
      this.publish();
      return true;
    } catch (e) {
      // The list stays as it is: the live window brings the new message as well.
      console.debug('newer messages not read', e);
      return false;
    }
  }

  close(): void {
    this.documentsSubject.close();
    this.live?.stop();
    this.live = null;
  }
}
