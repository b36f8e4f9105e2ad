// The question before copying a code to the clipboard, shared by the OE code cards and the
// unmanaged alternatives.
import { tr } from '../../core/i18n/translations';
import type { PageKey } from '../../core/nav/navigator';
import { showAlertDialog } from '../../core/ui/dialogs';
import { showPlainMessage } from '../../core/ui/messages';
import { clipboard } from '../../platform/clipboard';

/** Asks whether to copy; true for the copy button, false for close, undefined when dismissed. */
export async function askCopyCode(): Promise<boolean | undefined> {
  const value = await showAlertDialog({
    title: tr('copy_product_code'),
    content: `${tr('do_copy_product_code')}?`,
    actions: [
      { label: tr('copy_code'), value: 'copy' },
      { label: tr('close'), value: 'close' },
    ],
  });
  return value === undefined ? undefined : value === 'copy';
}

/** Copies the code once the user agrees, then says so; a refused clipboard says nothing. */
export async function copyCodeStep(key: PageKey, code: string): Promise<void> {
  if ((await askCopyCode()) !== true) return;
  try {
    await clipboard().writeText(code);
  } catch (e) {
    console.debug('the code could not be copied', e);
    return;
  }
  showPlainMessage(key, tr('code_copied'), { align: 'end' });
}
