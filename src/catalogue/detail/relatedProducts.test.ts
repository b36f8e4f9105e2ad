/*
 * Checks how many related products are revealed at a time and how the quantity field treats typed
 * text. The pages are built in memory and handed to the list through its load callback, so these
 * tests need no catalogue answer from the server.
 */
import { describe, expect, it } from 'vitest';
import { standInSuite } from '../../testing/harness';
import { pagedResultModel } from '../../core/models/envelope';
import { productModel } from '../../core/models/order';
import type { ProductPage } from '../catalogueService';
import { quantityOf, RelatedProducts, typedQuantity } from './relatedProducts';

// No session: the availability passes store "no answer" without a request.
const ctx = standInSuite();

/**
 * A count of null gives a page whose products are null, which differs from 0 and its empty list;
 * both must show nothing.
 */
function answer(count: number | null): ProductPage {
  const products =
    count === null ? null : Array.from({ length: count }, (_, i) => productModel.read({ productCode: `P${i}`, brandID: '101' }));
  return { result: pagedResultModel.read({}), products };
}

async function loaded(page: ProductPage | null) {
  const list = new RelatedProducts(ctx.app.root.top!.key);
  await list.load(async () => page);
  return list;
}

describe('alternatives and substitutes of the detail', () => {
  it('8 entries show 3, then 6, then 8, each once in the order received, and the button goes', async () => {
    const list = await loaded(answer(8));
    const steps = [list.shown.length];
    expect(list.hasMore).toBe(true);
    list.pressMore();
    steps.push(list.shown.length);
    list.pressMore();
    steps.push(list.shown.length);
    // Rows appear in steps of three, and the last step is cut to what is left: 3, 6, then 8
    // instead of 9.
    expect(steps).toEqual([3, 6, 8]);
    expect(list.shown.map((p) => p.productCode)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7']);
    expect([list.hasMore, list.loading, list.loadingMore]).toEqual([false, false, false]);
    // Waits for the list's availability pass, so that it does not run on after the test has ended.
    await list.pass;
  });

  // Exactly 3 entries is the boundary: they fill the first step, so no button may appear.
  it.each([
    [3, 3, false],
    [0, 0, false],
    [null, 0, false],
  ])('%s entries: %s shown, no button', async (count, shown, more) => {
    const list = await loaded(answer(count));
    expect([list.shown.length, list.hasMore]).toEqual([shown, more]);
  });

  it('a failed request shows the empty text and no button', async () => {
    const list = await loaded(null);
    expect([list.page, list.shown, list.hasMore, list.loading]).toEqual([null, [], false, false]);
  });
});

describe('the quantity field', () => {
  // Empty text is accepted so the field can be cleared, while null marks refused input, including
  // a run of digits that is too long.
  it.each([
    ['0', '1'],
    ['007', '7'],
    ['12', '12'],
    ['', ''],
    ['1a', null],
    ['-3', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('typing %j leaves %j', (typed, shown) => {
    expect(typedQuantity(typed)).toBe(shown);
  });

  it('the stepper and the buy button count an empty field as 1', () => {
    expect([quantityOf(''), quantityOf('1'), quantityOf('42')]).toEqual([1, 1, 42]);
  });
});
