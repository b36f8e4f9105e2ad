// Customer prices and the Product JSON the app reads.
import type { Product } from './fixtures/catalogue';
import type { Customer } from './fixtures/customers';

/** Extra discount of promoted products, on top of the customer's discount. */
export const PROMO_DISCOUNT = 10;

export const round2 = (value: number) => Math.round(value * 100) / 100;

export interface Price {
  initialPrice: number;
  discount1: number;
  discount2: number;
  /** Net unit price; 0 when the product has no price (quote only). */
  discountedPrice: number;
}

export function priceOf(product: Product, customer: Customer | undefined): Price {
  const discount1 = product.netArticle || !customer ? 0 : customer.discount;
  const discount2 = product.promo ? PROMO_DISCOUNT : 0;
  const discountedPrice = round2(product.listPrice * (1 - discount1 / 100) * (1 - discount2 / 100));
  return { initialPrice: product.listPrice, discount1, discount2, discountedPrice };
}

/** Net unit price for a quantity, with the quantity discount that quantity reaches. */
export function netPriceFor(product: Product, customer: Customer | undefined, quantity: number): number {
  const net = priceOf(product, customer).discountedPrice;
  const tier = [...product.tiers].reverse().find((t) => quantity >= t.from);
  return tier ? round2(net * (1 - tier.extraDiscount / 100)) : net;
}

/** Euro amount as the distributor's pages write it: 1.234,50. */
export function euro(value: number): string {
  const [whole, fraction] = value.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${fraction}`;
}

/** HTML table of the quantity discounts; "**" marks prices without taxes. */
export function quantityDiscountTable(product: Product, customer: Customer | undefined): string | null {
  if (product.tiers.length === 0) return null;
  const rows = product.tiers
    .map(
      (t) => `<tr><td>da ${t.from} pz</td><td>-${t.extraDiscount}%</td><td>€ ${euro(netPriceFor(product, customer, t.from))}**</td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>Quantità</th><th>Sconto</th><th>Prezzo netto</th></tr></thead><tbody>${rows}</tbody></table>`;
}

export function productJson(product: Product, customer: Customer | undefined): Record<string, unknown> {
  const price = priceOf(product, customer);
  return {
    id: product.id,
    description: product.description,
    brandID: product.brand.id,
    brandCode: product.brand.code,
    brandDescription: product.brand.description,
    productCode: product.productCode,
    quantityDiscount: product.tiers.length > 0,
    promo: product.promo,
    ...price,
    countAlternatives: null,
    quantityDiscountTable: quantityDiscountTable(product, customer),
  };
}
