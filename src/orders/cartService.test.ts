/*
 * Runs the cart service against a local server that records requests, and checks what it sends,
 * says and stores. Each test starts logged in, with a fresh cart state and an empty request
 * record. Faults replace single answers to bring out refusals and questions; dialogs are answered
 * through the dialog stack, while the call under test is still pending. A recording page object
 * takes the place of the cart page wherever the service has to show or reload a cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fault, standInSuite } from '../testing/harness';
import { preferences, PrefKey } from '../core/config/preferences';
import { tr } from '../core/i18n/translations';
import { orderLineModel, orderModel } from '../core/models/order';
import type { Order } from '../core/models/order';
import { dialogStack } from '../core/ui/dialogs';
import { LoadingDialog, Load } from '../core/ui/loadingDialog';
import { setDecodeFailureReporter } from '../core/http/call';
import { addToCart, handleQuantityUpdateResult, loadCart, removeCartLine, updateCartLineQuantity } from './cartService';
import type { CartPageHandle } from './cartService';
import { cartState, countCartLines, resetCartState } from './cartState';
import { apiResponseModel } from '../core/models/envelope';

const ctx = standInSuite();
beforeEach(async () => {
  // The cart state is shared by the module, so a cart left by one test would change which requests
  // the next one sends.
  resetCartState();
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  // The login answer's session id is stored in the preferences, so the tests run as a logged-in
  // customer.
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  // Emptied in place after the login, so the record starts with the test's own requests.
  ctx.server.standIn.requests.length = 0;
});

/**
 * Looked up at each call, because the top page changes when a test navigates.
 */
const key = () => ctx.app.root.top!.key;
const cartRequests = () => ctx.server.standIn.requests.filter((r) => r.path.startsWith('/cart'));
/**
 * Code 0 without a model is the default, a refusal; the spread comes last, so a test can override
 * both.
 */
const envelope = (e: Record<string, unknown>) => JSON.stringify({ code: 0, model: null, ...e });

/** Answers the first open dialog with its "close" or "Ok" button once it shows. */
async function answerDialog(value: 'ok' | 'close'): Promise<string> {
  // The dialog opens only after a request has been answered, so its arrival is polled for.
  await expect.poll(() => dialogStack().dialogs.length).toBeGreaterThan(0);
  const d = dialogStack().dialogs[0];
  dialogStack().close(d.id, value);
  return String(d.content);
}

describe('cart state', () => {
  it('counts the cart lines that are not tax lines; before the first load the cart is an empty order', () => {
    const s = resetCartState();
    expect(s.cart).toEqual({});
    expect(s.cart?.orderID).toBeUndefined();
    const cart = orderModel.read({});
    cart.orderLines = [
      Object.assign(orderLineModel.read({}), { taxLine: false }),
      Object.assign(orderLineModel.read({}), { taxLine: true }),
      orderLineModel.read({}),
    ];
    s.setCart(cart);
    // Of the three lines one is marked as tax; the line that does not set the mark counts as an
    // ordinary one, which gives 2.
    expect(s.cartLineCount).toBe(2);
    s.setCart(orderModel.read({}));
    expect(s.cartLineCount).toBe(0);
    expect(countCartLines(null)).toBe(0);
  });
});

