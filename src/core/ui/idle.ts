// Work that can wait for a moment when the browser has nothing else to do.
import { startTransition, useEffect, useState } from 'react';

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

/**
 * The keys of the panels whose content has been created: the one shown first at once, each
 * later one once it is shown, in a transition that React draws in short slices. The panel
 * itself switches in the tap, so what the user sees and touches is the panel chosen; only its
 * new content follows a few frames later, and the tap is not answered by one long task.
 */
export function useOpenedPanels<K>(shown: K): ReadonlySet<K> {
  const [opened, setOpened] = useState<ReadonlySet<K>>(() => new Set([shown]));
  useEffect(() => {
    if (!opened.has(shown)) startTransition(() => setOpened((s) => new Set(s).add(shown)));
  }, [opened, shown]);
  return opened;
}
