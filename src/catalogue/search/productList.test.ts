/*
 * Checks that several changes to products are gathered into one delayed redraw. Fake timers hold
 * that redraw back, so the counts of listener calls can be compared before and after it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../core/models/order';
import type { PageKey } from '../../core/nav/navigator';
import { ProductListModel } from './productList';

/**
 * touch is protected, so this subclass opens it to the test. It leaves rowsListen false, which is
 * why the page listener is called besides the rows.
 */
class TouchableList extends ProductListModel {
  fill(product: Product): void {
    this.touch(product);
  }
}

afterEach(() => vi.useRealTimers());

describe('product list redraws', () => {
  it('answers arriving together redraw each row once, and the page once, in one step', () => {
    vi.useFakeTimers();
    const list = new TouchableList({ isMounted: true } as PageKey);
    // Revisions and listeners go by object identity, so two empty objects count as different
    // products.
    const [a, b] = [{}, {}] as Product[];
    const rowA = vi.fn();
    const rowB = vi.fn();
    const page = vi.fn();
    list.listenToRow(a, rowA);
    list.listenToRow(b, rowB);
    list.addListener(page);

    list.fill(a);
    list.fill(b);
    list.fill(a);
    // The revision counts at once, so a row drawn meanwhile shows the new data.
    expect([list.revision(a), list.revision(b)]).toEqual([2, 1]);
    expect([rowA, rowB, page].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    vi.runOnlyPendingTimers();
    expect([rowA, rowB, page].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

    // The first redraw cleared the touched set and its scheduled flag, so a later fill schedules a
    // new one, for b alone.
    list.fill(b);
    vi.runOnlyPendingTimers();
    expect([rowA, rowB, page].map((f) => f.mock.calls.length)).toEqual([1, 2, 2]);
  });
});
