import type { Order } from '../core/models/order';
import { ChangeNotifier, useListenable } from '../core/state/notifier';

/** Counts the cart lines that are products (tax and charge lines are not). */
export function countCartLines(cart: Order | null): number {
  if (!cart) return 0;
  return (cart.orderLines ?? []).filter((l) => l.taxLine !== true).length;
}

/** The user's open cart and the count of its product lines (the app bar's badge). */
export class CartState extends ChangeNotifier {
  /** An empty `Order` until the first load: a cart without an id counts as not loaded. */
  cart: Order | null = {};
  cartLineCount: number | null = 0;

  /** Stores the cart and its count of product lines. */
  setCart(cart: Order | null): void {
    this.cart = cart;
    this.cartLineCount = countCartLines(cart);
    this.notifyListeners();
  }

  setCartLineCount(value: number | null): void {
    this.cartLineCount = value;
    this.notifyListeners();
  }
}

let shared: CartState | undefined;

export function cartState(): CartState {
  shared ??= new CartState();
  return shared;
}

/** A fresh cart state (tests). */
export function resetCartState(): CartState {
  shared = new CartState();
  return shared;
}

export function useCartState(): CartState {
  return useListenable(cartState());
}
