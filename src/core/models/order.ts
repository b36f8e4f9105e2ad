import type { ProductAvailability } from './availability';
import { defineModel, field } from './fields';
import type { RecordOf } from './fields';

export const productModel = defineModel({
  id: field.text,
  description: field.text,
  brandID: field.text,
  brandCode: field.text,
  brandDescription: field.text,
  productCode: field.text,
  quantityDiscount: field.bool,
  promo: field.bool,
  initialPrice: field.real,
  discount1: field.withDefault(field.real, () => 0),
  discount2: field.withDefault(field.real, () => 0),
  discountedPrice: field.real,
  countAlternatives: field.int,
  quantityDiscountTable: field.text,
  /** Filled by the availability passes of the product lists; never sent. */
  availability: field.local<ProductAvailability>(),
});

/** A catalogue product as searches, carts and orders carry it. */
export type Product = RecordOf<typeof productModel>;

export const orderLineModel = defineModel({
  orderLineID: field.int,
  orderID: field.int,
  product: field.object(productModel),
  quant: field.real,
  productPrice: field.real,
  productNetPrice: field.real,
  lineAmount: field.real,
  taxLine: field.bool,
  manualMode: field.bool,
  offerOrderLineID: field.int,
  /** Offer-line state: "NCO" not yet in the cart, "CO" moved to the cart. */
  inCart: field.text,
  /** The tick of an offer line on screen; never in JSON. */
  selected: field.localWithDefault(() => false),
});

/** One line of a cart, order or offer. */
export type OrderLine = RecordOf<typeof orderLineModel>;

export const orderModel = defineModel({
  orderID: field.int,
  orderNumber: field.text,
  orderDate: field.date,
  /** End of an offer's validity; read only. */
  orderDateEndVal: field.readOnly(field.date),
  totalOrder: field.real,
  clientName: field.text,
  agentName: field.text,
  shippingAddressID: field.text,
  vectorID: field.text,
  fulfillmentOptionID: field.text,
  tipoOrdineDest: field.text,
  validDocument: field.bool,
  orderLines: field.list(orderLineModel),
});

/** A cart, an order or an offer. A new one (`{}`) has every field unset. */
export type Order = RecordOf<typeof orderModel>;
