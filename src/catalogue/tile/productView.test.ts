/*
 * Checks what a card, the article detail and the promotions table show for given products and user
 * roles. Sample products are read once through the model and shared by the tests, while the roles
 * are saved anew by each test that depends on them. The role table reduces a card to a short tuple
 * and compares it for each pair of roles and product. The later tests cover single rules and their
 * limits: detail prices, brand labels, the alternatives badge and the note under the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore, setPreferenceStore } from '../../core/config/preferences';
import { productModel } from '../../core/models/order';
import type { Product } from '../../core/models/order';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStore } from '../../platform/secureStore';
import { saveAuthorities } from '../../account';
import {
  actionMode,
  compactBrandLabel,
  detailPrices,
  photoBrandLabel,
  promotionsTable,
  showsAlternativesBadge,
  showsPromoBadge,
  showsQuantityDiscountStrip,
  tilePrices,
} from './productView';

// Each test gets an empty in-memory store, so roles saved by one do not carry over to the next.
// The store is opened before it becomes the current one.
beforeEach(async () => {
  const prefs = new PreferenceStore(new MemoryKeyValueStore(), new MemorySecureStore());
  await prefs.open();
  setPreferenceStore(prefs);
});

/**
 * The discounts apply one after the other: 1250 less 30% is 875, less 10% is 787.50. onRequest has
 * prices of zero and noPrice has none at all, which differ on the card: the first still shows a
 * list price of € 0,00.
 */
const kinds = {
  // A promoted product with both discounts and quantity discounts.
  discounted: productModel.read({
    initialPrice: 1250.0,
    discount1: 30.0,
    discount2: 10.0,
    discountedPrice: 787.5,
    promo: true,
    quantityDiscount: true,
  }),
  // Net-price article: only the promotion's discount, which alone shows no list price.
  net: productModel.read({
    initialPrice: 50.0,
    discount1: 0.0,
    discount2: 10.0,
    discountedPrice: 45.0,
    promo: false,
    quantityDiscount: false,
  }),
  onRequest: productModel.read({ initialPrice: 0.0, discount1: 30.0, discountedPrice: 0.0 }),
  noPrice: productModel.read({}),
};

const customer = ['ROLE_USER', 'ROLE_FN_APP_CHAT', 'ROLE_FN_APP_PREV', 'ROLE_FN_DISPONIBILITA'];
/**
 * These roles together hide both prices, the promotion badge and the strip, and leave support as
 * the action for all four products.
 */
const restricted = ['ROLE_USER', 'ROLE_FN_NOPROMO', 'ROLE_FN_NOSCONTI', 'ROLE_FN_NOPRZNET', 'ROLE_FN_NO_CART_OV_APP'];

/**
 * Labelled positions keep the expected rows below short; their order must match the array that
 * seen returns.
 */
type Seen = [list: string | null, net: string | null, promo: boolean, strip: boolean, action: string];

function seen(p: Product): Seen {
  const prices = tilePrices(p);
  // Text, discount and width are joined into one string, so a product with both discounts reads "€
  // 1.250,00 30+10% wide". Null stands for no list price at all.
  const list = prices.listPrice ? `${prices.listPrice.text} ${prices.listPrice.discount}${prices.listPrice.wide ? ' wide' : ''}` : null;
  return [list, prices.netPrice, showsPromoBadge(p), showsQuantityDiscountStrip(p), actionMode(p)];
}

