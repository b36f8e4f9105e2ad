// The live channel to the local cloud: one Server-Sent Events stream per app instance, read
// with fetch so that the same code runs in the browser, in the WebView and in Node.
import type { CloudDoc, PushMessage, QuerySnapshot, Unsubscribe } from './types';
import { CloudError } from './types';
import type { Connection } from './localWire';
import { answers, changesBetween, docOf, unreadableAnswer } from './localWire';

/**
 * One live query. `idToken` is taken when the query starts and used for every later registration
 * and for its end, even if the connection's user changes. `last` is null until the first result,
 * which sets "nothing received yet" apart from an empty result.
 */
interface ActiveListen {
  id: string;
  query: unknown;
  idToken: string | null;
  onNext: (snapshot: QuerySnapshot) => void;
  onError?: (error: unknown) => void;
  last: CloudDoc[] | null;
}

export type PushHandler = (message: PushMessage, opened: boolean) => void;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One event stream to the local cloud, open while a live query or a push listener needs it.
 * A dropped stream is opened again and its live queries registered again; their next
 * results are compared with the last ones, so listeners see only real changes.
 */
export class LiveChannel {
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
    // Stored before it is registered, because a snapshot or a failure looks the query up in this
    // map. Without an open channel nothing is sent now; the `ready` event registers all stored
    // queries.
    this.listens.set(listen.id, listen);
    if (this.channelId) void this.register(listen, this.channelId);
    this.ensureRunning();
    return () => {
      // False when the query has already failed, been stopped or been cleared by `close`. The
      // server is then not asked a second time to end it.
      if (!this.listens.delete(listen.id)) return;
      if (this.channelId)
        // Only the user who registered a listen may end it.
        void this.conn
          .request('DELETE', `/listen/${this.channelId}/${listen.id}`, { answer: answers.done, idToken: listen.idToken })
          .catch(() => undefined);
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

  /** Opens the stream again (the device token or the sign-in changed). */
  reconnect(): void {
    if (!this.running) return;
    // Clearing the flag lets `ensureRunning` start a loop with a new generation. The old loop sees
    // that its generation is out of date and leaves without touching the new one's state.
    this.running = false;
    this.abort?.abort();
    this.ensureRunning();
  }

  close(): void {
    // Listeners hear nothing of this, and unsubscribe functions called later find their query gone
    // and send no request.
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
        answer: answers.done,
        body: { channel: channelId, id: listen.id, query: listen.query },
        idToken: listen.idToken,
      });
    } catch (e) {
      // A stream that dropped meanwhile registers the listen again when it is back.
      if (this.listens.get(listen.id) !== listen || this.channelId !== channelId) return;
      this.fail(listen, e);
      this.stopWhenIdle();
    }
  }

  /** A failed live query ends; its listener hears why. */
  private fail(listen: ActiveListen, error: unknown): void {
    // Removed before the listener is told, so an unsubscribe called from within `onError` finds
    // nothing to end.
    this.listens.delete(listen.id);
    listen.onError?.(error);
  }

  private async run(generation: number): Promise<void> {
    let retryMs = 250;
    // The flag alone would not do: after a stop and a quick restart it is true again while the old
    // loop may still be sleeping. The generation tells the two loops apart.
    const current = () => this.running && this.generation === generation;
    while (current()) {
      // Only a signed-in user has a stream; the next sign-in opens it.
      const idToken = this.conn.idToken;
      // `running` stays true after this exit, so further `listen` and `onPush` calls start no
      // loop; it takes `reconnect` to begin a new one.
      if (!idToken) break;
      const abort = new AbortController();
      this.abort = abort;
      const token = this.deviceToken();
      try {
        const headers: Record<string, string> = { Accept: 'text/event-stream', Authorization: `Bearer ${idToken}` };
        if (token) headers['X-Device-Token'] = token;
        const res = await fetch(`${this.conn.base}/channel`, { headers, cache: 'no-store', signal: abort.signal });
        if (!res.ok || !res.body) throw new Error(`channel answered ${res.status}`);
        await this.read(res.body, generation, () => (retryMs = 250));
      } catch (e) {
        if (current() && !abort.signal.aborted) console.debug('local cloud channel dropped', e);
      }
      // Only the loop of the current generation may clear the id, since a newer loop may already
      // have received its own.
      if (this.generation === generation) this.channelId = null;
      if (!current()) break;
      await sleep(retryMs);
      // Waits of 250, 500, 1000, 2000, 4000 and then 5000 ms. The `ready` event, not the mere
      // connection, sets the wait back to 250.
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
      // In stream mode the decoder holds back a character whose bytes are split between two
      // chunks. The buffer likewise keeps an unfinished block until its blank line arrives.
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
    // Blocks without data, such as one holding only a comment line, carry no event for the app.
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
      if (!listen) return;
      if (!answers.docs(payload)) {
        this.fail(listen, unreadableAnswer('a live query'));
        return;
      }
      const docs = payload.docs.map(docOf);
      const first = listen.last === null;
      const changes = changesBetween(listen.last, docs);
      listen.last = docs;
      // The first result is passed on even if it is empty, so a listener learns that there is
      // nothing. After a reconnect `last` is still set, and an unchanged result stays silent.
      if (first || changes.length > 0) listen.onNext({ docs, changes });
    } else if (event === 'error') {
      const listen = this.listens.get(String(payload.listen));
      if (listen) this.fail(listen, new CloudError(String(payload.code), String(payload.message)));
    } else if (event === 'push' && answers.push(payload.message)) {
      const message = payload.message;
      // Runs over a copy, so a handler added during delivery does not receive the current message.
      for (const handler of [...this.pushHandlers]) handler(message, payload.opened === true);
    }
  }
}
