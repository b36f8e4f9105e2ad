import { remoteLog } from '../http/errorReport';
import type { PageContext, PageKey } from '../nav/navigator';
import { ChangeNotifier } from '../state/notifier';

export type MessageKind = 'ERROR' | 'WARNING' | 'SUCCESS' | string;

export const messageColors = {
  error: '#F44336',
  warning: '#FF9800',
  success: '#4CAF50',
} as const;

export function messageColor(kind: MessageKind): string {
  if (kind === 'ERROR') return messageColors.error;
  if (kind === 'WARNING') return messageColors.warning;
  return messageColors.success;
}

export const messageDurationMs = 4000;

export interface MessageBar {
  id: number;
  text: string;
  color: string;
  /** The page whose message area shows the bar. */
  owner: PageKey;
  align?: 'start' | 'end';
}

/** The bar of a message without a severity: the toolkit's own dark grey. */
export const plainMessageColor = '#323232';

/**
 * The bottom message bars. Each belongs to the page that asked and shows in that page's message
 * area only, one at a time, each waiting for the one before it to go; a page that is hidden (a
 * tab in the background, a page lower on a stack) keeps its bars until it is shown again.
 */
export class MessageQueue extends ChangeNotifier {
  private queue: MessageBar[] = [];
  private nextId = 1;

  get current(): MessageBar | undefined {
    return this.queue[0];
  }

  get pending(): readonly MessageBar[] {
    return this.queue;
  }

  /** The bar that `owner`'s message area shows now. */
  currentFor(owner: PageKey): MessageBar | undefined {
    return this.queue.find((bar) => bar.owner === owner);
  }

  /** Queues a bar; the same text of the same colour already queued or showing is not queued twice. */
  enqueue(text: string, color: string, owner: PageKey, align?: MessageBar['align']): MessageBar {
    const same = this.queue.find((bar) => bar.owner === owner && bar.text === text && bar.color === color);
    if (same) return same;
    const bar = { id: this.nextId++, text, color, owner, align };
    this.queue = [...this.queue, bar];
    this.notifyListeners();
    return bar;
  }

  /** A shown bar has gone (time out or swipe). */
  dismiss(id: number): void {
    if (!this.queue.some((bar) => bar.id === id)) return;
    this.queue = this.queue.filter((bar) => bar.id !== id);
    this.notifyListeners();
  }

  /**
   * The bars of a page that has left its navigator go to the page shown next (a page that closes
   * itself can still say why); with no page shown they are dropped.
   */
  dropGone(): void {
    if (this.queue.every((bar) => bar.owner.isMounted)) return;
    const kept: MessageBar[] = [];
    for (const bar of this.queue) {
      const owner = bar.owner.isMounted ? bar.owner : shownPageAfter(bar.owner);
      if (!owner || kept.some((b) => b.owner === owner && b.text === bar.text && b.color === bar.color)) continue;
      kept.push(owner === bar.owner ? bar : { ...bar, owner });
    }
    this.queue = kept;
    this.notifyListeners();
  }

  clear(): void {
    this.queue = [];
    this.notifyListeners();
  }
}

/** The key of the page the user sees once `gone` has left its navigator. */
function shownPageAfter(gone: PageKey): PageKey | undefined {
  const key = gone.entry?.navigator.root.activeNavigator().top?.key;
  return key?.isMounted ? key : undefined;
}

let shared: MessageQueue | undefined;

export function messageQueue(): MessageQueue {
  shared ??= new MessageQueue();
  return shared;
}

/** Shows a coloured message bar for the page of `pageKey`; a page that has gone shows nothing. */
export function showMessage(pageKey: PageKey | null | undefined, text: string, kind: MessageKind): void {
  if (!pageKey?.isMounted) {
    console.debug(`showMessage: page not shown, message dropped: ${text}`);
    return;
  }
  messageQueue().enqueue(text, messageColor(kind), pageKey);
}

/** A message bar without a severity colour (a confirmation such as "copied"). */
export function showPlainMessage(pageKey: PageKey | null | undefined, text: string, opts: { align?: MessageBar['align'] } = {}): void {
  if (!pageKey?.isMounted) {
    console.debug(`showPlainMessage: page not shown, message dropped: ${text}`);
    return;
  }
  messageQueue().enqueue(text, plainMessageColor, pageKey, opts.align);
}

export const ExceptionUtil = {
  /** The red bar on the main page (or the page shown once it has gone), for code that has no page of its own. */
  showSnackBarCtx(context: PageContext | null, text: string): void {
    try {
      const state = context?.appState;
      if (!state) return;
      let key = state.mainScaffoldKey;
      if (!key) throw new Error('the main page has no scaffold yet');
      // A main page that has gone (delivery staff's pages replace it) leaves the bar to the page shown.
      if (!key.isMounted) key = context.navigator.activeNavigator().top?.key ?? key;
      if (!key.isMounted) throw new Error('the main page is not shown');
      messageQueue().enqueue(text, messageColors.error, key);
    } catch (e) {
      void remoteLog(`ExceptionUtil.showSnackBarCtx errore: ${e instanceof Error ? e.message : String(e)}\n`);
    }
  },
};
