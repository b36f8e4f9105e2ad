// Faults a test asks for on one backend path: a delay, a dropped socket or a canned answer.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONTEXT_PATH, JSON_TYPE, isRecord } from './http';

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Location header of a 3xx answer; defaults to the bare base URL. */
  location?: string;
  /** Requests left to hit; undefined = until cleared. */
  times?: number;
}

const faultKeys = [
  'path',
  'method',
  'status',
  'body',
  'contentType',
  'delayMs',
  'drop',
  'location',
  'times',
] as const satisfies readonly (keyof Fault)[];
// A key of Fault missing from the list above fails the type check here.
export const everyFaultKeyListed: [Exclude<keyof Fault, (typeof faultKeys)[number]>] extends [never] ? true : never = true;

/** Reads a fault from a control request body; a text says what is wrong. */
export function parseFault(value: unknown): Fault | string {
  if (!isRecord(value)) return 'body must be a JSON object';
  // A misspelt key would otherwise set a fault that injects nothing.
  const unknown = Object.keys(value).find((k) => !(faultKeys as readonly string[]).includes(k));
  if (unknown !== undefined) return `unknown key "${unknown}"; known: ${faultKeys.join(', ')}`;
  const { path, method, status, body, contentType, delayMs, drop, location, times } = value;
  if (typeof path !== 'string') return '"path" must be a text ("" = bare base URL)';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text';
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599))
    return '"status" must be an HTTP status';
  if (body !== undefined && typeof body !== 'string') return '"body" must be a text';
  if (contentType !== undefined && typeof contentType !== 'string') return '"contentType" must be a text';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) return '"delayMs" must be a number >= 0';
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be a boolean';
  if (location !== undefined && typeof location !== 'string') return '"location" must be a text';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    return '"times" must be a whole number >= 1';
  return {
    path,
    ...(method !== undefined && { method: method.toUpperCase() }),
    ...(status !== undefined && { status }),
    ...(body !== undefined && { body }),
    ...(contentType !== undefined && { contentType }),
    ...(delayMs !== undefined && { delayMs }),
    ...(drop !== undefined && { drop }),
    ...(location !== undefined && { location }),
    ...(times !== undefined && { times }),
  };
}

/** Takes the oldest fault matching the request (counting down its `times`), if any. */
export function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const index = faults.findIndex((f) => f.path === path && (f.method === undefined || f.method === method.toUpperCase()));
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
  }
  return fault;
}

/**
 * Cuts the answer off after its head. A connection closed before any byte of the answer is sent
 * again by the browser on a new connection (it takes a reused keep-alive socket that closes for a
 * stale one), so the fault would never reach the app; once the head has arrived, the browser
 * reports the cut body as a network failure and sends nothing again.
 */
function dropConnection(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const socket = req.raw.socket;
  const head = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nConnection: close\r\n\r\n{"code":';
  socket.write(head, () => socket.destroy());
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Applies a fault. Resolves true when the fault has answered (or dropped) the request,
 * false when the normal handler should go on (a delay alone).
 */
export async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    dropConnection(req, reply);
    return true;
  }
  if (fault.status === undefined) return false;
  reply.code(fault.status).header('content-type', fault.contentType ?? JSON_TYPE);
  if (fault.status >= 300 && fault.status < 400) reply.header('location', fault.location ?? `${CONTEXT_PATH}/`);
  await reply.send(fault.body ?? '');
  return true;
}
