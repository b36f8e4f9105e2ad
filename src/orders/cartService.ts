import { callEnvelope, modelOf, objectModel, showEnvelopeErrors } from '../core/http/call';
import { real } from '../core/models/json';
import { hasMessages, joinMessages } from '../core/models/envelope';
import type { ApiResponse } from '../core/models/envelope';
import { orderModel } from '../core/models/order';
import type { Order, OrderLine } from '../core/models/order';
import type { NavigatorKey, PageKey } from '../core/nav/navigator';
import { appState } from '../core/state/appState';
import type { SessionListener } from '../core/session/sessionEvents';
import { askConfirmation } from '../core/ui/dialogs';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { showMessage } from '../core/ui/messages';
import { tr } from '../core/i18n/translations';
import { cartState } from './cartState';

export const apiCartAdd = (productCode: string, brand: string, quantity: number, force: boolean) =>
  callEnvelope('/cart/add', { query: { force, productCode, brand, quantity: real(quantity) } });
export const apiCartEdit = () => callEnvelope('/cart/edit');
export const apiCartUpdate = (orderLineId: number, quantity: number, force: boolean) =>
  callEnvelope(`/cart/update/${orderLineId}`, { method: 'POST', query: { quantity: real(quantity), force } });
export const apiCartRemove = (orderLineId: number) => callEnvelope(`/cart/remove/${orderLineId}`);

const orderOf = (response: ApiResponse) => modelOf(response, objectModel(orderModel.read));

/** Reloads the backend's cart into `AppState`; null when the page has gone or nothing came. */
export async function loadCart(key: PageKey | NavigatorKey | null | undefined): Promise<Order | null> {
  const ctx = key?.currentContext;
  if (!ctx) return null;
  const response = await apiCartEdit();
  ctx.appState.setBusy(false);
  if (!response || response.code !== 1) return null;
  const cart = orderOf(response);
  // An unreadable cart (reported as such) leaves the one held.
  if (cart === null && response.model !== null) return null;
  cartState().setCart(cart);
  return cart;
}

/** Adds a product, asking "add anyway?" when the backend wants a confirmation. */
export async function addToCart(
  key: PageKey,
  productCode: string,
  brand: string,
  quantity: number,
  opts: { force?: boolean } = {},
): Promise<void> {
  const force = opts.force ?? false;
  const { cart } = cartState();
  if (!cart || cart.orderID === undefined || cart.orderID === null) await loadCart(key);
  const response = await apiCartAdd(productCode, brand, quantity, force);
  if (!response) return;
  if (response.code === 1) {
    await loadCart(key);
    showMessage(key, `${tr('item_added_correctly_to_cart')}!`, 'SUCCESS');
    return;
  }
  // Errors win over a confirmation.
  if (showEnvelopeErrors(key, response, 'leadingSpace')) return;
  if (hasMessages(response.confirmList)) {
    const question = `${joinMessages(response.confirmList)}${tr('add_to_cart_anyway')}?`;
    await showAddAnywayDialog(key, question, () => addToCart(key, productCode, brand, quantity, { force: true }));
  }
}

async function showAddAnywayDialog(key: PageKey, question: string, repeat: () => Promise<void>): Promise<void> {
  const ok = await askConfirmation({ title: tr('attention'), text: question, closeLabel: tr('close') });
  if (!ok) return;
  LoadingDialog.show(key.currentContext);
  try {
    await repeat();
  } finally {
    LoadingDialog.hide();
  }
}

export async function updateCartLineQuantity(
  orderLineId: number,
  quantity: number,
  opts: { force?: boolean } = {},
): Promise<ApiResponse | null> {
  return apiCartUpdate(orderLineId, quantity, opts.force ?? false);
}

/** What the cart page hands to the quantity handling. */
export interface CartPageHandle {
  key: PageKey;
  /** Makes `cart` the cart the page shows. */
  showCart(cart: Order | null): void;
  /** A change was refused or left unconfirmed: the page shows the cart as the backend holds it. */
  reloadCart(): Promise<void>;
}

/** Handles the answer of a quantity change made under the loading dialog. */
export async function handleQuantityUpdateResult(page: CartPageHandle, line: OrderLine, response: ApiResponse | null): Promise<void> {
  if (!response) {
    LoadingDialog.hide();
    return;
  }
  if (response.code === 1) {
    LoadingDialog.hide();
    const cart = orderOf(response);
    if (cart === null && response.model !== null) {
      // The change went through but its cart cannot be read (it is reported): no success is
      // claimed, and the page shows the cart as the backend holds it.
      await page.reloadCart();
      return;
    }
    showMessage(page.key, `${tr('qta_updated')}!`, 'SUCCESS');
    cartState().setCart(cart);
    page.showCart(cart);
    return;
  }
  if (hasMessages(response.errorList)) LoadingDialog.hide();
  showEnvelopeErrors(page.key, response, 'leadingSpace');
  if (hasMessages(response.warningList)) {
    LoadingDialog.hide();
    const question = `${joinMessages(response.warningList)}- ${tr('update_qta')}?`;
    const ok = await askConfirmation({ title: tr('attention'), text: question, closeLabel: tr('close') });
    if (ok) {
      LoadingDialog.show(page.key.currentContext);
      const again = await updateCartLineQuantity(line.orderLineID ?? 0, line.quant ?? 0, { force: true });
      await handleQuantityUpdateResult(page, line, again);
      return;
    }
  }
  LoadingDialog.hide();
  // The backend answered and kept its quantity: show the cart as it holds it.
  await page.reloadCart();
}

/** Removes a line; true when the backend removed it. Refusals show no text. */
export async function removeCartLine(key: PageKey, orderLineId: number): Promise<boolean> {
  const response = await apiCartRemove(orderLineId);
  if (response?.code !== 1) return false;
  await loadCart(key);
  showMessage(key, `${tr('item_successfully_removed_from_cart')}!`, 'SUCCESS');
  return true;
}

// The badge starts from nothing for each user; the cart follows the agent's customer.
export const cartSessionListener: SessionListener = async (event) => {
  const state = cartState();
  if (event === 'customerChanged') {
    const app = appState();
    if (app.selectedCustomerId === null) {
      state.setCart(null);
      state.setCartLineCount(null);
    } else {
      await loadCart(app.mainScaffoldKey);
    }
    return;
  }
  state.cartLineCount = 0;
  state.notifyListeners();
};
