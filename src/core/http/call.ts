import type { HttpResponse } from '../../platform/http';
import type { Json, JsonObject, JsonOut } from '../models/json';
import { asJsonArray, asJsonObject, encodeJson } from '../models/json';
import { apiResponseModel, hasMessages, joinMessages, LookupItem } from '../models/envelope';
import type { ApiResponse, MessageJoin } from '../models/envelope';
import { navKey } from '../nav/navKey';
import type { PageKey } from '../nav/navigator';
import { tr } from '../i18n/translations';
import { showMessage } from '../ui/messages';
import type { Headers, Query } from './api';
import {
  ApiEndpoint,
  apiGet,
  apiPost,
  decodeJsonList,
  decodeJsonMap,
  jsonContentType,
  pdfContentType,
  publicHeaders,
  sessionJsonHeaders,
  sessionPdfHeaders,
} from './api';

/**
 * How a request uses the session: "required" sends nothing without one; "public" sends the
 * cookie when there is one and "Connection: close" otherwise; "none" sends neither.
 */
export type SessionMode = 'required' | 'public' | 'none';

export interface CallOptions {
  method?: 'GET' | 'POST';
  query?: Query | null;
  /** A model writer's output (encoded here) or text already encoded. */
  body?: JsonOut | string;
  session?: SessionMode;
  /** POST only: show transport and status failures in the red bar (GETs always do). */
  showErrors?: boolean;
  /** Ask for a PDF rather than JSON. */
  pdf?: boolean;
  /** The page that asked: an answer that cannot be read is shown there (else on the page shown). */
  key?: PageKey | null;
}

function headersFor(mode: SessionMode, pdf: boolean): Headers | null {
  if (mode === 'required') return pdf ? sessionPdfHeaders() : sessionJsonHeaders();
  if (mode === 'public') return publicHeaders();
  return { 'Content-Type': pdf ? pdfContentType : jsonContentType };
}

/** Where an answer came from, for the report of one that cannot be read. */
export interface AnswerOrigin {
  path: string;
  status?: number;
  key?: PageKey | null;
}

/**
 * The report of an answer that cannot be read: the kind of error, the path and the status only.
 * The decoder's own message can quote the body, which may hold personal data.
 */
export class UnreadableAnswerError extends Error {
  constructor(kind: string, origin?: AnswerOrigin) {
    const where = origin ? ` of ${origin.path}${origin.status === undefined ? '' : ` (status ${origin.status})`}` : '';
    super(`unreadable answer${where}`);
    this.name = kind;
  }
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Decode failures are reported to the guarded zone; the caller sees no answer. */
let decodeFailureReporter: (error: unknown) => void = (e) => console.debug('answer could not be read', e);

export function setDecodeFailureReporter(report: (error: unknown) => void): void {
  decodeFailureReporter = report;
}

/** Reports an answer that cannot be read, without any of its text; the caller tells the user. */
export function reportDecodeFailure(error: unknown, origin?: AnswerOrigin): void {
  console.debug('answer could not be read', error);
  decodeFailureReporter(new UnreadableAnswerError(errorKind(error), origin));
}

/** The page the user sees: the top page of the deepest navigator shown. */
function shownPageKey(): PageKey | undefined {
  return navKey.navigator?.root.activeNavigator().top?.key;
}

/** Reports an answer that cannot be read and says so in one red bar on the page that asked. */
export function answerUnreadable(error: unknown, origin: AnswerOrigin): void {
  reportDecodeFailure(error, origin);
  const key = origin.key?.isMounted ? origin.key : shownPageKey();
  showMessage(key, tr('answer_unreadable'), 'ERROR');
}

// The envelopes' origins, so that a model read later is reported with its path.
const envelopeOrigins = new WeakMap<ApiResponse, AnswerOrigin>();

/** Sends one request the way the request layer does; null without a session (when one is needed) or on failure. */
export async function send(path: string, opts: CallOptions = {}): Promise<HttpResponse | null> {
  const headers = headersFor(opts.session ?? 'required', opts.pdf ?? false);
  if (!headers) return null;
  const endpoint = new ApiEndpoint(path);
  if ((opts.method ?? 'GET') === 'GET') return apiGet(endpoint, headers, { query: opts.query });
  const body = opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : encodeJson(opts.body);
  return apiPost(endpoint, headers, body, { query: opts.query, showErrors: opts.showErrors });
}

function decoded<T>(path: string, opts: CallOptions, response: HttpResponse | null, decode: (r: HttpResponse) => T): T | null {
  if (!response) return null;
  try {
    return decode(response);
  } catch (e) {
    answerUnreadable(e, { path, status: response.status, key: opts.key });
    return null;
  }
}

/** A business request answered with the envelope. */
export async function callEnvelope(path: string, opts: CallOptions = {}): Promise<ApiResponse | null> {
  const response = await send(path, opts);
  const envelope = decoded(path, opts, response, (r) => apiResponseModel.read(decodeJsonMap(r)!));
  if (envelope && response) envelopeOrigins.set(envelope, { path, status: response.status, key: opts.key });
  return envelope;
}

/** A request answered with a plain JSON object (a paged table, a record). */
export async function callObject(path: string, opts: CallOptions = {}): Promise<JsonObject | null> {
  return decoded(path, opts, await send(path, opts), (r) => decodeJsonMap(r)!);
}

/** A request answered with a bare JSON list, each row read by `reader`; one unreadable row fails the list. */
export async function callList<T>(path: string, reader: (row: JsonObject) => T, opts: CallOptions = {}): Promise<T[] | null> {
  return decoded(path, opts, await send(path, opts), (r) => decodeJsonList(r)!.map((row, i) => reader(asJsonObject(row, `[${i}]`))));
}

/** A code table from a bare JSON list: public (with the cookie when there is one), or needing a session. */
export function fetchLookupList(path: string, opts: { publicCall?: boolean } = {}): Promise<LookupItem[] | null> {
  return callList(path, LookupItem.fromJson, { session: (opts.publicCall ?? true) ? 'public' : 'required' });
}

/**
 * The model of a successful envelope read by `read`; null when the call failed or was refused.
 * A model that cannot be read is reported like any answer that cannot be read.
 */
export function modelOf<T>(response: ApiResponse | null, read: (model: Json) => T): T | null {
  if (response?.code !== 1) return null;
  try {
    return read(response.model);
  } catch (e) {
    answerUnreadable(e, envelopeOrigins.get(response) ?? { path: 'model' });
    return null;
  }
}

/** Reads an envelope's model as a list of records (null model: empty list). */
export function listModel<T>(reader: (row: JsonObject) => T): (model: Json) => T[] {
  return (model) => (model === null ? [] : asJsonArray(model, 'model').map((row, i) => reader(asJsonObject(row, `model[${i}]`))));
}

/** Reads an envelope's model as one record (null model: null). */
export function objectModel<T>(reader: (row: JsonObject) => T): (model: Json) => T | null {
  return (model) => (model === null ? null : reader(asJsonObject(model, 'model')));
}

/** Shows a refused envelope's "errorList" as one red bar; true when there was something to show. */
export function showEnvelopeErrors(
  key: PageKey | null | undefined,
  response: ApiResponse | null,
  join: MessageJoin = 'trailingSpace',
): boolean {
  if (!response || !hasMessages(response.errorList)) return false;
  showMessage(key, joinMessages(response.errorList, join), 'ERROR');
  return true;
}
