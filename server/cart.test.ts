import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './fixtures/catalogue';
import type { Product } from './fixtures/catalogue';
import { availableQuantity } from './orders';
import type { CallOptions, Envelope } from './testSupport';
import { callJson, login, withStandIn } from './testSupport';

const h = withStandIn();
const catalogue = buildCatalogue();

/**
 * A cart line as the server sends it. manualMode marks lines the customer cannot change: the offer
 * lines and also the tax line, which has taxLine set as well.
 */
interface Line {
  orderLineID: number;
  quant: number;
  productNetPrice: number;
  lineAmount: number;
  taxLine: boolean;
  manualMode: boolean;
  product: { productCode: string; brandID: string | null };
}
interface Cart {
  orderID: number;
  orderDate: string;
  totalOrder: number;
  orderLines: Line[];
}

/**
 * Products with quantity discounts are left out, so the unit price does not shift as the tests
 * change quantities.
 */
const sellable = (p: Product) => p.listPrice > 0 && !p.discontinued && p.tiers.length === 0;
/**
 * An availability of null counts as none. More than 100 in stock keeps the small quantities added
 * below from raising the stock question.
 */
const plenty = catalogue.products.find((p) => sellable(p) && (availableQuantity(p) ?? 0) > 100)!;
/**
 * Exactly 3 in stock: the tests below rely on 1 and 2 being accepted, and 4 and 9 being above the
 * stock.
 */
const scarce = catalogue.products.find((p) => sellable(p) && availableQuantity(p) === 3)!;
const priceOnRequest = catalogue.products.find((p) => p.listPrice === 0)!;
const discontinued = catalogue.products.find((p) => p.discontinued)!;

const cartOf = async (cookie: string) => (await callJson<Envelope<Cart>>(h, 'GET', '/cart/edit', { cookie })).model;
/**
 * Quantities travel as text, usually with a decimal such as "1.0", which also lets a test send
 * "abc". The brand goes along because a product code is unique only within its brand.
 */
const add = (cookie: string, product: Product, quantity: string, force = 'false') =>
  callJson<Envelope<Cart>>(h, 'GET', '/cart/add', {
    cookie,
    query: [
      ['force', force],
      ['productCode', product.productCode],
      ['brand', product.brand.id],
      ['quantity', quantity],
    ],
  });
/**
 * Sets the line to the given quantity, where add sums onto what is there.
 */
const update = (cookie: string, lineId: number, quantity: string, force = 'false') =>
  callJson<Envelope<Cart>>(h, 'POST', `/cart/update/${lineId}`, {
    cookie,
    query: [
      ['quantity', quantity],
      ['force', force],
    ],
  });
const lineOf = (cart: Cart, product: Product) => cart.orderLines.find((l) => l.product.productCode === product.productCode);

