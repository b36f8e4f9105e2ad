import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/notifier';
import { focusOrigin } from './focus';

export interface DialogAction {
  label: string;
  value: string;
}

export interface DialogRequest {
  id: number;
  title?: string;
  /** The body; a function receives the dialog's own close action. */
  content: ReactNode | ((close: (value?: string) => void) => ReactNode);
  actions: DialogAction[];
  /** Whether a tap outside closes the dialog (with no value). */
  dismissible: boolean;
  resolve: (value: string | undefined) => void;
  /** What had the focus when the dialog opened: it gets the focus back when the dialog closes. */
  opener: HTMLElement | null;
}

/** The answers that mean "close" or "cancel": Escape gives them. */
const closingValues = ['cancel', 'close'];

/**
 * What Escape answers: the dialog's close or cancel button, else, for a dialog a tap outside
 * closes, no value; null when the dialog has no such answer and stays.
 */
export function escapeAnswer(dialog: Pick<DialogRequest, 'actions' | 'dismissible'>): { value: string | undefined } | null {
  const closing = dialog.actions.find((a) => closingValues.includes(a.value));
  if (closing) return { value: closing.value };
  return dialog.dismissible ? { value: undefined } : null;
}

/** Modal alert dialogs over the whole app, one above the other. */
export class DialogStack extends ChangeNotifier {
  private list: DialogRequest[] = [];
  private nextId = 1;

  get dialogs(): readonly DialogRequest[] {
    return this.list;
  }

  open(request: Omit<DialogRequest, 'id' | 'resolve' | 'opener'>): Promise<string | undefined> {
    return new Promise((resolve) => {
      const entry: DialogRequest = { ...request, id: this.nextId++, resolve, opener: focusOrigin() };
      this.list = [...this.list, entry];
      this.notifyListeners();
    });
  }

  close(id: number, value: string | undefined): void {
    const entry = this.list.find((d) => d.id === id);
    if (!entry) return;
    this.list = this.list.filter((d) => d !== entry);
    this.notifyListeners();
    entry.resolve(value);
  }
}

let shared: DialogStack | undefined;

export function dialogStack(): DialogStack {
  shared ??= new DialogStack();
  return shared;
}

/** Shows an alert dialog and resolves with the value of the button pressed. */
export function showAlertDialog(options: {
  title?: string;
  content: DialogRequest['content'];
  actions: DialogAction[];
  dismissible?: boolean;
}): Promise<string | undefined> {
  return dialogStack().open({ dismissible: options.dismissible ?? true, ...options });
}

/** The yes/no question of the envelope: "close" closes it, "Ok" confirms. */
export async function askConfirmation(opts: { title: string; text: string; closeLabel: string; okLabel?: string }): Promise<boolean> {
  const value = await showAlertDialog({
    title: opts.title,
    content: opts.text,
    actions: [
      { label: opts.closeLabel, value: 'close' },
      { label: opts.okLabel ?? 'Ok', value: 'ok' },
    ],
    dismissible: false,
  });
  return value === 'ok';
}
