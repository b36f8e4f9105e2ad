import type { PageContext } from '../nav/navigator';
import { ChangeNotifier } from '../state/notifier';
import { focusOrigin } from './focus';

export enum Load {
  processing = 'processing',
  closed = 'closed',
}

/** The app's one modal progress dialog, shown and hidden around backend calls. */
export class LoadingDialog extends ChangeNotifier {
  private static shared?: LoadingDialog;

  static get instance(): LoadingDialog {
    LoadingDialog.shared ??= new LoadingDialog();
    return LoadingDialog.shared;
  }

  status: Load = Load.closed;
  dialogContext: PageContext | null = null;
  /** What had the focus when the dialog opened: it gets it back when the dialog closes. */
  opener: HTMLElement | null = null;

  /** Opens the dialog over `context`; when one is open already, it is reused. */
  show(context: PageContext | null): void {
    // A second dialog would be left open behind the first, locking the app.
    if (this.status === Load.processing) return;
    this.status = Load.processing;
    this.dialogContext = context;
    this.opener = focusOrigin();
    this.notifyListeners();
  }

  hide(): void {
    if (this.status !== Load.processing) return;
    this.dialogContext = null;
    this.opener = null;
    this.status = Load.closed;
    this.notifyListeners();
  }

  get isOpen(): boolean {
    return this.status === Load.processing;
  }

  static show(context: PageContext | null): void {
    LoadingDialog.instance.show(context);
  }

  static hide(): void {
    LoadingDialog.instance.hide();
  }

  static get status(): Load {
    return LoadingDialog.instance.status;
  }
}
