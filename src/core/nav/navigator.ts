import type { ComponentType } from 'react';
import type { Translations } from '../i18n/translations';
import { translationsStore } from '../i18n/translations';
import type { LocaleState } from '../i18n/localeState';
import { localeState } from '../i18n/localeState';
import type { AppState } from '../state/appState';
import { appState } from '../state/appState';
import { ChangeNotifier } from '../state/notifier';

/** A page to show: its component, its props and, for named routes, its name. */
export interface PageSpec {
  name?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  props?: object;
}

export function page<P extends object>(component: ComponentType<P>, props: P, name?: string): PageSpec {
  return { component, props, name };
}

export type RouteBuilder = (args?: unknown) => PageSpec;

let routeTable: Record<string, RouteBuilder> = {};

/** Installs the named routes ("/main", "/login", ...). */
export function setRouteTable(routes: Record<string, RouteBuilder>): void {
  routeTable = routes;
}

export function hasRoute(name: string): boolean {
  return Object.hasOwn(routeTable, name);
}

export function namedPage(name: string, args?: unknown): PageSpec {
  const builder = routeTable[name];
  if (!builder) throw new Error(`Unknown route "${name}"`);
  return { ...builder(args), name };
}

let nextId = 1;

/** One page on a navigator's stack; completes its future when it leaves the stack. */
export class RouteEntry {
  readonly id = nextId++;
  readonly key: PageKey;
  /** A navigator that lives inside this page (the main page's current tab). */
  nestedNavigator?: NavigatorController;
  private settle!: (result: unknown) => void;
  readonly popped: Promise<unknown>;
  private done = false;

  constructor(
    readonly spec: PageSpec,
    readonly navigator: NavigatorController,
    readonly args?: unknown,
  ) {
    this.key = new PageKey(spec.name ?? spec.component.displayName ?? spec.component.name);
    this.key.entry = this;
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.spec.name;
  }

  get isActive(): boolean {
    return !this.done;
  }

  complete(result?: unknown): void {
    if (this.done) return;
    this.done = true;
    this.nestedNavigator?.dispose();
    this.settle(result);
  }
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** Predicate of `popUntil` and `pushAndRemoveUntil` that keeps the named route. */
export function withName(name: string): RoutePredicate {
  return (entry) => entry.name === name;
}

/** A stack of pages: the root navigator, or the one of a tab. */
export class NavigatorController extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private preparing: RouteEntry[] = [];

  constructor(
    readonly label: string,
    readonly parent?: NavigatorController,
  ) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Pages drawn out of sight under the stack, so they show at once when they are brought in. */
  get prepared(): readonly RouteEntry[] {
    return this.preparing;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get root(): NavigatorController {
    return this.parent ? this.parent.root : this;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a page; the promise gives the page's result when it is popped. */
  push<R = unknown>(spec: PageSpec, args?: unknown): Promise<R | undefined> {
    const entry = new RouteEntry(spec, this, args);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return entry.popped as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(namedPage(name, args), args);
  }

  /** Replaces the top page; the replaced page's future completes with `result`. */
  replace<R = unknown>(spec: PageSpec, args?: unknown, result?: unknown): Promise<R | undefined> {
    const old = this.top;
    const entry = new RouteEntry(spec, this, args);
    this.stack = [...this.stack.slice(0, -1), entry];
    old?.complete(result);
    this.notifyListeners();
    return entry.popped as Promise<R | undefined>;
  }

  replaceNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.replace<R>(namedPage(name, args), args);
  }

  /** Pushes a page and removes the pages below it until `keep` holds (none kept without it). */
  pushAndRemoveUntil<R = unknown>(spec: PageSpec, keep?: RoutePredicate, args?: unknown): Promise<R | undefined> {
    const entry = new RouteEntry(spec, this, args);
    let cut = this.stack.length;
    while (cut > 0 && !(keep && keep(this.stack[cut - 1]))) cut--;
    const removed = this.stack.slice(cut);
    this.stack = [...this.stack.slice(0, cut), entry];
    for (const r of removed.reverse()) r.complete();
    this.notifyListeners();
    return entry.popped as Promise<R | undefined>;
  }

  pushAndRemoveAll<R = unknown>(spec: PageSpec, args?: unknown): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R>(spec, undefined, args);
  }

