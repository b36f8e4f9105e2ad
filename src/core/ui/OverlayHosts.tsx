import { CircularSpinner } from '../widgets/indicators';
import { useEffect, useRef } from 'react';
import { useListenable } from '../state/notifier';
import { dialogStack } from './dialogs';
import { LoadingDialog } from './loadingDialog';
import { messageDurationMs, messageQueue } from './messages';

/** Shows the queued message bars one after the other, 4 s each; a swipe down dismisses one. */
export function MessageBarHost() {
  const queue = useListenable(messageQueue());
  const bar = queue.current;
  const startY = useRef<number | null>(null);

  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => queue.dismiss(bar.id), messageDurationMs);
    return () => clearTimeout(timer);
  }, [bar, queue]);

  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className="message-bar"
      role="status"
      aria-live="polite"
      data-testid="message-bar"
      data-color={bar.color}
      style={{ background: bar.color }}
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
  );
}

/** The modal alert dialogs. */
export function DialogHost() {
  const stack = useListenable(dialogStack());
  return (
    <>
      {stack.dialogs.map((d) => (
        <div
          key={d.id}
          className="app-dialog-backdrop"
          onClick={(e) => {
            if (d.dismissible && e.target === e.currentTarget) stack.close(d.id, undefined);
          }}
        >
          <div className="app-dialog" role="alertdialog" aria-modal="true" aria-label={d.title}>
            {d.title ? <div className="app-dialog-title">{d.title}</div> : null}
            <div className="app-dialog-content">{typeof d.content === 'function' ? d.content((value) => stack.close(d.id, value)) : d.content}</div>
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
      ))}
    </>
  );
}

/** The loading dialog: a full-screen barrier with a centred spinner. */
export function LoadingDialogHost() {
  const dialog = useListenable(LoadingDialog.instance);
  if (!dialog.isOpen) return null;
  return (
    <div className="loading-dialog" role="progressbar" aria-busy="true" data-testid="loading-dialog">
      <CircularSpinner size={48} />
    </div>
  );
}
