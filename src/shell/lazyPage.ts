import { createElement, use } from 'react';
import type { ComponentType, FunctionComponent } from 'react';

export interface LazyPage<P> extends FunctionComponent<P> {
  /** Loads the page's module ahead of its first use; resolves once it can be drawn at once. */
  preload(): Promise<void>;
}

/**
 * A page whose module is loaded when first drawn, like React's lazy, but drawn at once when the
 * module has already arrived: React's lazy suspends once even then, and keeps its fallback on
 * screen for its reveal delay. A module that failed to load is asked again the next time.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        component = module.default;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Page = (props: P) => {
    if (!component) use(preload());
    return createElement(component!, props);
  };
  return Object.assign(Page, { preload });
}

/** Starts loading a page's module when it is a lazy page; other pages are there already. */
export function preloadPage(component: unknown): Promise<void> {
  const preload = (component as Partial<LazyPage<unknown>> | null)?.preload;
  return typeof preload === 'function' ? preload() : Promise.resolve();
}
