import { useSyncExternalStore } from 'react';
import type { ComponentType, ReactNode } from 'react';

export interface AppBarProps {
  title?: string | null;
  /** The page's own title element, shown instead of the title text. */
  titleElement?: ReactNode;
  /** Whether a back arrow is shown when the page can go back (the default). */
  automaticallyImplyLeading?: boolean;
  profileDisabled?: boolean;
  cartDisabled?: boolean;
  loginDisabled?: boolean;
}

let bar: ComponentType<AppBarProps> | null = null;
const listeners = new Set<() => void>();

/** The shell puts the common app bar here at start-up, so that pages need not know it. */
export function setAppBar(component: ComponentType<AppBarProps> | null): void {
  bar = component;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The title bar every page shows (nothing until one has been set, then redrawn with it). */
export function AppBar(props: AppBarProps) {
  const Bar = useSyncExternalStore(
    subscribe,
    () => bar,
    () => bar,
  );
  return Bar ? <Bar {...props} /> : null;
}
