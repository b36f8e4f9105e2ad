// One typed client for the stand-in's control API (/__standin and /__standin/cloud), for the
// unit tests, the stand-in's own tests and the end-to-end tests. Every call but `send` fails
// with the answer's text unless the stand-in answers 2xx.
import type { Fault } from './faults';
import type { RequestLogEntry } from './context';
import type { CloudOp } from './cloud/cloud';
import type { TopicSeed } from './cloud/fixtures';

export interface StatePatch {
  requiredBuild?: Record<string, number>;
  flags?: { vehicleData?: boolean; agentPublicMessages?: boolean; offers?: boolean };
  roles?: Record<string, string[]>;
  expireSessions?: true;
  partsDictionaryRows?: number;
  moreDocuments?: number;
}

export interface CloudFaultSpec {
  op: CloudOp;
  code?: string;
  message?: string;
  times?: number;
  /** Only a get, set or update of this document, or an add to this collection. */
  path?: string;
  /** Answer with this status and `body` instead of failing with `code`. */
  status?: number;
  body?: string;
}

export interface ConversationSpec {
  id?: string;
  iduser?: string;
  customerEmail?: string;
  topicId: string;
  isActive?: boolean;
  waitingForReply?: boolean;
  waitingForReplyUser?: boolean;
  waitingForReplyAgent?: boolean;
}

export interface MessageSpec {
  text?: string;
  urlFile?: string;
  close?: boolean;
  reserved?: boolean;
  userType?: number;
  from?: string;
}

export interface PushSpec {
  uid?: string;
  customerEmail?: string;
  topic?: string;
  token?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  opened?: boolean;
  launch?: boolean;
}

/** A document as the control API hands it out (times as {"$time": ms}). */
export interface ControlDoc {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

/** A query in its wire form: filters [field, op, value], orders [field, direction]. */
export interface WireQuery {
  collection: string;
  where?: [string, string, unknown][];
  orderBy?: [string, 'asc' | 'desc'][];
  limit?: number;
}

export class ControlClient {
  constructor(readonly origin: string) {}

  /** A raw control request (for tests of the control API's own refusals). */
  send(method: string, path: string, body?: unknown): Promise<Response> {
    return fetch(`${this.origin}/__standin${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await this.send(method, path, body);
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} /__standin${path} answered ${res.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  reset = () => this.call<void>('POST', '/reset');
  addFault = (fault: Fault) => this.call<void>('POST', '/faults', fault);
  clearFaults = () => this.call<void>('DELETE', '/faults');
  setState = (patch: StatePatch) => this.call<void>('POST', '/state', patch);
  /** The requests since the last reset or mark: all, to one path, or to every path under a prefix. */
  requests = (filter: { path?: string; prefix?: string } = {}) => {
    const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined)).toString();
    return this.call<RequestLogEntry[]>('GET', `/requests${query ? `?${query}` : ''}`);
  };
  clearRequests = () => this.call<void>('DELETE', '/requests');
  remoteLogs = () => this.call<string[]>('GET', '/logs');

  readonly cloud = {
    reset: () => this.call<void>('POST', '/cloud/reset'),
    doc: async (path: string) => (await this.call<{ doc: ControlDoc | null }>('GET', `/cloud/docs/${path}`)).doc,
    setDoc: (path: string, data: Record<string, unknown>) => this.call<void>('PUT', `/cloud/docs/${path}`, { data }),
    updateDoc: (path: string, data: Record<string, unknown>) => this.call<void>('PATCH', `/cloud/docs/${path}`, { data }),
    deleteDoc: (path: string) => this.call<void>('DELETE', `/cloud/docs/${path}`),
    query: async (query: WireQuery) => (await this.call<{ docs: ControlDoc[] }>('POST', '/cloud/query', { query })).docs,
    addTopic: (topic: Partial<TopicSeed> & { name: string }) => this.call<{ id: string; path: string }>('POST', '/cloud/topics', topic),
    addConversation: (conversation: ConversationSpec) =>
      this.call<{ id: string; path: string }>('POST', '/cloud/conversations', conversation),
    addMessage: (conversationId: string, message: MessageSpec) =>
      this.call<{ id: string; path: string }>('POST', `/cloud/conversations/${conversationId}/messages`, message),
    push: (push: PushSpec) => this.call<{ messageId: string; tokens: number; delivered: number }>('POST', '/cloud/push', push),
    addFault: (fault: CloudFaultSpec) => this.call<void>('POST', '/cloud/faults', fault),
    clearFaults: () => this.call<void>('DELETE', '/cloud/faults'),
    files: async () => (await this.call<{ files: { path: string; contentType: string; size: number }[] }>('GET', '/cloud/files')).files,
  };
}
