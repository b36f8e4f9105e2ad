// Helpers for the stand-in's own tests: one instance per test file, real sockets.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn } from './standIn';
import type { StandIn } from './standIn';
import { CONTEXT_PATH } from './http';
import { ControlClient } from './controlClient';

export interface Harness {
  standIn: StandIn;
  origin: string;
  /** Backend base URL: origin + context path. */
  base: string;
}

/** Starts one stand-in for the file and resets it before each test. */
export function withStandIn(): Harness {
  const harness = {} as Harness;
  beforeAll(async () => {
    harness.standIn = await createStandIn();
    harness.origin = await harness.standIn.listen(0);
    harness.base = harness.origin + CONTEXT_PATH;
  });
  beforeEach(() => harness.standIn.reset());
  afterAll(() => harness.standIn.close());
  return harness;
}

export const JSON_HEADERS = { 'Content-Type': 'application/json;charset=utf-8' };

/** The typed client of the stand-in's control API. */
export function controlOf(h: Harness): ControlClient {
  return new ControlClient(h.origin);
}

/** A raw control API request, for the tests of its own answers. */
export async function control(h: Harness, method: string, path: string, body?: unknown): Promise<Response> {
  return controlOf(h).send(method, path, body);
}

export interface CallOptions {
  cookie?: string;
  query?: [string, string][];
  body?: unknown;
  /** Form fields: sent form-encoded, as the login does. */
  form?: Record<string, string>;
}

/** A backend call with the app's headers; the query always ends with "locale". */
export async function call(h: Harness, method: string, path: string, options: CallOptions = {}): Promise<Response> {
  const query = [...(options.query ?? []), ['locale', 'it']].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const headers: Record<string, string> = options.form
    ? { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }
    : { ...JSON_HEADERS };
  if (options.cookie) headers.Cookie = `JSESSIONID=${options.cookie}`;
  const body = options.form
    ? new URLSearchParams(options.form).toString()
    : options.body === undefined
      ? undefined
      : JSON.stringify(options.body);
  return fetch(`${h.base}${path}?${query}`, { method, headers, body });
}

/** The JSON of a call that must answer 200. */
export async function callJson<T = Envelope>(h: Harness, method: string, path: string, options: CallOptions = {}): Promise<T> {
  const res = await call(h, method, path, options);
  if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export interface Envelope<M = unknown> {
  code: number;
  model: M;
  infoList: { messageDescr: string }[] | null;
  warningList: { messageDescr: string }[] | null;
  errorList: { messageDescr: string; fieldName: string | null }[] | null;
  confirmList: { messageDescr: string }[] | null;
}

/** Logs a demo user in and returns the session id. */
export async function login(h: Harness, username: string, password = `${username}123`): Promise<string> {
  const reply = await callJson<{ jsessionid: string }>(h, 'POST', '/login', { form: { username, password } });
  return reply.jsessionid;
}
