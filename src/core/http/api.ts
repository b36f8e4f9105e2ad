import type { HttpResponse } from '../../platform/http';
import { httpClient } from '../../platform/http';
import { getHost, getSessionId } from '../config/preferences';
import { localeState } from '../i18n/localeState';
import type { Json, JsonObject } from '../models/json';
import { asJsonArray, asJsonObject, Real, realText } from '../models/json';
import { currentContext } from '../nav/navKey';
import { startRouteName } from '../nav/routeRegistry';
import { ExceptionUtil } from '../ui/messages';
import { tr } from '../i18n/translations';
import { errorText, forgetPostedReports, nextRestartPauseMs, requestTimeoutMs, restarts } from './errorReport';

export { errorText, firstRestartPauseMs, longestRestartPauseMs, nextRestartPauseMs, remoteLog, requestTimeoutMs } from './errorReport';

/** A backend path relative to the base URL, beginning with "/". */
export class ApiEndpoint {
  constructor(readonly path: string) {}
}

export type QueryValue = string | number | boolean | Real | null | undefined;
/** Query parameters in the order they are sent. */
export type Query = Record<string, QueryValue>;
export type Headers = Record<string, string>;

export const jsonContentType = 'application/json;charset=utf-8';
export const pdfContentType = 'application/pdf;charset=utf-8';

/** "Cookie" value of the stored session. */
export function sessionCookie(sessionId: string): string {
  return `JSESSIONID=${sessionId}`;
}

/** Headers of the operations that need a session; null when nobody is logged in. */
export function sessionJsonHeaders(): Headers | null {
  const id = getSessionId();
  return id === null ? null : { 'Content-Type': jsonContentType, Cookie: sessionCookie(id) };
}

export function sessionPdfHeaders(): Headers | null {
  const id = getSessionId();
  return id === null ? null : { 'Content-Type': pdfContentType, Cookie: sessionCookie(id) };
}

/** Public calls: the cookie when someone is logged in, else "Connection": "close". */
export function publicHeaders(): Headers {
  const id = getSessionId();
  return id === null
    ? { 'Content-Type': jsonContentType, Connection: 'close' }
    : { 'Content-Type': jsonContentType, Cookie: sessionCookie(id) };
}

export function publicPlainHeaders(): Headers {
  return { 'Content-Type': jsonContentType };
}

