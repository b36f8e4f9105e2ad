import { dialogStack } from '../ui/dialogs';
import { LoadingDialog } from '../ui/loadingDialog';
import type { NavigatorController } from './navigator';

/**
 * The system back: closes the topmost dialog, else the page on top of the current tab (or of the
 * root); false at the first page. While the loading dialog is up it does nothing, so no page
 * closes under a running operation.
 */
export function goBack(root: NavigatorController): boolean {
  if (LoadingDialog.instance.isOpen) return true;
  const dialogs = dialogStack().dialogs;
  if (dialogs.length > 0) {
    dialogStack().close(dialogs[dialogs.length - 1].id, undefined);
    return true;
  }
  const active = root.activeNavigator();
  if (active.canPop()) return active.pop();
  return root.canPop() ? root.pop() : false;
}
