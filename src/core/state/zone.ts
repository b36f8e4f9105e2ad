import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { remoteLog } from '../http/errorReport';

/**
 * What escapes any code of the app ends here: printed, and for real errors posted to the
 * backend's log. The app keeps running in its current state.
 */
export function reportZoneError(error: unknown, stack?: string): void {
  console.error(error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  if (trace) console.error(trace);
  if (error instanceof Error) void remoteLog(String(error));
}

let installed = false;

/** Routes the browser's uncaught errors and unhandled rejections to `reportZoneError`. */
export function installGuardedZone(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event) => {
    reportZoneError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportZoneError(event.reason);
  });
}

/** A React root whose render errors (caught by a page's boundary or not) reach the zone too. */
export function createGuardedRoot(container: Element): Root {
  return createRoot(container, {
    onCaughtError: (error, info) => reportZoneError(error, info.componentStack ?? undefined),
    onUncaughtError: (error, info) => reportZoneError(error, info.componentStack ?? undefined),
  });
}
