import type { ProductAvailability } from './availability';
import { formatDate, parseDate } from './format';
import type { JsonObject, JsonOut } from './json';
import { readBool, readInt, readList, readObject, readReal, readText, real } from './json';

/** A catalogue product as searches, carts and orders carry it. */
export class Product {
  id?: string;
  description?: string;
  brandID?: string;
  brandCode?: string;
  brandDescription?: string;
  productCode?: string;
  quantityDiscount?: boolean;
  promo?: boolean;
  initialPrice?: number;
  discount1 = 0;
  discount2 = 0;
  discountedPrice?: number;
  countAlternatives?: number;
  quantityDiscountTable?: string;
  /** Filled by the availability passes of the product lists; never sent. */
  availability?: ProductAvailability;

  static fromJson(json: JsonObject): Product {
    const p = new Product();
    p.id = readText(json, 'id');
    p.description = readText(json, 'description');
    p.brandID = readText(json, 'brandID');
    p.brandCode = readText(json, 'brandCode');
    p.brandDescription = readText(json, 'brandDescription');
    p.productCode = readText(json, 'productCode');
    p.quantityDiscount = readBool(json, 'quantityDiscount');
    p.promo = readBool(json, 'promo');
    p.initialPrice = readReal(json, 'initialPrice');
    p.discount1 = readReal(json, 'discount1') ?? 0;
    p.discount2 = readReal(json, 'discount2') ?? 0;
    p.discountedPrice = readReal(json, 'discountedPrice');
    p.countAlternatives = readInt(json, 'countAlternatives');
    p.quantityDiscountTable = readText(json, 'quantityDiscountTable');
    return p;
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      description: this.description ?? null,
      brandID: this.brandID ?? null,
      brandCode: this.brandCode ?? null,
      brandDescription: this.brandDescription ?? null,
      productCode: this.productCode ?? null,
      quantityDiscount: this.quantityDiscount ?? null,
      promo: this.promo ?? null,
      initialPrice: real(this.initialPrice) ?? null,
      discount1: real(this.discount1),
      discount2: real(this.discount2),
      discountedPrice: real(this.discountedPrice) ?? null,
      countAlternatives: this.countAlternatives ?? null,
      quantityDiscountTable: this.quantityDiscountTable ?? null,
    };
  }
}

/** One line of a cart, order or offer. */
export class OrderLine {
  orderLineID?: number;
  orderID?: number;
  product?: Product;
  quant?: number;
  productPrice?: number;
  productNetPrice?: number;
  lineAmount?: number;
  taxLine?: boolean;
  manualMode?: boolean;
  offerOrderLineID?: number;
  /** Offer-line state: "NCO" not yet in the cart, "CO" moved to the cart. */
  inCart?: string;
  /** The tick of an offer line on screen; never in JSON. */
  selected = false;

  static fromJson(json: JsonObject): OrderLine {
    const l = new OrderLine();
    l.orderLineID = readInt(json, 'orderLineID');
    l.orderID = readInt(json, 'orderID');
    l.product = readObject(json, 'product', Product.fromJson);
    l.quant = readReal(json, 'quant');
    l.productPrice = readReal(json, 'productPrice');
    l.productNetPrice = readReal(json, 'productNetPrice');
    l.lineAmount = readReal(json, 'lineAmount');
    l.taxLine = readBool(json, 'taxLine');
    l.manualMode = readBool(json, 'manualMode');
    l.offerOrderLineID = readInt(json, 'offerOrderLineID');
    l.inCart = readText(json, 'inCart');
    return l;
  }

  toJson(): JsonOut {
    return {
      orderLineID: this.orderLineID ?? null,
      orderID: this.orderID ?? null,
      product: this.product ? this.product.toJson() : null,
      quant: real(this.quant) ?? null,
      productPrice: real(this.productPrice) ?? null,
      productNetPrice: real(this.productNetPrice) ?? null,
      lineAmount: real(this.lineAmount) ?? null,
      taxLine: this.taxLine ?? null,
      manualMode: this.manualMode ?? null,
      offerOrderLineID: this.offerOrderLineID ?? null,
      inCart: this.inCart ?? null,
    };
  }
}

/** A cart, an order or an offer. A new one has every field unset. */
export class Order {
  orderID?: number;
  orderNumber?: string;
  orderDate?: Date;
  /** End of an offer's validity; read only. */
  orderDateEndVal?: Date;
  totalOrder?: number;
  clientName?: string;
  agentName?: string;
  shippingAddressID?: string;
  vectorID?: string;
  fulfillmentOptionID?: string;
  tipoOrdineDest?: string;
  validDocument?: boolean;
  orderLines?: OrderLine[];

  static fromJson(json: JsonObject): Order {
    const o = new Order();
    o.orderID = readInt(json, 'orderID');
    o.orderNumber = readText(json, 'orderNumber');
    o.orderDate = parseDate(readText(json, 'orderDate'));
    o.orderDateEndVal = parseDate(readText(json, 'orderDateEndVal'));
    o.totalOrder = readReal(json, 'totalOrder');
    o.clientName = readText(json, 'clientName');
    o.agentName = readText(json, 'agentName');
    o.shippingAddressID = readText(json, 'shippingAddressID');
    o.vectorID = readText(json, 'vectorID');
    o.fulfillmentOptionID = readText(json, 'fulfillmentOptionID');
    o.tipoOrdineDest = readText(json, 'tipoOrdineDest');
    o.validDocument = readBool(json, 'validDocument');
    o.orderLines = readList(json, 'orderLines', OrderLine.fromJson);
    return o;
  }

  toJson(): JsonOut {
    return {
      orderID: this.orderID ?? null,
      orderNumber: this.orderNumber ?? null,
      orderDate: formatDate(this.orderDate, { withTime: true }),
      totalOrder: real(this.totalOrder) ?? null,
      clientName: this.clientName ?? null,
      agentName: this.agentName ?? null,
      shippingAddressID: this.shippingAddressID ?? null,
      vectorID: this.vectorID ?? null,
      fulfillmentOptionID: this.fulfillmentOptionID ?? null,
      tipoOrdineDest: this.tipoOrdineDest ?? null,
      validDocument: this.validDocument ?? null,
      orderLines: this.orderLines ? this.orderLines.map((l) => l.toJson()) : null,
    };
  }
}