function queryValueText(value: QueryValue): string {
  if (value instanceof Real) return realText(value.value);
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The current language code, as every request sends it. */
export function currentLanguageCode(): string {
  return (currentContext()?.localeState ?? localeState()).languageCode;
}

/** Path plus query: the caller's parameters with "locale" set, in insertion order, encoded. */
export function buildUrl(endpoint: ApiEndpoint, query?: Query | null): string {
  const params: Query = query ?? {};
  params.locale = currentLanguageCode();
  let url = endpoint.path;
  for (const [key, value] of Object.entries(params)) {
    url += url.includes('?') ? '&' : '?';
    url += `${encodeURIComponent(key)}=${encodeURIComponent(queryValueText(value))}`;
  }
  return url;
}

/** A restart has been asked for and not yet made. */
export function isRestartPending(): boolean {
  return restarts.pending !== null;
}

/** Replaces whatever page is on top of the root navigator with a new start page (one per failed run). */
export function restartAtStartPage(): void {
  if (restarts.pending !== null) return;
  const pause = nextRestartPauseMs();
  restarts.count++;
  const restart = () => {
    restarts.pending = null;
    currentContext()?.navigator.replaceNamed(startRouteName);
  };
  if (pause === 0) {
    restart();
    return;
  }
  restarts.pending = setTimeout(restart, pause);
}

/** A start-up ran through without asking for a restart: the next failure restarts at once again. */
export function startupSucceeded(): void {
  if (restarts.pending === null) restarts.count = 0;
}

/** Forgets the restarts and the reports posted so far (tests). */
export function resetRestarts(): void {
  if (restarts.pending !== null) clearTimeout(restarts.pending);
  restarts.pending = null;
  restarts.count = 0;
  forgetPostedReports();
}

export function showTimeoutError(showErrors: boolean, error: unknown): void {
  const ctx = currentContext();
  if (showErrors && ctx) ExceptionUtil.showSnackBarCtx(ctx, `Timeout connection: ${errorText(error)}`);
}

export async function apiGet(endpoint: ApiEndpoint, headers: Headers, opts: { query?: Query | null } = {}): Promise<HttpResponse | null> {
  const url = getHost() + buildUrl(endpoint, opts.query);
  let response: HttpResponse;
  try {
    response = await httpClient().send({ method: 'GET', url, headers, timeoutMs: requestTimeoutMs });
  } catch (e) {
    console.debug(`GET ${endpoint.path} failed: ${errorText(e)}`);
    restartAtStartPage();
    return null;
  }
  return checkResponseStatus(endpoint, response, true);
}

/** What a POST brought: an answer of any status, or the failure of the transport. */
export type PostOutcome = { ok: true; response: HttpResponse } | { ok: false; error: unknown };

/** Sends a POST the way `apiPost` does and hands back what came, with nothing shown. */
export async function sendPost(
  endpoint: ApiEndpoint,
  headers: Headers,
  body: string | null | undefined,
  opts: { query?: Query | null; receivesSession?: boolean } = {},
): Promise<PostOutcome> {
  const url = getHost() + buildUrl(endpoint, opts.query);
  try {
    const response = await httpClient().send({
      method: 'POST',
      url,
      headers,
      body: body ?? undefined,
      timeoutMs: requestTimeoutMs,
      receivesSession: opts.receivesSession,
    });
    return { ok: true, response };
  } catch (e) {
    console.debug(`POST ${endpoint.path} failed: ${errorText(e)}`);
    return { ok: false, error: e };
  }
}

export async function apiPost(
  endpoint: ApiEndpoint,
  headers: Headers,
  body: string | null | undefined,
  opts: { query?: Query | null; showErrors?: boolean; receivesSession?: boolean } = {},
): Promise<HttpResponse | null> {
  const showErrors = opts.showErrors ?? true;
  const outcome = await sendPost(endpoint, headers, body, opts);
  if (!outcome.ok) {
    showTimeoutError(showErrors, outcome.error);
    return null;
  }
  return checkResponseStatus(endpoint, outcome.response, showErrors);
}

const statusKeys: Record<number, string> = {
  302: 'service_unreachable',
  401: 'not_authorized',
  403: 'access_denied',
  404: 'resource_not_found',
  405: 'method_not_allowed',
  500: 'server_error',
};

export function statusKey(status: number): string {
  return statusKeys[status] ?? 'generic';
}

// Bodies that carry credentials are never printed.
const redactedBodyPaths = new Set(['/login']);

function printFailedRequest(endpoint: ApiEndpoint, response: HttpResponse): void {
  try {
    const req = response.request;
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
    let body = req.body === undefined ? '' : typeof req.body === 'string' ? req.body : `<${req.body.length} bytes>`;
    if (redactedBodyPaths.has(endpoint.path) && body) body = '<redacted>';
    console.debug(
      [
        '-------------------------',
        `Code: ${response.status}`,
        `${req.method} ${req.url}`,
        JSON.stringify(headers),
        body,
        '-------------------------',
      ].join('\n'),
    );
  } catch (e) {
    console.debug('Could not print the failed request', e);
  }
}

/** The translated text the red bar shows for an answer's status. */
export function statusMessage(status: number): string {
  const ctx = currentContext();
  const translate = ctx ? (k: string) => ctx.tr(k) : tr;
  return `${translate('exception')} ${status}: ${translate(statusKey(status))}`;
}

/** Passes a 200 answer on; any other status becomes a translated message and no result. */
export function checkResponseStatus(endpoint: ApiEndpoint, response: HttpResponse | null, showErrors: boolean): HttpResponse | null {
  if (!response) return null;
  if (response.status === 200) return response;
  printFailedRequest(endpoint, response);
  const ctx = currentContext();
  if (showErrors && ctx) ExceptionUtil.showSnackBarCtx(ctx, statusMessage(response.status));
  if (response.status === 302) restartAtStartPage();
  return null;
}

/** The charset named by the answer's "Content-Type", ISO-8859-1 when none is named. */
export function responseCharset(response: HttpResponse): string {
  const type = response.headers['content-type'] ?? '';
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  return match ? match[1].toLowerCase() : 'iso-8859-1';
}

// One decoder per charset for every answer.
const decoders = new Map<string, TextDecoder>();

export function responseText(response: HttpResponse): string {
  const charset = responseCharset(response);
  let decoder = decoders.get(charset);
  if (!decoder) {
    try {
      decoder = new TextDecoder(charset);
    } catch {
      decoder = new TextDecoder('iso-8859-1');
    }
    decoders.set(charset, decoder);
  }
  return decoder.decode(response.bytes);
}

/** The answer's body as a JSON object; throws when it is not valid JSON or not an object. */
export function decodeJsonMap(response: HttpResponse | null): JsonObject | null {
  if (!response) return null;
  return asJsonObject(JSON.parse(responseText(response)) as Json, 'response body');
}

/** The answer's body as a JSON array; throws when it is not valid JSON or not an array. */
export function decodeJsonList(response: HttpResponse | null): Json[] | null {
  if (!response) return null;
  return asJsonArray(JSON.parse(responseText(response)) as Json, 'response body');
}

export function responseBytes(response: HttpResponse | null): Uint8Array | null {
  return response ? response.bytes : null;
}
