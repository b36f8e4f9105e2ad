import { callEnvelope, fetchLookupList, showEnvelopeErrors } from '../core/http/call';
import { ensurePlaceholderEntry, valueOrNone } from '../core/models/envelope';
import type { ApiResponse, LookupItem } from '../core/models/envelope';
import { orderModel } from '../core/models/order';
import type { Order } from '../core/models/order';
import type { PageKey } from '../core/nav/navigator';
import { tr } from '../core/i18n/translations';
import { showMessage } from '../core/ui/messages';

/** Origin of the orders confirmed from the app. */
export const appOrderType = 'OV_APP';

async function lookupWithPlaceholder(path: string): Promise<LookupItem[]> {
  return ensurePlaceholderEntry((await fetchLookupList(path)) ?? []);
}

/** The customer's shipping addresses, "--" first; only "--" when the list cannot be loaded. */
export const loadShippingAddresses = () => lookupWithPlaceholder('/shipping_address/list');

/** The carriers, "--" first; only "--" when the list cannot be loaded. */
export const loadCarriers = () => lookupWithPlaceholder('/vector/list');

export async function apiCartConfirm(order: Order): Promise<ApiResponse | null> {
  if (order.orderID === undefined) return null;
  return callEnvelope(`/cart/confirm/${order.orderID}`, { method: 'POST', body: orderModel.write(order) });
}

/** Dropdown choices as they go into the order: "--" is no choice. */
export function applyConfirmationChoices(
  order: Order,
  shippingAddress: string | null | undefined,
  carrier: string | null | undefined,
): void {
  order.shippingAddressID = valueOrNone(shippingAddress);
  order.vectorID = valueOrNone(carrier);
  order.tipoOrdineDest = appOrderType;
}

/** A refused confirmation leaves the order without its delivery choices. */
export function clearConfirmationChoices(order: Order): void {
  order.shippingAddressID = undefined;
  order.vectorID = undefined;
  order.fulfillmentOptionID = undefined;
}

/** Turns the cart into an order; true on success, else the backend's errors are shown. */
export async function confirmCart(key: PageKey, order: Order): Promise<boolean> {
  // Without its id the cart cannot be named to the backend; a silent button would look dead.
  if (order.orderID === undefined) {
    showMessage(key, tr('cart_not_loaded'), 'ERROR');
    return false;
  }
  const response = await apiCartConfirm(order);
  if (!response) return false;
  if (response.code === 1) return true;
  showEnvelopeErrors(key, response, 'leadingSpace');
  return false;
}