  /**
   * Draws a page out of sight while the top page stays; it is not on the stack, so back and the
   * top page are as before. `bringIn` shows it in place of the top page.
   */
  prepare(spec: PageSpec, args?: unknown): RouteEntry {
    const entry = new RouteEntry(spec, this, args);
    this.preparing = [...this.preparing, entry];
    this.notifyListeners();
    return entry;
  }

  /** Replaces the top page with a prepared one, drawn as it already is; false if it was dropped. */
  bringIn(prepared: RouteEntry, result?: unknown): boolean {
    if (!this.preparing.includes(prepared)) return false;
    const old = this.top;
    this.preparing = this.preparing.filter((e) => e !== prepared);
    this.stack = [...this.stack.slice(0, -1), prepared];
    old?.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Drops a prepared page that will not be shown. */
  dropPrepared(prepared: RouteEntry): void {
    if (!this.preparing.includes(prepared)) return;
    this.preparing = this.preparing.filter((e) => e !== prepared);
    prepared.complete();
    this.notifyListeners();
  }

  /** Pops the top page with a result; the first page of a stack stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const old = this.top!;
    this.stack = this.stack.slice(0, -1);
    old.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops a given page (a page closing itself), wherever it is on the stack. */
  remove(entry: RouteEntry, result?: unknown): boolean {
    if (!this.stack.includes(entry) || this.stack.length === 1) return false;
    this.stack = this.stack.filter((e) => e !== entry);
    entry.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops pages until `keep` holds for the top one (or only the first page is left). */
  popUntil(keep: RoutePredicate | string): void {
    const test = typeof keep === 'string' ? withName(keep) : keep;
    let changed = false;
    while (this.stack.length > 1 && !test(this.top!)) {
      const old = this.stack[this.stack.length - 1];
      this.stack = this.stack.slice(0, -1);
      old.complete();
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Takes every page off the stack (the navigator's owner has gone). */
  dispose(): void {
    const all = [...this.preparing, ...this.stack];
    this.stack = [];
    this.preparing = [];
    for (const e of all.reverse()) e.complete();
  }

  /** The navigator whose top page the user sees: the deepest nested one. */
  activeNavigator(): NavigatorController {
    const nested = this.top?.nestedNavigator;
    return nested ? nested.activeNavigator() : this;
  }
}

/** What a page's key gives while the page is shown: its navigator, the app state, the texts. */
export class PageContext {
  constructor(
    readonly key: PageKey,
    readonly navigator: NavigatorController,
  ) {}

  get appState(): AppState {
    return appState();
  }

  get localeState(): LocaleState {
    return localeState();
  }

  get translations(): Translations {
    return translationsStore().current;
  }

  tr(key: string): string {
    return this.translations.translate(key);
  }
}

/**
 * The key of one page (its "scaffold key"): services take it to reach the page's state,
 * translations, navigator and message bar while the page is shown.
 */
export class PageKey {
  entry?: RouteEntry;

  constructor(readonly label?: string) {}

  /** True while the page is on a navigator's stack. */
  get isMounted(): boolean {
    return !!this.entry && this.entry.isActive;
  }

  get currentContext(): PageContext | null {
    if (!this.isMounted || !this.entry) return null;
    return new PageContext(this, this.entry.navigator);
  }
}

/** The key of a navigator: its context is that of the navigator itself. */
export class NavigatorKey {
  private nav?: NavigatorController;
  private readonly key: PageKey;

  constructor(readonly label: string) {
    this.key = new PageKey(label);
  }

  attach(navigator: NavigatorController): void {
    this.nav = navigator;
  }

  detach(navigator: NavigatorController): void {
    if (this.nav === navigator) this.nav = undefined;
  }

  get navigator(): NavigatorController | undefined {
    return this.nav;
  }

  get currentContext(): PageContext | null {
    return this.nav ? new PageContext(this.key, this.nav) : null;
  }
}
