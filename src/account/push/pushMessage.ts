/** A push as the app handles it, whichever way it arrived. Every data value is a text. */
export interface IncomingPush {
  messageId?: string;
  data: Record<string, string>;
  /** Without it the push carries data only and shows no dialog. */
  notification?: { title?: string; body?: string };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Data values are texts; numbers and truth values are taken as their text, anything else is dropped. */
function readData(v: unknown): Record<string, string> | null {
  if (v === undefined || v === null) return {};
  if (!isObject(v)) return null;
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) {
    if (typeof x === 'string') out[k] = x;
    else if (typeof x === 'number' || typeof x === 'boolean') out[k] = String(x);
  }
  return out;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** Reads a decoded message map (the messaging service's standard keys); null when it is not one. */
export function readPush(value: unknown): IncomingPush | null {
  if (!isObject(value)) return null;
  const data = readData(value.data);
  if (!data) return null;
  const push: IncomingPush = { data };
  const id = text(value.messageId);
  if (id !== undefined) push.messageId = id;
  if (isObject(value.notification)) push.notification = { title: text(value.notification.title), body: text(value.notification.body) };
  else if (value.notification !== undefined && value.notification !== null) return null;
  return push;
}

/** The payload of a tapped local notification: the message as JSON; null when it cannot be read. */
export function decodeNotificationPayload(payload: string): IncomingPush | null {
  try {
    return readPush(JSON.parse(payload));
  } catch {
    return null;
  }
}

/** What a log may say of a push: its kind and id, never its texts (chat lines, names). */
export function pushSummary(push: IncomingPush): string {
  return `type=${push.data.type ?? '-'} messageId=${push.messageId ?? '-'}`;
}
