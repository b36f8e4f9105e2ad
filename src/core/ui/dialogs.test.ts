/*
 * Checks which answer Escape gives for several mixes of buttons and tap-outside settings, calling
 * `escapeAnswer` directly so that no dialog has to be open.
 */
import { describe, expect, it } from 'vitest';
import { escapeAnswer } from './dialogs';

const button = (value: string) => ({ label: value, value });

describe('Escape on an alert dialog', () => {
  it.each([
    ['close and Ok', [button('close'), button('ok')], false, { value: 'close' }],
    ['cancel and delete', [button('cancel'), button('delete')], false, { value: 'cancel' }],
    ['private, public and close', [button('private'), button('public'), button('close')], true, { value: 'close' }],
    ['Ok only, closed by a tap outside', [button('ok')], true, { value: undefined }],
    ['no buttons, closed by a tap outside', [], true, { value: undefined }],
    ['Ok only, not closed by a tap outside', [button('ok')], false, null],
  ])('%s: %j', (_name, actions, dismissible, answer) => {
    // `{ value: undefined }` closes the dialog without a value and null keeps it open; `toEqual`
    // still tells the two apart.
    expect(escapeAnswer({ actions, dismissible })).toEqual(answer);
  });
});
