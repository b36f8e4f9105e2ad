import { CircularSpinner } from '../widgets/indicators';
import { Component, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useTr } from '../state/hooks';
import type { PageKey } from '../nav/navigator';
import { useListenable } from '../state/notifier';
import { dialogStack } from './dialogs';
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

/** The modal alert dialogs. */
export function DialogHost() {
  const stack = useListenable(dialogStack());
  return (
    <>
      {stack.dialogs.map((d) => (
        <OverlayBoundary key={d.id} onError={() => stack.close(d.id, undefined)}>
          <div
            className="app-dialog-backdrop"
            onClick={(e) => {
              if (d.dismissible && e.target === e.currentTarget) stack.close(d.id, undefined);
            }}
          >
            {/* A dialog without a title is named by what it says. */}
            <div
              className="app-dialog"
              role="alertdialog"
              aria-modal="true"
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
      <div className="loading-dialog" role="progressbar" aria-busy="true" aria-label={tr('loading')} data-testid="loading-dialog">
        <CircularSpinner size={48} />
      </div>
    </OverlayBoundary>
  );
}
