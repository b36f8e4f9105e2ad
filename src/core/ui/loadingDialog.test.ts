/*
 * Checks that two shows of the shared loading dialog need only one hide.
 */
import { describe, expect, it } from 'vitest';
import { LoadingDialog, Load } from './loadingDialog';

describe('the loading dialog', () => {
  it('reuses an open dialog and hides only once', () => {
    const d = LoadingDialog.instance;
    // Hiding a closed dialog does nothing, so this is a valid start.
    d.hide();
    expect(d.status).toBe(Load.closed);
    LoadingDialog.show(null);
    LoadingDialog.show(null);
    expect(d.status).toBe(Load.processing);
    LoadingDialog.hide();
    expect(d.status).toBe(Load.closed);
  });
});
