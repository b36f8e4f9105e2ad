import { httpClient, requestTimeoutMs } from '../../platform/http';
import { getHost } from '../config/preferences';

export { requestTimeoutMs };

export const firstRestartPauseMs = 1000;
export const longestRestartPauseMs = 30_000;

// Restarts after a failed GET: the first at once, each further one after a pause that doubles up
// to 30 s, so a fault that lasts does not restart the app (and post to the log) at full speed.
export const restarts = { count: 0, pending: null as ReturnType<typeof setTimeout> | null };
// The same report is posted once per restart pause, so a lasting fault is not reported at every turn.
const lastPosted = new Map<string, number>();

/** The pause before the next restart. */
export function nextRestartPauseMs(): number {
  return restarts.count === 0 ? 0 : Math.min(longestRestartPauseMs, firstRestartPauseMs * 2 ** (restarts.count - 1));
}

export function forgetPostedReports(): void {
  lastPosted.clear();
}

/** The text of a failure as the app prints and reports it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Posts a plain-text error report; the outcome is ignored. */
export async function remoteLog(text: string): Promise<void> {
  const now = Date.now();
  const previous = lastPosted.get(text);
  if (previous !== undefined && now - previous < Math.max(firstRestartPauseMs, nextRestartPauseMs())) return;
  lastPosted.set(text, now);
  if (lastPosted.size > 200) lastPosted.delete(lastPosted.keys().next().value!);
  try {
    await httpClient().send({
      method: 'POST',
      url: `${getHost()}/log`,
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      body: text,
      timeoutMs: requestTimeoutMs,
    });
  } catch {
    console.debug('error log');
  }
}
