import { remoteLog } from '../http/api';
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
}

/** The bottom message bars: one at a time, each waiting for the one before it to go. */
export class MessageQueue extends ChangeNotifier {
  private queue: MessageBar[] = [];
  private nextId = 1;

  get current(): MessageBar | undefined {
    return this.queue[0];
  }

  get pending(): readonly MessageBar[] {
    return this.queue;
  }

  enqueue(text: string, color: string): MessageBar {
    const bar = { id: this.nextId++, text, color };
    this.queue = [...this.queue, bar];
    this.notifyListeners();
    return bar;
  }

  /** The shown bar has gone (time out or swipe). */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }

  clear(): void {
    this.queue = [];
    this.notifyListeners();
  }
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
  messageQueue().enqueue(text, messageColor(kind));
}

export const ExceptionUtil = {
  /** The red bar on the main page, for code that has no page of its own. */
  showSnackBarCtx(context: PageContext | null, text: string): void {
    try {
      const state = context?.appState;
      if (!state) return;
      const key = state.mainScaffoldKey;
      if (!key) throw new Error('the main page has no scaffold yet');
      if (!key.isMounted) throw new Error('the main page is not shown');
      messageQueue().enqueue(text, messageColors.error);
    } catch (e) {
      void remoteLog(`ExceptionUtil.showSnackBarCtx errore: ${e instanceof Error ? e.message : String(e)}\n`);
    }
  },
};
