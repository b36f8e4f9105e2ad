// What a product card and the article detail show of a product, by the user's roles.
import { hasRole, Role } from '../../account';
import { formatEuro, formatWholeNumber } from '../../core/models/format';
import type { Product } from '../../core/models/order';

const price = (product: Product) => product.discountedPrice ?? 0;

/** What the square button of a card does. */
export type ActionMode = 'cart' | 'quote' | 'support';

export function actionMode(product: Product): ActionMode {
  if (price(product) > 0 && !hasRole(Role.noCart, { strict: true })) return 'cart';
  return hasRole(Role.quoteRequests) ? 'quote' : 'support';
}

/** The red label of the discounts: "30%", "30+10%". */
export function discountText(product: Product): string {
  const second = product.discount2 > 0 ? `+${formatWholeNumber(product.discount2)}` : '';
  return `${formatWholeNumber(product.discount1)}${second}%`;
}

export interface PriceView {
  /** The struck list price with the discount label; null when hidden. */
  listPrice: { text: string; discount: string; wide: boolean } | null;
  /** The net price text; null when hidden. */
  netPrice: string | null;
}

function listPriceOf(product: Product): PriceView['listPrice'] {
  if (!(product.discount1 > 0) || hasRole(Role.noDiscounts, { strict: true })) return null;
  return { text: formatEuro(product.initialPrice), discount: discountText(product), wide: product.discount2 > 0 };
}

/** Prices of a card: the net price only when there is one. */
export function tilePrices(product: Product): PriceView {
  const showNet = price(product) > 0 && !hasRole(Role.noNetPrice, { strict: true });
  return { listPrice: listPriceOf(product), netPrice: showNet ? formatEuro(product.discountedPrice) : null };
}

/** Prices of the article detail: the net price whenever the role allows it, also without one. */
export function detailPrices(product: Product): PriceView {
  const showNet = !hasRole(Role.noNetPrice, { strict: true });
  return { listPrice: listPriceOf(product), netPrice: showNet ? formatEuro(product.discountedPrice) : null };
}

export function showsQuantityDiscountStrip(product: Product): boolean {
  return product.quantityDiscount === true && !hasRole(Role.noPromo, { strict: true });
}

export function showsPromoBadge(product: Product): boolean {
  return product.promo === true && !hasRole(Role.noPromo, { strict: true });
}

export function showsAlternativesBadge(product: Product): boolean {
  return product.countAlternatives !== undefined && product.countAlternatives !== null && product.countAlternatives >= 1;
}

/** Brand of a compact card: the description, or the code when the description is too long. */
export function compactBrandLabel(product: Product): string {
  const description = product.brandDescription ?? '';
  return description.length > 10 ? (product.brandCode ?? '') : description;
}

export const photoColumnWidth = 90;

/** Brand of a photo card: the description, or the code when the description does not fit the photo column. */
export function photoBrandLabel(product: Product, measure: (text: string) => number): string {
  const description = product.brandDescription ?? '';
  return measure(description) >= photoColumnWidth ? (product.brandCode ?? '') : description;
}

/** The quantity-discount table as it is shown: "**" written "*", and whether the note goes under it. */
export function promotionsTable(table: string | null | undefined): { html: string; note: boolean } | null {
  if (!table) return null;
  return { html: table.replaceAll('**', '*'), note: table.includes('*') };
}

/** The card's key in a list: code and brand. */
export function productKey(product: Product): string {
  return `${product.productCode ?? ''}_${product.brandID ?? ''}`;
}
