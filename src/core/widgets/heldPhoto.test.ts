// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeldPhotoUrl } from './heldPhoto';
import { useHeldPhotoUrl } from './heldPhoto';

const a = 'blob:http://localhost/a';
const b = 'blob:http://localhost/b';
/**
 * Not a blob address, so releasing it must not reach `revokeObjectURL`.
 */
const deviceFile = 'capacitor://localhost/_capacitor_file_/data/cache/IMG_1.jpg';

describe('a held photo address', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a name, the calls made on the holder, the addresses revoked by those calls, and
  // those revoked later by unmounting. Keeping the last two apart shows that a replaced photo goes
  // at once while the current one waits for the page to close.
  it.each<[string, (held: HeldPhotoUrl) => void, string[], string[]]>([
    ['a photo replaced by another', (h) => (h.hold(a), h.hold(b)), [a], [b]],
    ['a photo removed or sent', (h) => (h.hold(a), h.release()), [a], []],
    ['the same photo held again', (h) => (h.hold(a), h.hold(a)), [], [a]],
    ['a photo still shown when its page closes', (h) => h.hold(a), [], [a]],
    ['a photo handed over to the page that goes on showing it', (h) => (h.hold(a), h.handOver()), [], []],
    ["a device file's address", (h) => (h.hold(deviceFile), h.release()), [], []],
  ])('%s: revoked %j, then %j when the page closes', (_name, act, revoked, atClose) => {
    // Records the addresses and revokes nothing.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useHeldPhotoUrl());
    act(result.current);
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(revoked);
    // Empties the record, so the last check sees only what unmounting revoked.
    revoke.mockClear();
    unmount();
    expect(revoke.mock.calls.map((c) => c[0])).toEqual(atClose);
  });
});
