import { CircularSpinner } from '../widgets/indicators';
import { Component, useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useTr } from '../state/hooks';
import type { PageKey } from '../nav/navigator';
import { useListenable } from '../state/notifier';
import { dialogStack, escapeAnswer } from './dialogs';
import type { DialogRequest, DialogStack } from './dialogs';
import { holdFocusFor, returnFocus, trapTab } from './focus';
import { LoadingDialog } from './loadingDialog';
import { messageDurationMs, messageQueue } from './messages';

/**
 * The message area of one page: its own bars one after the other, 4 s each, only while the page
 * is shown; a swipe down dismisses one.
 */
export function PageMessageArea({ owner, shown }: { owner: PageKey; shown: boolean }) {
  const queue = useListenable(messageQueue());
  const bar = shown ? queue.currentFor(owner) : undefined;
  const startY = useRef<number | null>(null);

  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => queue.dismiss(bar.id), messageDurationMs);
    return () => clearTimeout(timer);
  }, [bar, queue]);

  // The page has left its navigator: its bars go with it.
  useEffect(() => () => queueMicrotask(() => messageQueue().dropGone()), [owner]);

  if (!bar) return null;
  return (
    <OverlayBoundary>
      <div
        key={bar.id}
        className="message-bar"
        role="status"
        aria-live="polite"
        data-testid="message-bar"
        data-color={bar.color}
        style={{ background: bar.color, textAlign: bar.align === 'end' ? 'right' : undefined }}
        onPointerDown={(e) => {
          startY.current = e.clientY;
        }}
        onPointerUp={(e) => {
          if (startY.current !== null && e.clientY - startY.current > 20) queue.dismiss(bar.id);
          startY.current = null;
        }}
      >
        {bar.text}
      </div>
    </OverlayBoundary>
  );
}

/**
 * An overlay whose content fails to render goes away (the guarded root reports the error)
 * instead of taking the whole app down; `onError` lets a dialog settle its caller.
 */
export class OverlayBoundary extends Component<{ children: ReactNode; onError?: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onError?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Whether a key pressed now is the dialog's: the focus is in it, or nowhere (not in a popover above it). */
function keyIsFor(dialog: HTMLElement): boolean {
  const active = document.activeElement;
  return !active || active === document.body || dialog.contains(active);
}

/**
 * One alert dialog. It takes the focus when it opens (its first button, else itself, so that no
 * text field opens the keyboard) and gives it back to what had it when it closes.
 */
function AlertDialogView({ d, stack }: { d: DialogRequest; stack: DialogStack }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    (el.querySelector<HTMLElement>('.app-dialog-actions button') ?? el).focus({ preventScroll: true });
    return () => returnFocus(d.opener, el);
  }, [d]);
  return (
    <div
      className="app-dialog-backdrop"
      onClick={(e) => {
        if (d.dismissible && e.target === e.currentTarget) stack.close(d.id, undefined);
      }}
    >
      {/* A dialog without a title is named by what it says. */}
      <div
        ref={ref}
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        tabIndex={-1}
        data-dialog-id={d.id}
        aria-label={d.title || undefined}
        aria-labelledby={d.title ? undefined : `app-dialog-${d.id}`}
      >
        {d.title ? <div className="app-dialog-title">{d.title}</div> : null}
        <div className="app-dialog-content" id={`app-dialog-${d.id}`}>
          {typeof d.content === 'function' ? d.content((value) => stack.close(d.id, value)) : d.content}
        </div>
        {d.actions.length > 0 ? (
          <div className="app-dialog-actions">
            {d.actions.map((a) => (
              <button key={a.value} type="button" onClick={() => stack.close(d.id, a.value)}>
                {a.label}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The modal alert dialogs: Tab stays in the topmost, Escape gives its close or cancel answer. */
export function DialogHost() {
  const stack = useListenable(dialogStack());
  const top = stack.dialogs.at(-1);
  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const el = document.querySelector<HTMLElement>(`.app-dialog[data-dialog-id="${top.id}"]`);
      if (!el || !keyIsFor(el)) return;
      if (e.key === 'Tab') trapTab(e, el);
      if (e.key !== 'Escape') return;
      const answer = escapeAnswer(top);
      if (!answer) return;
      e.preventDefault();
      stack.close(top.id, answer.value);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top, stack]);
  return (
    <>
      {stack.dialogs.map((d) => (
        <OverlayBoundary key={d.id} onError={() => stack.close(d.id, undefined)}>
          <AlertDialogView d={d} stack={stack} />
        </OverlayBoundary>
      ))}
    </>
  );
}

/** The loading dialog: a full-screen barrier with a centred spinner. */
export function LoadingDialogHost() {
  const dialog = useListenable(LoadingDialog.instance);
  const tr = useTr();
  if (!dialog.isOpen) return null;
  return (
    <OverlayBoundary>
      <LoadingBarrier label={tr('loading')} opener={dialog.opener} />
    </OverlayBoundary>
  );
}

/** Holds the focus while it is shown (it has nothing to tab to and no answer to give), then gives it back. */
function LoadingBarrier({ label, opener }: { label: string; opener: HTMLElement | null }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const release = holdFocusFor(el, opener);
    // An alert dialog is drawn above it and keeps the focus and the keys.
    const underDialog = () => dialogStack().dialogs.length > 0;
    if (!underDialog()) el.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || underDialog()) return;
      e.preventDefault();
      el.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
      returnFocus(opener, el);
    };
  }, [opener]);
  return (
    <div
      ref={ref}
      className="loading-dialog"
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      tabIndex={-1}
      data-testid="loading-dialog"
    >
      <CircularSpinner size={48} />
    </div>
  );
}
