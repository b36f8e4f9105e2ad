// Work that can wait for a moment when the browser has nothing else to do.

/**
 * Runs `work` when the browser is idle, or after `timeoutMs` at the latest; without idle
 * callbacks (Safari, tests) after `fallbackMs`. Returns the cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}
