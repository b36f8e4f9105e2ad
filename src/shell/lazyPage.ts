import { createElement, use, useState } from 'react';
import type { ComponentType, FunctionComponent } from 'react';
import { PageLoadFailure } from './PageLoadFailure';

export interface LazyPage<P> extends FunctionComponent<P> {
  /** Loads the page's module ahead of its first use; resolves once it can be drawn at once. */
  preload(): Promise<void>;
}

type Outcome = { loaded: true } | { loaded: false; error: unknown };

/**
 * A page whose module is loaded when first drawn, like React's lazy, but drawn at once when the
 * module has already arrived: React's lazy suspends once even then, and keeps its fallback on
 * screen for its reveal delay. A module that failed to load shows the failure in place of the
 * page, with a retry, and is asked again the next time (React's lazy keeps its failure forever).
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<Outcome> | undefined;
  const attempt = () =>
    (loading ??= load().then(
      (module): Outcome => {
        component = module.default;
        return { loaded: true };
      },
      (error: unknown): Outcome => {
        console.debug('page code not loaded', error);
        return { loaded: false, error };
      },
    ));
  // A failed attempt is kept while its failure is on screen (a redraw does not ask again).
  const forget = (attempted: Promise<Outcome>) => {
    if (loading === attempted) loading = undefined;
  };
  const preload = async () => {
    const attempted = attempt();
    const outcome = await attempted;
    if (outcome.loaded) return;
    forget(attempted);
    throw outcome.error;
  };
  const Page = (props: P) => {
    const [, setTries] = useState(0);
    if (component) return createElement(component, props);
    const attempted = attempt();
    if (use(attempted).loaded) return createElement(component!, props);
    return createElement(PageLoadFailure, {
      onRetry: () => {
        forget(attempted);
        setTries((n) => n + 1);
      },
      onLeave: () => forget(attempted),
    });
  };
  return Object.assign(Page, { preload });
}

/** Starts loading a page's module when it is a lazy page; other pages are there already. */
export function preloadPage(component: unknown): Promise<void> {
  const preload = (component as Partial<LazyPage<unknown>> | null)?.preload;
  return typeof preload === 'function' ? preload() : Promise.resolve();
}
