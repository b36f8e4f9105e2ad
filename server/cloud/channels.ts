// Live channels of the local cloud: one Server-Sent Events stream per app instance, carrying
// the results of its live queries and the pushes for its messaging token. Queries are run
// again after every write (once per burst of writes) and sent when their result changed.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Query, StoredDoc } from './store';
import type { Caller } from './rules';
import { encodeValue } from './values';

export interface PushMessage {
  messageId: string;
  sentTime: number;
  from: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface Listen {
  id: string;
  query: Query;
  caller: Caller | null;
  /** The id token the listen was opened with: a sign-out ends it. */
  idToken: string | null;
  /** JSON of the last result sent. */
  last: string | null;
}

export interface Channel {
  id: string;
  messagingToken: string | null;
  /** The id token the stream was opened with: a sign-out ends it. */
  idToken: string | null;
  listens: Map<string, Listen>;
  send(event: string, data: unknown): void;
  close(): void;
}

/** Runs a listen's query for its caller: the documents, or an error code and text. */
export type Evaluate = (listen: Listen) => { docs: StoredDoc[] } | { code: string; message: string };

export function docJson(doc: StoredDoc): unknown {
  return { id: doc.id, path: doc.path, data: encodeValue(doc.data) };
}

export class ChannelHub {
  readonly channels = new Map<string, Channel>();
  private flushScheduled = false;

  constructor(private readonly evaluate: Evaluate) {}

  /** Takes over a response as an event stream. */
  open(res: ServerResponse, messagingToken: string | null, idToken: string | null, onClose: () => void): Channel {
    const id = randomBytes(12).toString('hex');
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'access-control-allow-origin': '*',
    });
    const ping = setInterval(() => res.write(': ping\n\n'), 15_000);
    ping.unref();
    const channel: Channel = {
      id,
      messagingToken,
      idToken,
      listens: new Map(),
      send: (event, data) => {
        if (!res.writableEnded) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      close: () => {
        clearInterval(ping);
        if (!res.writableEnded) res.end();
      },
    };
    res.on('close', () => {
      clearInterval(ping);
      this.channels.delete(id);
      onClose();
    });
    this.channels.set(id, channel);
    channel.send('ready', { channel: id });
    return channel;
  }

  addListen(channel: Channel, listen: Listen): void {
    channel.listens.set(listen.id, listen);
    // After the reply to the request that opened it, like every later result.
    setImmediate(() => this.deliver(channel, listen));
  }

  /** Runs every live query again once the current burst of writes is over. */
  changed(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      for (const channel of this.channels.values()) for (const listen of channel.listens.values()) this.deliver(channel, listen);
    });
  }

  private deliver(channel: Channel, listen: Listen): void {
    if (channel.listens.get(listen.id) !== listen) return;
    const result = this.evaluate(listen);
    if ('code' in result) {
      // As in the real store, a listener that fails is over.
      channel.listens.delete(listen.id);
      channel.send('error', { listen: listen.id, code: result.code, message: result.message });
      return;
    }
    const docs = result.docs.map(docJson);
    const text = JSON.stringify(docs);
    if (text === listen.last) return;
    listen.last = text;
    channel.send('snapshot', { listen: listen.id, docs });
  }

  /** Ends the streams and the listens opened with an id token (its user signed out). */
  dropToken(idToken: string): void {
    for (const channel of [...this.channels.values()]) {
      if (channel.idToken === idToken) channel.close();
      for (const [id, listen] of channel.listens) if (listen.idToken === idToken) channel.listens.delete(id);
    }
  }

  push(tokens: ReadonlySet<string>, message: PushMessage, opened: boolean): number {
    let delivered = 0;
    for (const channel of this.channels.values()) {
      if (channel.messagingToken === null || !tokens.has(channel.messagingToken)) continue;
      channel.send('push', { message, opened });
      delivered += 1;
    }
    return delivered;
  }

  closeAll(): void {
    for (const channel of [...this.channels.values()]) channel.close();
    this.channels.clear();
  }
}