describe('adding', () => {
  it('loads the cart first when none is held, sends one piece as 1.0 and shows the success', async () => {
    await addToCart(key(), 'FT 010.01', '101', 1);
    // The first edit request loads the missing cart, and the second fetches it again after the
    // addition.
    expect(cartRequests().map((r) => r.path)).toEqual(['/cart/edit', '/cart/add', '/cart/edit']);
    // The whole list is compared, so the order of the parameters is fixed too, along with the
    // decimal form of the quantity: 1 goes out as "1.0".
    expect(cartRequests()[1].query).toEqual([
      ['force', 'false'],
      ['productCode', 'FT 010.01'],
      ['brand', '101'],
      ['quantity', '1.0'],
      ['locale', 'it'],
    ]);
    expect(ctx.app.messages()).toEqual([`${tr('item_added_correctly_to_cart')}!`]);
  });

  it('with a cart held sends only the addition before the reload', async () => {
    const cart = orderModel.read({});
    // The id is what makes a cart count as held: the empty order after a reset has none, and the
    // test above shows it being loaded first.
    cart.orderID = 5;
    cartState().setCart(cart);
    await addToCart(key(), 'FT 010.01', '101', 3);
    expect(cartRequests().map((r) => r.path)).toEqual(['/cart/add', '/cart/edit']);
    expect(cartRequests()[0].query[3]).toEqual(['quantity', '3.0']);
  });

  it('errors win over confirmations and each text gets a blank before it', async () => {
    // The fault answers one request only; later ones get the server's usual answer.
    await fault(ctx.server.origin, {
      path: '/cart/add',
      status: 200,
      times: 1,
      body: envelope({ errorList: [{ messageDescr: 'X' }, { messageDescr: 'Y' }], confirmList: [{ messageDescr: 'C' }] }),
    });
    await addToCart(key(), 'P1', 'B1', 1);
    // The blank stands before each text, so X and Y become " X Y", with one at the front as well.
    expect(ctx.app.messages()).toEqual([' X Y']);
    // The confirmation C came in the same answer, yet no question is opened for it.
    expect(dialogStack().dialogs).toHaveLength(0);
  });

  it('asks "add anyway" and repeats with force under the loading dialog', async () => {
    await fault(ctx.server.origin, {
      path: '/cart/add',
      status: 200,
      times: 1,
      body: envelope({ confirmList: [{ messageDescr: 'A' }, { messageDescr: 'B' }] }),
    });
    // Not awaited here: the call finishes only after its question is answered, so awaiting it now
    // would wait forever.
    const done = addToCart(key(), 'FT 010.01', '101', 1);
    expect(await answerDialog('ok')).toBe(`A B ${tr('add_to_cart_anyway')}?`);
    await done;
    const adds = cartRequests().filter((r) => r.path === '/cart/add');
    expect(adds.map((r) => r.query[0])).toEqual([
      ['force', 'false'],
      ['force', 'true'],
    ]);
    // Apart from force, the repeated request has to match the first one exactly.
    expect(adds[1].query.slice(1)).toEqual(adds[0].query.slice(1));
    expect(LoadingDialog.status).toBe(Load.closed);
  });

  it('"close" only closes the question', async () => {
    await fault(ctx.server.origin, { path: '/cart/add', status: 200, times: 1, body: envelope({ confirmList: [{ messageDescr: 'A' }] }) });
    const done = addToCart(key(), 'FT 010.01', '101', 1);
    await answerDialog('close');
    await done;
    expect(cartRequests().filter((r) => r.path === '/cart/add')).toHaveLength(1);
  });
});

