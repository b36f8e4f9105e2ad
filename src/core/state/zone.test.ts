/*
 * Checks which thrown values reportZoneError hands to remoteLog, with that call and console.error
 * stubbed.
 */
import { describe, expect, it, vi } from 'vitest';
import * as errorReport from '../http/errorReport';
import { reportZoneError } from './zone';

describe('guarded zone', () => {
  it('logs errors remotely but only prints other thrown values', () => {
    const log = vi.spyOn(errorReport, 'remoteLog').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportZoneError('just text');
    expect(log).not.toHaveBeenCalled();
    reportZoneError(new TypeError('boom'));
    // String(error) joins name and message; the stack goes only to the console.
    expect(log).toHaveBeenCalledWith('TypeError: boom');
  });
});
