// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useExclusive } from './exclusive';

// One `useExclusive` flag is followed through a run that ends well and one that fails.
describe('one action at a time', () => {
  it('ignores a second start in the same task, and runs again once the first has ended, also after a failure', async () => {
    const { result } = renderHook(() => useExclusive());
    let runs = 0;
    let finish!: () => void;
    const action = () => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = result.current(action);
    // The flag is set synchronously by the first call, so this one returns before reaching the
    // action.
    void result.current(action);
    expect(runs).toBe(1);
    finish();
    await act(() => first);
    // The hook clears its flag in `finally` but still passes the rejection on, so the caller has
    // to catch it.
    await act(() => result.current(() => Promise.reject(new Error('no answer'))).catch(() => undefined));
    void result.current(action);
    expect(runs).toBe(2);
  });
});