describe('what a card shows, by role and kind of product', () => {
  // The Record type asks for an expected tuple for each kind under each set of roles, so a product
  // added to kinds does not compile until all the rows have it.
  it.each<[string, string[], Record<keyof typeof kinds, Seen>]>([
    [
      'a customer',
      customer,
      {
        discounted: ['€ 1.250,00 30+10% wide', '€ 787,50', true, true, 'cart'],
        net: [null, '€ 45,00', false, false, 'cart'],
        onRequest: ['€ 0,00 30%', null, false, false, 'quote'],
        noPrice: [null, null, false, false, 'quote'],
      },
    ],
    [
      'a restricted customer',
      restricted,
      {
        discounted: [null, null, false, false, 'support'],
        net: [null, null, false, false, 'support'],
        onRequest: [null, null, false, false, 'support'],
        noPrice: [null, null, false, false, 'support'],
      },
    ],
    [
      'an administrator',
      ['ROLE_ADMIN'],
      {
        discounted: ['€ 1.250,00 30+10% wide', '€ 787,50', true, true, 'cart'],
        net: [null, '€ 45,00', false, false, 'cart'],
        onRequest: ['€ 0,00 30%', null, false, false, 'quote'],
        noPrice: [null, null, false, false, 'quote'],
      },
    ],
    [
      'an administrator who also holds the restricting roles',
      ['ROLE_ADMIN', 'ROLE_FN_NOPRZNET', 'ROLE_FN_NO_CART_OV_APP'],
      {
        discounted: ['€ 1.250,00 30+10% wide', null, true, true, 'quote'],
        net: [null, null, false, false, 'quote'],
        onRequest: ['€ 0,00 30%', null, false, false, 'quote'],
        noPrice: [null, null, false, false, 'quote'],
      },
    ],
    [
      'a user without quote requests',
      ['ROLE_USER'],
      {
        discounted: ['€ 1.250,00 30+10% wide', '€ 787,50', true, true, 'cart'],
        net: [null, '€ 45,00', false, false, 'cart'],
        onRequest: ['€ 0,00 30%', null, false, false, 'support'],
        noPrice: [null, null, false, false, 'support'],
      },
    ],
  ])('%s', async (_who, roles, expected) => {
    // The view functions take no roles as an argument, so these must be saved before seen is
    // called.
    await saveAuthorities(roles);
    for (const kind of Object.keys(kinds) as (keyof typeof kinds)[]) {
      // The kind is put at the front of both sides so that a failed comparison names the product.
      expect([kind, ...seen(kinds[kind])]).toEqual([kind, ...expected[kind]]);
    }
  });

  it('the article detail shows the net price whenever the role allows it, empty without a price', async () => {
    await saveAuthorities(customer);
    // For the same customer the card shows no net price for either product. The detail does: a
    // zero price is formatted, and a missing one leaves the currency sign and a space.
    expect([kinds.onRequest, kinds.noPrice].map((p) => detailPrices(p).netPrice)).toEqual(['€ 0,00', '€ ']);
    await saveAuthorities(['ROLE_ADMIN', 'ROLE_FN_NOPRZNET']);
    // The restricting role hides the net price from an administrator here too, as it does on the
    // card.
    expect(detailPrices(kinds.discounted).netPrice).toBeNull();
  });

  it('a discount alone reads "30%" on the narrow tag', async () => {
    await saveAuthorities(customer);
    // One discount gives the narrow form: 10 less 30% is 7, and wide is false, where the pair
    // 30+10% sets it to true.
    const p = productModel.read({ initialPrice: 10.0, discount1: 30.0, discountedPrice: 7.0 });
    expect(tilePrices(p).listPrice).toEqual({ text: '€ 10,00', discount: '30%', wide: false });
  });
});

describe('brand labels, badges and the promotions table', () => {
  it.each([
    ['ABCDEFGHIJ', 'ABCDEFGHIJ'],
    ['ABCDEFGHIJK', 'BRC'],
    [undefined, ''],
  ])('compact card, brand description %s: %s', (description, label) => {
    // Ten characters still fit and eleven give way to the brand code. Without a description the
    // label is empty, even though the code BRC is there.
    expect(compactBrandLabel(productModel.read({ brandDescription: description ?? null, brandCode: 'BRC' }))).toBe(label);
  });

  it('a photo card shows the code once the description is 90 wide or wider', () => {
    const p = productModel.read({ brandDescription: 'Meccanica Italiana Ricambi', brandCode: 'MIR' });
    // A stub replaces the measuring function, so the limit is tested without a canvas: 89.9 keeps
    // the description and exactly 90 already switches to the code.
    expect(photoBrandLabel(p, () => 89.9)).toBe('Meccanica Italiana Ricambi');
    expect(photoBrandLabel(p, () => 90)).toBe('MIR');
  });

  it('alternatives badge from one alternative on', () => {
    // A count not yet loaded behaves like a count of zero.
    expect([undefined, 0, 1].map((n) => showsAlternativesBadge(productModel.read({ countAlternatives: n ?? null })))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('"**" in the table reads "*", and any "*" brings the note', () => {
    expect(promotionsTable('<td>€ 5,00**</td>')).toEqual({ html: '<td>€ 5,00*</td>', note: true });
    expect(promotionsTable('<td>€ 5,00</td>')).toEqual({ html: '<td>€ 5,00</td>', note: false });
    // Empty input gives null rather than an object with empty html, so a caller can tell that
    // there is no table to draw.
    expect(promotionsTable('')).toBeNull();
  });
});