describe('cart', () => {
  it('loads the open cart with a shipping tax line while the goods stay under the free-shipping total', async () => {
    const cart = await cartOf(await login(h, 'cliente'));
    expect(cart.orderDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const tax = cart.orderLines.filter((l) => l.taxLine);
    expect(tax).toHaveLength(1);
    expect(cart.orderLines.some((l) => l.manualMode && !l.taxLine)).toBe(true);
    // The sum takes in the shipping tax line, so the cart total includes shipping.
    const sum = cart.orderLines.reduce((s, l) => s + l.lineAmount, 0);
    expect(cart.totalOrder).toBeCloseTo(sum, 2);
  });

  it('opens an empty cart, without tax line, for a customer that has none', async () => {
    const cart = await cartOf(await login(h, 'senzacloud'));
    expect(cart.orderID).toBeGreaterThan(0);
    expect(cart.orderLines).toEqual([]);
    expect(cart.totalOrder).toBe(0);
  });

  it('adds "1.0" as one piece and sums a second addition into the same line', async () => {
    const cookie = await login(h, 'senzacloud');
    expect((await add(cookie, plenty, '1.0')).code).toBe(1);
    await add(cookie, plenty, '2.0');
    const line = lineOf(await cartOf(cookie), plenty)!;
    expect(line.quant).toBe(3);
    expect(line.lineAmount).toBeCloseTo(line.productNetPrice * 3, 2);
  });

  // With 3 in stock, asking for 4 brings a confirmList and a null errorList: it is a question, not
  // a refusal. The cart is read again to show that nothing was stored before the same request is
  // sent with force.
  it('asks to confirm above the stock, changes nothing, and adds when forced', async () => {
    const cookie = await login(h, 'senzacloud');
    const asked = await add(cookie, scarce, '4.0');
    expect(asked.code).not.toBe(1);
    expect(asked.errorList).toBeNull();
    expect(asked.confirmList?.length).toBeGreaterThan(0);
    expect(lineOf(await cartOf(cookie), scarce)).toBeUndefined();
    expect((await add(cookie, scarce, '4.0', 'true')).code).toBe(1);
    expect(lineOf(await cartOf(cookie), scarce)?.quant).toBe(4);
  });

  // The first five cases vary the product or quantity for a user who can order; the last two send
  // a valid order from a user who cannot. The unknown product is a copy of a sellable one with
  // only its code changed, so the code alone causes the refusal.
  it.each<[string, string, () => [Product, string]]>([
    ['an unknown product', 'senzacloud', () => [{ ...plenty, productCode: 'NO-SUCH' }, '1.0']],
    ['a product without price', 'senzacloud', () => [priceOnRequest, '1.0']],
    ['a discontinued product', 'senzacloud', () => [discontinued, '1.0']],
    ['quantity 0', 'senzacloud', () => [plenty, '0.0']],
    ['a quantity that is no number', 'senzacloud', () => [plenty, 'abc']],
    ['a user without app cart', 'limitato', () => [plenty, '1.0']],
    ['an agent without customer', 'agente', () => [plenty, '1.0']],
  ])('refuses %s with an error list even when forced', async (_case, user, args) => {
    const cookie = await login(h, user);
    const [product, quantity] = args();
    // Force answers only the stock question, so the refusal must be the same with and without it.
    for (const force of ['false', 'true']) {
      const reply = await add(cookie, product, quantity, force);
      expect(reply.code).not.toBe(1);
      expect(reply.errorList?.length).toBe(1);
    }
  });

  it('updates a quantity, warns above the stock unless forced', async () => {
    const cookie = await login(h, 'senzacloud');
    await add(cookie, scarce, '1.0');
    const id = lineOf(await cartOf(cookie), scarce)!.orderLineID;
    const updated = await update(cookie, id, '2.0');
    expect(updated.code).toBe(1);
    expect(lineOf(updated.model, scarce)?.quant).toBe(2);
    // 9 is above the stock of 3, and here the reply uses warningList, where add uses confirmList.
    // The line must stay at 2 until the update is forced.
    const warned = await update(cookie, id, '9.0');
    expect(warned.code).not.toBe(1);
    expect(warned.warningList?.length).toBe(1);
    expect(lineOf(await cartOf(cookie), scarce)?.quant).toBe(2);
    expect(lineOf((await update(cookie, id, '9.0', 'true')).model, scarce)?.quant).toBe(9);
  });

  it('lowers the net price once a line reaches a quantity discount', async () => {
    // At least 10 in stock keeps the update to 5 pieces clear of the stock warning, so only the
    // price changes.
    const tiered = catalogue.products.find(
      (p) => p.tiers.length > 0 && p.listPrice > 0 && !p.discontinued && (availableQuantity(p) ?? 0) >= 10,
    )!;
    const cookie = await login(h, 'senzacloud');
    const one = lineOf((await add(cookie, tiered, '1.0')).model, tiered)!;
    const five = lineOf((await update(cookie, one.orderLineID, '5.0')).model, tiered)!;
    expect(five.productNetPrice).toBeLessThan(one.productNetPrice);
    expect(five.lineAmount).toBeCloseTo(five.productNetPrice * 5, 2);
  });

  it('refuses to change the fixed lines: offer lines and the tax line', async () => {
    const cookie = await login(h, 'cliente');
    const cart = await cartOf(cookie);
    // Covers offer lines and the tax line together, with force set, since force must not unlock
    // them.
    for (const line of cart.orderLines.filter((l) => l.manualMode)) {
      const reply = await update(cookie, line.orderLineID, '5.0', 'true');
      expect(reply.code).not.toBe(1);
      expect(reply.errorList?.length).toBe(1);
    }
  });

  it('removes a line; an unknown line is refused', async () => {
    const cookie = await login(h, 'cliente');
    const [first] = (await cartOf(cookie)).orderLines;
    const options: CallOptions = { cookie };
    expect((await callJson(h, 'GET', `/cart/remove/${first.orderLineID}`, options)).code).toBe(1);
    expect((await cartOf(cookie)).orderLines.map((l) => l.orderLineID)).not.toContain(first.orderLineID);
    // The line has just been removed, so its id now serves as the unknown one.
    expect((await callJson(h, 'GET', `/cart/remove/${first.orderLineID}`, options)).code).not.toBe(1);
  });

  it('drops the shipping line once the goods reach the free-shipping total', async () => {
    const cookie = await login(h, 'senzacloud');
    await add(cookie, plenty, '1.0');
    expect((await cartOf(cookie)).orderLines.some((l) => l.taxLine)).toBe(plenty.listPrice < 150);
    // Adds pieces worth at least 300 at list price, on top of the first. At a list price of 40
    // that is ceil(300 / 40) = 8 more, 9 in all, or 360 at list price.
    await add(cookie, plenty, String(Math.ceil(300 / plenty.listPrice)));
    expect((await cartOf(cookie)).orderLines.some((l) => l.taxLine)).toBe(false);
  });
});
