// Helpers for the stand-in's own tests: one instance per test file, real sockets.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn } from './standIn';
import type { StandIn } from './standIn';
import { CONTEXT_PATH } from './http';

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

/** Posts a control API request. */
export async function control(h: Harness, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${h.origin}/__standin${path}`, {
    method,
    headers: body === undefined ? {} : JSON_HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
