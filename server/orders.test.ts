/*
 * Exercises the way from cart to order over HTTP: choosing an address and carrier, confirming the
 * cart, and printing carts, orders and news attachments as PDF. Each test logs in for a session
 * cookie, reads the open cart with cartOf, and passes it to confirm, which posts the whole order
 * back. The cart's id is the thread through it all, because the confirmed order keeps that id
 * while the session gets a new cart. The tests rely on the fixtures' users, customers and address
 * ids, so changing those fixtures can break them.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './fixtures/catalogue';
import { availableQuantity } from './orders';
import type { Envelope } from './testSupport';
import { call, callJson, login, withStandIn } from './testSupport';

const h = withStandIn();
const catalogue = buildCatalogue();
/**
 * Any product will do that has a price, is still sold and has more than 50 available; an unknown
 * quantity counts as 0 and rules it out.
 */
const product = catalogue.products.find((p) => p.listPrice > 0 && !p.discontinued && (availableQuantity(p) ?? 0) > 50)!;

interface Line {
  orderLineID: number;
  quant: number;
  manualMode: boolean;
  taxLine: boolean;
  /**
   * Links a cart line to the offer line it came from; null for a line that has none.
   */
  offerOrderLineID: number | null;
  inCart: string | null;
}
interface Order {
  orderID: number;
  orderNumber: string | null;
  shippingAddressID: string | null;
  vectorID: string | null;
  tipoOrdineDest: string | null;
  validDocument: boolean;
  orderLines: Line[];
}

/**
 * Fetches the cart anew on every call, so calling it after a confirmation shows the new cart, not
 * the old one.
 */
const cartOf = async (cookie: string) => (await callJson<Envelope<Order>>(h, 'GET', '/cart/edit', { cookie })).model;
/**
 * Spread order decides what is sent: the cart first, then valid defaults, then change. A test can
 * therefore spoil one field, such as shippingAddressID: null replacing '5001', and leave the rest
 * valid.
 */
const confirm = (cookie: string, order: Order, change: Partial<Order> = {}) =>
  callJson<Envelope<Order>>(h, 'POST', `/cart/confirm/${order.orderID}`, {
    cookie,
    body: { ...order, orderDate: '01/01/2025 10:00', shippingAddressID: '5001', vectorID: '1', tipoOrdineDest: 'OV_APP', ...change },
  });
/**
 * Reads the body only on a 200 and otherwise returns empty bytes, so refusals can be checked by
 * status alone.
 */
const pdf = async (cookie: string | undefined, path: string) => {
  const res = await call(h, 'GET', path, { cookie });
  return { res, bytes: res.status === 200 ? new Uint8Array(await res.arrayBuffer()) : new Uint8Array() };
};

describe('shipping addresses and carriers', () => {
  it("list the session customer's addresses, none without a customer, and the carriers always", async () => {
    const own = await callJson<{ id: string }[]>(h, 'GET', '/shipping_address/list', { cookie: await login(h, 'cliente') });
    expect(own.map((a) => a.id)).toEqual(['5001', '5002']);
    expect(await callJson(h, 'GET', '/shipping_address/list')).toEqual([]);
    // The agent has a session but has not chosen a customer yet, so there are no addresses to
    // list.
    expect(await callJson(h, 'GET', '/shipping_address/list', { cookie: await login(h, 'agente') })).toEqual([]);
    expect((await callJson<unknown[]>(h, 'GET', '/vector/list')).length).toBeGreaterThan(1);
  });
});

