// Carts and orders: the Order/OrderLine JSON the app reads and the cart operations.
import type { StandInContext } from './context';
import type { Data, StoredLine, StoredOrder } from './data';
import type { Product } from './fixtures/catalogue';
import type { Customer } from './fixtures/customers';
import { findCustomer } from './fixtures/customers';
import { agentName } from './fixtures/agents';
import { formatDay } from './dates';
import { netPriceFor, priceOf, productJson, round2 } from './pricing';

/** Goods below this total pay the shipping charge (a tax line). */
export const FREE_SHIPPING_FROM = 150;
export const SHIPPING_CHARGE = 9.9;

/**
 * Both prices are per piece: listPrice before any discount, netPrice after the customer, promo and
 * quantity discounts. amount covers the whole line.
 */
export interface PricedLine {
  line: StoredLine;
  product: Product;
  listPrice: number;
  netPrice: number;
  amount: number;
}

/**
 * Joins stored lines, which hold no price, with the catalogue. Prices are worked out again on each
 * call, so a changed discount or list price shows up in an existing cart the next time it is read.
 */
export function pricedLines(ctx: StandInContext, order: StoredOrder, customer: Customer | undefined): PricedLine[] {
  return order.lines.flatMap((line) => {
    const product = ctx.catalogue.byId.get(line.productId);
    // A line whose product is not in the catalogue is dropped from the result, so positions here
    // may differ from those in order.lines.
    if (!product) return [];
    // The quantity picks the tier. With list price 10, customer discount 20 and promo, a piece
    // costs 7.2; a 5% tier makes it 6.84, and 10 pieces give an amount of 68.4.
    const netPrice = netPriceFor(product, customer, line.quant);
    return [{ line, product, listPrice: priceOf(product, customer).initialPrice, netPrice, amount: round2(netPrice * line.quant) }];
  });
}

/** The shipping charge of an order, or 0. Offers carry none. */
export function shippingChargeOf(order: StoredOrder, goods: number): number {
  // The limit itself is free: goods of 149.99 pay 9.9 and total 159.89, while goods of 150 pay
  // nothing. A cart without lines has goods 0 and would fall under the limit, hence the length
  // check.
  return order.kind !== 'offer' && order.lines.length > 0 && goods < FREE_SHIPPING_FROM ? SHIPPING_CHARGE : 0;
}

export interface OrderTotals {
  lines: PricedLine[];
  goods: number;
  shipping: number;
  total: number;
}

export function totalsOf(ctx: StandInContext, order: StoredOrder, customer: Customer | undefined): OrderTotals {
  const lines = pricedLines(ctx, order, customer);
  // Rounded before the shipping test, so that floating-point residue from the sum (0.1 + 0.2 gives
  // 0.30000000000000004) cannot tip goods over or under the limit.
  const goods = round2(lines.reduce((sum, l) => sum + l.amount, 0));
  const shipping = shippingChargeOf(order, goods);
  return { lines, goods, shipping, total: round2(goods + shipping) };
}

/** Id of the shipping-charge line of an order (the line itself is computed, never stored). */
export const shippingLineId = (orderID: number) => 900000 + orderID;

/**
 * Builds the reply from one totalsOf call, so the lines and totalOrder agree. An unknown customer
 * is tolerated: prices then carry no customer discount, and clientName and agentName are null.
 */
export function orderJson(ctx: StandInContext, order: StoredOrder): Record<string, unknown> {
  const customer = findCustomer(order.customerId);
  const totals = totalsOf(ctx, order, customer);
  const lines: Record<string, unknown>[] = totals.lines.map(({ line, product, listPrice, netPrice, amount }) => ({
    orderLineID: line.orderLineID,
    orderID: order.orderID,
    product: productJson(product, customer),
    quant: line.quant,
    productPrice: listPrice,
    productNetPrice: netPrice,
    lineAmount: amount,
    taxLine: false,
    manualMode: line.manualMode,
    offerOrderLineID: line.offerOrderLineID,
    inCart: line.inCart,
  }));
  // Shipping appears as one more order line with a made-up product that has the same fields as
  // productJson gives. taxLine tells it apart from goods, and the stored order is not touched.
  if (totals.shipping > 0) {
    lines.push({
      orderLineID: shippingLineId(order.orderID),
      orderID: order.orderID,
      product: {
        id: 'SPESE-TRASPORTO',
        description: 'SPESE DI TRASPORTO',
        brandID: null,
        brandCode: null,
        brandDescription: null,
        productCode: 'SPESE-TRASPORTO',
        quantityDiscount: false,
        promo: false,
        initialPrice: totals.shipping,
        discount1: 0,
        discount2: 0,
        discountedPrice: totals.shipping,
        countAlternatives: null,
        quantityDiscountTable: null,
      },
      quant: 1,
      productPrice: totals.shipping,
      productNetPrice: totals.shipping,
      lineAmount: totals.shipping,
      taxLine: true,
      manualMode: true,
      offerOrderLineID: null,
      inCart: null,
    });
  }
  return {
    orderID: order.orderID,
    orderNumber: order.orderNumber,
    orderDate: formatDay(order.date),
    orderDateEndVal: order.endDate ? formatDay(order.endDate) : null,
    totalOrder: totals.total,
    clientName: customer?.description ?? null,
    agentName: customer ? agentName(customer.agentCode) : null,
    shippingAddressID: order.shippingAddressID,
    vectorID: order.vectorID,
    fulfillmentOptionID: order.fulfillmentOptionID,
    tipoOrdineDest: order.tipoOrdineDest,
    validDocument: order.kind !== 'cart',
    orderLines: lines,
  };
}

/** The customer's open cart, opened when there is none yet. */
export function cartOf(data: Data, customer: Customer): StoredOrder {
  let cart = data.carts.get(customer.id);
  if (!cart) {
    // Reading a missing cart has a side effect: it uses up an order id and stores the new cart.
    cart = {
      orderID: data.nextOrderId++,
      kind: 'cart',
      orderNumber: null,
      customerId: customer.id,
      date: new Date(),
      endDate: null,
      lines: [],
      shippingAddressID: null,
      vectorID: null,
      fulfillmentOptionID: null,
      tipoOrdineDest: null,
    };
    data.carts.set(customer.id, cart);
  }
  // This is the stored object itself, not a copy, so callers change the cart by changing its lines
  // in place.
  return cart;
}

/** Stock that an order may take without asking (all warehouses); null = not known. */
export function availableQuantity(product: Product): number | null {
  // null and 0 mean different things to the cart routes: null skips the stock check, while 0 makes
  // every quantity exceed the stock.
  if (product.stock.kind !== 'stock') return null;
  return product.stock.warehouses.reduce((sum, w) => sum + w.quantityAvailable, 0);
}
