/*
 * Checks the table of backend addresses and the lookup by name.
 */
import { describe, expect, it } from 'vitest';
import { backendEnvironments, selectedBackendUrl } from './environments';

describe('backend environments', () => {
  it('has the thirteen deployment entries plus the local one', () => {
    const names = Object.keys(backendEnvironments);
    expect(names).toHaveLength(14);
    // The local entry is worked out at run time and may be plain http, so the pattern skips it.
    for (const name of names.filter((n) => n !== 'local')) {
      expect(backendEnvironments[name]).toMatch(/^https:\/\/[^/]+(\/velmoraappbackend)?$/);
    }
    expect(backendEnvironments.production).not.toContain('/velmoraappbackend');
    // An unknown name gives undefined, with no fallback entry.
    expect(selectedBackendUrl('nope')).toBeUndefined();
    expect(selectedBackendUrl('local')).toMatch(/\/velmoraappbackend$/);
  });
});
