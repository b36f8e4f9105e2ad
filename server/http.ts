// Small helpers shared by every backend route: query reading in raw-URL order, bodies,
// the JSON envelope and the reply shapes the app decodes.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const CONTEXT_PATH = '/velmoraappbackend';
/** Where the local cloud answers, beside the backend. */
export const CLOUD_PATH = '/localcloud';
export const JSON_TYPE = 'application/json;charset=utf-8';

export type QueryPairs = [string, string][];

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The query of a raw URL as [key, value] pairs, in the order they were written. */
export function queryPairs(rawUrl: string): QueryPairs {
  const at = rawUrl.indexOf('?');
  if (at < 0) return [];
  return rawUrl
    .slice(at + 1)
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? [decodeComponent(part), ''] : [decodeComponent(part.slice(0, eq)), decodeComponent(part.slice(eq + 1))];
    });
}

/** The path of a raw URL without its query. */
export function rawPath(rawUrl: string): string {
  const at = rawUrl.indexOf('?');
  return at < 0 ? rawUrl : rawUrl.slice(0, at);
}

/** First value of a query key, or undefined when the key is absent. */
export function queryParam(req: FastifyRequest, key: string): string | undefined {
  return queryPairs(req.raw.url ?? '').find(([k]) => k === key)?.[1];
}

/** The raw request body as text ("" when none came). */
export function bodyText(req: FastifyRequest): string {
  const body: unknown = req.body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return typeof body === 'string' ? body : '';
}

/** The body read as JSON; undefined when empty or not JSON. */
export function bodyJson(req: FastifyRequest): unknown {
  const text = bodyText(req).trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// --- envelope ---------------------------------------------------------------

export interface ApiMessage {
  fieldName: string | null;
  messageKey: string | null;
  messageDescr: string;
}

export interface ApiResponse {
  code: number;
  model: unknown;
  infoList: ApiMessage[] | null;
  warningList: ApiMessage[] | null;
  errorList: ApiMessage[] | null;
  confirmList: ApiMessage[] | null;
}

export function message(messageDescr: string, messageKey: string | null = null, fieldName: string | null = null): ApiMessage {
  return { fieldName, messageKey, messageDescr };
}

export function ok(model: unknown = null, infoList: ApiMessage[] | null = null): ApiResponse {
  return { code: 1, model, infoList, warningList: null, errorList: null, confirmList: null };
}

/** A refusal: code 0 with the given messages in their lists. */
export function refused(
  lists: { errors?: ApiMessage[]; warnings?: ApiMessage[]; confirms?: ApiMessage[] },
  model: unknown = null,
): ApiResponse {
  return {
    code: 0,
    model,
    infoList: null,
    warningList: lists.warnings ?? null,
    errorList: lists.errors ?? null,
    confirmList: lists.confirms ?? null,
  };
}

export function error(text: string, key: string | null = null, fieldName: string | null = null): ApiResponse {
  return refused({ errors: [message(text, key, fieldName)] });
}

export interface PagedResult<T> {
  sEcho: string;
  iTotalRecords: number;
  iTotalDisplayRecords: number;
  aaData: T[];
}

export interface LookupItem {
  id: string;
  code: string;
  description: string;
}

// --- replies ----------------------------------------------------------------

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(value));
}

export function sendBytes(reply: FastifyReply, bytes: Uint8Array, contentType: string): FastifyReply {
  return reply.code(200).header('content-type', contentType).send(Buffer.from(bytes));
}

/** 401 with a small envelope: the session is missing or dead. Never a redirect. */
export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return sendJson(reply, error('Sessione scaduta o assente', 'session.expired'), 401);
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return sendJson(reply, error('Risorsa non trovata', 'resource.not.found'), 404);
}

/** Cookie header value of one cookie name. */
export function cookieValue(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
