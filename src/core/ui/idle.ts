// Work that can wait for a moment when the browser has nothing else to do.
import { useEffect, useState } from 'react';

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

/** False until the frame after the first drawing and a task after it: for work that may wait a frame. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAfter(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
