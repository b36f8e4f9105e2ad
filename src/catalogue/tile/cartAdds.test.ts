/*
 * Checks that CartAdds blocks a second add per product key, not across products, and releases the
 * key when the add ends.
 */
import { describe, expect, it } from 'vitest';
import { CartAdds } from './cartAdds';

describe('one-piece adds in flight', () => {
  it('refuse a second add of the same product while the first runs, and free it after, also after a failure', async () => {
    const adds = new CartAdds();
    let finish!: () => void;
    // The promise's resolver is kept in finish, so the test decides when the first add ends.
    const first = adds.run('A_1', () => new Promise<void>((resolve) => (finish = resolve)));
    expect(adds.isRunning('A_1')).toBe(true);
    expect(await adds.run('A_1', async () => undefined)).toBe(false);
    expect(await adds.run('B_1', async () => undefined)).toBe(true);
    finish();
    expect(await first).toBe(true);
    expect(adds.isRunning('A_1')).toBe(false);
    // The error reaches the caller, yet the finally block has already freed the key.
    await expect(adds.run('A_1', async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(adds.isRunning('A_1')).toBe(false);
  });
});
