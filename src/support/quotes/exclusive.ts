import { useRef } from 'react';

/**
 * Runs an action unless the one started before has not finished: a second tap in the same
 * moment does nothing. The flag is set before the action's first await, so it holds even
 * before the screen redraws.
 */
export function useExclusive(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
