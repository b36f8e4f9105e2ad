import type { Order, OrderLine } from '../core/models/order';

/** The quantity a cart line shows: rounded to a whole number, halves away from zero. */
export function shownQuantity(quant: number | null | undefined): string {
  const q = quant ?? 0;
  return String(Math.sign(q) * Math.round(Math.abs(q)));
}

export function canDecrease(line: OrderLine): boolean {
  return (line.quant ?? 0) > 1 && line.manualMode !== true;
}

/** Plus and the typed quantity: any line whose quantity the customer may set. */
export function canEditQuantity(line: OrderLine): boolean {
  return line.manualMode !== true;
}

/** Only the digits of a typed quantity are kept. */
export function quantityDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The quantity a submitted entry asks for: null for an empty entry, at least 1 otherwise. */
export function typedQuantity(text: string): number | null {
  const digits = quantityDigits(text);
  if (digits === '') return null;
  const value = Number(digits);
  return value <= 0 ? 1 : value;
}

/** The rows of the cart page: every line but the tax and charge lines, in the cart's order. */
export function visibleLines(cart: Order | null): OrderLine[] {
  return (cart?.orderLines ?? []).filter((l) => l.taxLine !== true);
}

/** Whether the cart has any line at all (tax lines count: their cart still has a subtotal). */
export function hasAnyLine(cart: Order | null): boolean {
  return (cart?.orderLines?.length ?? 0) > 0;
}

/** The divider under a row shows only under the cart's very last line, tax lines included. */
export function isLastLine(cart: Order, line: OrderLine): boolean {
  const lines = cart.orderLines ?? [];
  return lines.length > 0 && lines[lines.length - 1] === line;
}

/** The list price is shown, struck through, only when it differs from the net price. */
export function showsListPrice(line: OrderLine): boolean {
  return line.productPrice !== line.productNetPrice;
}
