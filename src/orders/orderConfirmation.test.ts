import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, PrefKey } from '../core/config/preferences';
import { orderModel } from '../core/models/order';
import { tr } from '../core/i18n/translations';
import { fault, standInSuite } from '../testing/harness';
import { loadCart } from './cartService';
import { applyConfirmationChoices, clearConfirmationChoices, confirmCart, loadCarriers, loadShippingAddresses } from './orderConfirmation';

const ctx = standInSuite();
const key = () => ctx.app.root.top!.key;
const confirms = () => ctx.server.standIn.requests.filter((r) => r.path.startsWith('/cart/confirm/'));

beforeEach(async () => {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  // Confirming sends nothing without a stored session, so the id from the login goes into the
  // preferences first.
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  // Emptied in place, after the login, so that the login request does not appear in the log.
  ctx.server.standIn.requests.length = 0;
});

describe('the dropdown lists', () => {
  it('come with the "--" entry first; a list that fails leaves only "--"', async () => {
    const addresses = await loadShippingAddresses();
    expect(addresses.map((a) => a.id)).toEqual(['--', '5001', '5002']);
    expect((await loadCarriers()).map((c) => c.label)).toContain('Corriere espresso 24h (CORR)');
    // The planted 500 answers one request only. The failed list counts as empty, and the
    // placeholder is then added to it.
    await fault(ctx.server.origin, { path: '/vector/list', status: 500, body: '', times: 1 });
    expect((await loadCarriers()).map((c) => c.id)).toEqual(['--']);
  });
});

describe('confirming the cart', () => {
  it('posts the whole order with the chosen ids and the app order type, and the backend takes it', async () => {
    const cart = (await loadCart(key()))!;
    // Takes a line that is neither manual nor tax, and changes its quantity to show that edits
    // made to the loaded cart travel with the confirmation.
    const filter = cart.orderLines!.find((l) => !l.manualMode && !l.taxLine)!;
    filter.quant = 5;
    applyConfirmationChoices(cart, '5002', '2');
    expect(await confirmCart(key(), cart)).toBe(true);
    const [request] = confirms();
    expect(request.path).toBe(`/cart/confirm/${cart.orderID}`);
    expect(request.headers['content-type']).toBe('application/json;charset=utf-8');
    const body = JSON.parse(request.body) as Record<string, unknown>;
    expect(body).toMatchObject({
      orderID: cart.orderID,
      shippingAddressID: '5002',
      vectorID: '2',
      tipoOrdineDest: 'OV_APP',
      fulfillmentOptionID: null,
    });
    expect((body.orderLines as { orderLineID: number; quant: number }[]).find((l) => l.orderLineID === filter.orderLineID)?.quant).toBe(5);
    // Checked on the raw text, because JSON.parse turns 5.0 and 5 into the same number.
    expect(request.body).toContain('"quant":5.0');
  });

  it('"--" and no choice are sent as no value', () => {
    const order = orderModel.read({});
    applyConfirmationChoices(order, '--', null);
    // The choices are unset in the order, yet their keys are still written, with null as value.
    expect(orderModel.write(order)).toMatchObject({ shippingAddressID: null, vectorID: null, tipoOrdineDest: 'OV_APP' });
  });

  it('a refusal shows each error after a blank, gives false, and the choices can be cleared for another try', async () => {
    await fault(ctx.server.origin, {
      path: '/cart/confirm/41',
      status: 200,
      times: 1,
      body: JSON.stringify({ code: 0, errorList: [{ messageDescr: 'Destinazione non valida' }, { messageDescr: 'Vettore non valido' }] }),
    });
    // The fulfillment option is set beforehand so that its null after clearing proves something.
    const order = Object.assign(orderModel.read({}), { orderID: 41, fulfillmentOptionID: 'F1' });
    applyConfirmationChoices(order, '5004', '1');
    expect(await confirmCart(key(), order)).toBe(false);
    // Each message gets a blank in front, the first one included. The refusal is recognised by
    // code 0 in the body, as the HTTP status is 200.
    expect(ctx.app.messages()).toEqual([' Destinazione non valida Vettore non valido']);
    clearConfirmationChoices(order);
    expect(orderModel.write(order)).toMatchObject({
      shippingAddressID: null,
      vectorID: null,
      fulfillmentOptionID: null,
      tipoOrdineDest: 'OV_APP',
    });
  });

  it('sends nothing without a session or without an order id, and says why a cart without its id cannot go', async () => {
    expect(await confirmCart(key(), orderModel.read({}))).toBe(false);
    expect(ctx.app.messages()).toEqual([tr('cart_not_loaded')]);
    await preferences().set(PrefKey.jsessionid, null);
    // This order has an id, so only the missing session can stop it. The empty log below covers
    // both attempts.
    expect(await confirmCart(key(), Object.assign(orderModel.read({}), { orderID: 5 }))).toBe(false);
    expect(confirms()).toHaveLength(0);
  });
});