describe('quantity changes and removal', () => {
  // Stands in for the cart page: it keeps every cart it is asked to show and counts reloads, so a
  // test can tell which of the two ways the service chose.
  function cartPage(): CartPageHandle & { shown: (Order | null)[]; reloads: number } {
    const handle = {
      key: key(),
      shown: [] as (Order | null)[],
      reloads: 0,
      showCart: (c: Order | null) => handle.shown.push(c),
      reloadCart: async () => {
        handle.reloads++;
      },
    };
    return handle;
  }
  // Shared by the tests below; its quantity of 4 is where the "4.0" of the forced update comes
  // from.
  const line = Object.assign(orderLineModel.read({}), { orderLineID: 7, quant: 4 });

  it('shows the error bar and then the update question; "Ok" repeats with force', async () => {
    const page = cartPage();
    // On the real page the loading dialog is already open when the answer is handled, so it is
    // opened here to show that the handler closes it.
    LoadingDialog.show(null);
    // The error text goes to the message bar and the warning text into the question, so one answer
    // brings up both.
    const answer = apiResponseModel.read({ code: 0, errorList: [{ messageDescr: 'E' }], warningList: [{ messageDescr: 'W' }] });
    await fault(ctx.server.origin, {
      path: '/cart/update/7',
      status: 200,
      body: envelope({ code: 1, model: { orderID: 1, orderLines: [] } }),
    });
    const done = handleQuantityUpdateResult(page, line, answer);
    expect(await answerDialog('ok')).toBe(`W - ${tr('update_qta')}?`);
    await done;
    expect(ctx.app.messages()).toEqual([' E', `${tr('qta_updated')}!`]);
    const update = ctx.server.standIn.requests.find((r) => r.path === '/cart/update/7')!;
    expect(update.method).toBe('POST');
    expect(update.query).toEqual([
      ['quantity', '4.0'],
      ['force', 'true'],
      ['locale', 'it'],
    ]);
    // The cart in the forced answer is shown directly. It has no lines, hence the count of 0
    // below.
    expect(page.shown).toHaveLength(1);
    expect(cartState().cartLineCount).toBe(0);
    expect(LoadingDialog.status).toBe(Load.closed);
  });

  it('a question answered "close" reloads the cart as the backend holds it', async () => {
    const page = cartPage();
    // With no error in the answer, the question is the only thing shown.
    const done = handleQuantityUpdateResult(page, line, apiResponseModel.read({ code: 0, warningList: [{ messageDescr: 'W' }] }));
    await answerDialog('close');
    await done;
    expect(page.reloads).toBe(1);
    expect(page.shown).toHaveLength(0);
  });

  it('a refusal with errors only, or with no text at all, reloads the cart as the backend holds it', async () => {
    const page = cartPage();
    await handleQuantityUpdateResult(page, line, apiResponseModel.read({ code: 0, errorList: [{ messageDescr: 'E' }] }));
    await handleQuantityUpdateResult(page, line, apiResponseModel.read({ code: 0 }));
    // One reload for each of the two refusals. Only the first carried a text, so there is a single
    // message.
    expect(page.reloads).toBe(2);
    expect(ctx.app.messages()).toEqual([' E']);
    expect(dialogStack().dialogs).toHaveLength(0);
  });

  it('a code-1 answer whose cart cannot be read claims no success, is reported, and shows the cart the backend holds', async () => {
    const reported: unknown[] = [];
    setDecodeFailureReporter((e) => reported.push(e));
    const page = cartPage();
    LoadingDialog.show(null);
    // The code reports success, but the order id is text where a number is expected, so reading
    // the model fails.
    await handleQuantityUpdateResult(page, line, apiResponseModel.read({ code: 1, model: { orderID: 'not a number' } }));
    // The reporter is shared by the module; an empty one is set so that later failures do not land
    // in this test's list.
    setDecodeFailureReporter(() => undefined);
    expect(ctx.app.messages()).toEqual(['Non è stato possibile leggere la risposta del server']);
    expect(reported).toHaveLength(1);
    expect(page.reloads).toBe(1);
    expect(page.shown).toHaveLength(0);
    expect(LoadingDialog.status).toBe(Load.closed);
  });

  it('a code-1 answer without a model stores no cart; no answer only closes the dialog', async () => {
    const page = cartPage();
    await handleQuantityUpdateResult(page, line, apiResponseModel.read({ code: 1 }));
    // The reset before the test left an empty order here, so null is a change made by this call.
    expect(cartState().cart).toBeNull();
    LoadingDialog.show(null);
    await handleQuantityUpdateResult(page, line, null);
    expect(LoadingDialog.status).toBe(Load.closed);
    // An id the cart does not hold still brings back an answer object; null is kept for the case
    // of no answer.
    expect(await updateCartLineQuantity(999999, 1)).not.toBeNull();
  });

  it('a refused removal returns false without a message', async () => {
    await fault(ctx.server.origin, { path: '/cart/remove/3', status: 200, body: envelope({ errorList: [{ messageDescr: 'no' }] }) });
    // The refusal carried a text, but the caller learns of it only through false.
    expect(await removeCartLine(key(), 3)).toBe(false);
    expect(ctx.app.messages()).toEqual([]);
  });

  it('loading with a page that has gone sends nothing', async () => {
    // Taken before the navigation: once the page has been replaced, this key belongs to one that
    // is no longer mounted.
    const gone = key();
    ctx.app.root.replaceNamed('/');
    expect(await loadCart(gone)).toBeNull();
    expect(cartRequests()).toHaveLength(0);
  });
});
