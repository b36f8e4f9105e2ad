/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- each class takes its fields from its table */
import type { ProductAvailability } from './availability';
import { defineModel, field } from './fields';
import type { RecordOf } from './fields';
import type { JsonObject, JsonOut } from './json';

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
  discount1: field.real,
  discount2: field.real,
  discountedPrice: field.real,
  countAlternatives: field.int,
  quantityDiscountTable: field.text,
});

/** A catalogue product as searches, carts and orders carry it. */
export interface Product extends Omit<RecordOf<typeof productModel>, 'discount1' | 'discount2'> {}
export class Product {
  discount1 = 0;
  discount2 = 0;
  /** Filled by the availability passes of the product lists; never sent. */
  availability?: ProductAvailability;

  static fromJson(json: JsonObject): Product {
    return Object.assign(new Product(), productModel.read(json));
  }

  toJson(): JsonOut {
    return productModel.write(this);
  }
}

export const orderLineModel = defineModel({
  orderLineID: field.int,
  orderID: field.int,
  product: field.instance(Product.fromJson),
  quant: field.real,
  productPrice: field.real,
  productNetPrice: field.real,
  lineAmount: field.real,
  taxLine: field.bool,
  manualMode: field.bool,
  offerOrderLineID: field.int,
  /** Offer-line state: "NCO" not yet in the cart, "CO" moved to the cart. */
  inCart: field.text,
});

/** One line of a cart, order or offer. */
export interface OrderLine extends RecordOf<typeof orderLineModel> {}
export class OrderLine {
  /** The tick of an offer line on screen; never in JSON. */
  selected = false;

  static fromJson(json: JsonObject): OrderLine {
    return Object.assign(new OrderLine(), orderLineModel.read(json));
  }

  toJson(): JsonOut {
    return orderLineModel.write(this);
  }
}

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
  orderLines: field.instanceList(OrderLine.fromJson),
});

/** A cart, an order or an offer. A new one has every field unset. */
export interface Order extends RecordOf<typeof orderModel> {}
export class Order {
  static fromJson(json: JsonObject): Order {
    return Object.assign(new Order(), orderModel.read(json));
  }

  toJson(): JsonOut {
    return orderModel.write(this);
  }
}