describe('order confirmation', () => {
  it('turns the cart into a numbered order with the typed quantities and opens a new cart', async () => {
    const cookie = await login(h, 'cliente');
    const cart = await cartOf(cookie);
    // Picks a line that is neither manual nor a tax line for the quantity change. The login's cart
    // has to contain one.
    const editable = cart.orderLines.find((l) => !l.manualMode && !l.taxLine)!;
    // Compares by object identity, which works because editable was found in this same array; only
    // that line's quantity becomes 12.
    const typed = { ...cart, orderLines: cart.orderLines.map((l) => (l === editable ? { ...l, quant: 12 } : l)) };
    const reply = await confirm(cookie, typed);
    expect(reply.code).toBe(1);
    expect(reply.model).toMatchObject({
      orderID: cart.orderID,
      shippingAddressID: '5001',
      vectorID: '1',
      tipoOrdineDest: 'OV_APP',
      validDocument: true,
    });
    // Four digits, a dash and five digits.
    expect(reply.model.orderNumber).toMatch(/^\d{4}-\d{5}$/);
    expect(reply.model.orderLines.find((l) => l.orderLineID === editable.orderLineID)?.quant).toBe(12);

    const next = await cartOf(cookie);
    expect(next.orderID).not.toBe(cart.orderID);
    expect(next.orderLines).toEqual([]);
    // Confirming the same cart twice is refused.
    expect((await confirm(cookie, cart)).code).not.toBe(1);
  });

  it('marks the offer line the cart held as done', async () => {
    const cookie = await login(h, 'cliente');
    // Has to be read before confirming, as the cart that follows has no lines. It also needs the
    // login's cart to hold a line taken from an offer.
    const offerLineId = (await cartOf(cookie)).orderLines.find((l) => l.offerOrderLineID !== null)!.offerOrderLineID;
    await confirm(cookie, await cartOf(cookie));
    const requests = await callJson<{ order: Order | null }[]>(h, 'POST', '/quote-request/search', { cookie, body: { onlyToView: null } });
    // A request may have no order yet, so a null order counts as having no lines.
    const offerLine = requests.flatMap((r) => r.order?.orderLines ?? []).find((l) => l.orderLineID === offerLineId);
    expect(offerLine?.inCart).toBe('CO');
  });

  // The third case breaks two fields at once and expects both errors in one reply, address first,
  // since the names are compared in order.
  it.each<[string, Partial<Order>, string[]]>([
    ['a shipping address of another customer', { shippingAddressID: '5003' }, ['shippingAddressID']],
    ['no shipping address', { shippingAddressID: null }, ['shippingAddressID']],
    ['the placeholder carrier and address', { shippingAddressID: '--', vectorID: '--' }, ['shippingAddressID', 'vectorID']],
  ])('refuses %s with field errors and keeps the cart', async (_case, change, fields) => {
    const cookie = await login(h, 'cliente');
    const cart = await cartOf(cookie);
    const reply = await confirm(cookie, cart, change);
    expect(reply.code).not.toBe(1);
    expect(reply.errorList?.map((e) => e.fieldName)).toEqual(fields);
    // The same id means the refused confirmation left the cart open; a successful one would have
    // replaced it.
    expect((await cartOf(cookie)).orderID).toBe(cart.orderID);
  });

  it('refuses the customer over its credit limit, and an empty cart', async () => {
    const cookie = await login(h, 'agente');
    // An agent's session has no customer of its own, so one must be set before the cart calls.
    // Address 5004 is then sent in place of the default 5001.
    await callJson(h, 'POST', '/users/setCustomer', { cookie, query: [['id_cliente', '0000001003']] });
    // The empty cart is tried first, because the call after it adds a product and the next refusal
    // is about the credit limit instead.
    expect((await confirm(cookie, await cartOf(cookie), { shippingAddressID: '5004' })).errorList).toHaveLength(1);
    await callJson(h, 'GET', '/cart/add', {
      cookie,
      query: [
        ['force', 'false'],
        ['productCode', product.productCode],
        ['brand', product.brand.id],
        ['quantity', '1.0'],
      ],
    });
    const refused = await confirm(cookie, await cartOf(cookie), { shippingAddressID: '5004' });
    expect(refused.code).not.toBe(1);
    expect(refused.errorList?.[0].messageDescr).toMatch(/Fido/);
  });
});

describe('PDFs', () => {
  // One id is printed twice. Before confirming, the title says Carrello; afterwards both the cart
  // and the order route give Ordine with the same number.
  it('prints the open cart and, under the same id, the order it became', async () => {
    const cookie = await login(h, 'cliente');
    const cart = await cartOf(cookie);
    const before = await pdf(cookie, `/cart/${cart.orderID}/pdf`);
    expect(before.res.headers.get('content-type')).toBe('application/pdf');
    // Loading parses the file, so bytes that are not a readable PDF make the test fail here.
    const doc = await PDFDocument.load(before.bytes);
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(doc.getTitle()).toBe(`Carrello n. ${cart.orderID}`);

    await confirm(cookie, cart);
    // The thank-you view names the order by its id: the PDF prints the same number.
    for (const path of [`/cart/${cart.orderID}/pdf`, `/order/${cart.orderID}/pdf`]) {
      const after = await pdf(cookie, path);
      expect((await PDFDocument.load(after.bytes)).getTitle()).toBe(`Ordine n. ${cart.orderID}`);
    }
  });

  it("answers 404 for another customer's order and 401 without a session", async () => {
    const cookie = await login(h, 'cliente');
    // A second login supplies an order id that exists but belongs to a different customer.
    const foreign = await cartOf(await login(h, 'limitato'));
    expect((await pdf(cookie, `/cart/${foreign.orderID}/pdf`)).res.status).toBe(404);
    expect((await pdf(cookie, '/order/1/pdf')).res.status).toBe(404);
    // Uses an existing id, so the 401 comes from the missing session and not from an unknown
    // order.
    expect((await pdf(undefined, `/cart/${foreign.orderID}/pdf`)).res.status).toBe(401);
  });

  it('lets an agent print the orders of any of its customers', async () => {
    const own = await cartOf(await login(h, 'limitato'));
    // The agent has just logged in and set no customer, yet may print this cart.
    expect((await pdf(await login(h, 'agente'), `/cart/${own.orderID}/pdf`)).res.status).toBe(200);
  });

  it('prints a news attachment for a session only', async () => {
    // The news search is called without a cookie; only the attachment itself asks for a session.
    const news = await callJson<{ newsID: number; newsAttachments: { newsAttachmentID: number }[] }[]>(h, 'POST', '/public/news/search');
    const item = news.find((n) => n.newsAttachments.length > 0)!;
    const path = `/public/news/${item.newsID}/attachments/${item.newsAttachments[0].newsAttachmentID}`;
    const { res, bytes } = await pdf(await login(h, 'cliente'), path);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with these five characters, so this checks the content as well as the
    // declared type.
    expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    expect((await pdf(undefined, path)).res.status).toBe(401);
  });
});
