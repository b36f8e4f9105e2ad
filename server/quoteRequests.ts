// Quote request and attachment JSON as the app reads them.
import type { StandInContext } from './context';
import type { AttachmentRecord, QuoteRequestRecord, StoredOrder } from './data';
import { formatDay } from './dates';
import { orderJson, pricedLines } from './orders';
import { findCustomer } from './fixtures/customers';

/** Attachments carry their time as epoch milliseconds; the file content is left out of lists. */
export function attachmentJson(a: AttachmentRecord, withFile = false): Record<string, unknown> {
  // The file is null unless withFile is set, which keeps large contents out of replies that merely
  // mention the attachment.
  return {
    attachmentID: a.attachmentID,
    tipo: a.tipo,
    data: a.data.getTime(),
    file: withFile ? a.file : null,
    filename: a.filename,
    nota: a.nota,
    keyName: a.keyName,
    keyValue: a.keyValue,
  };
}

/**
 * Gives undefined both when the request has no answer yet and when no stored order has the offer's
 * id.
 */
export function offerOf(ctx: StandInContext, r: QuoteRequestRecord): StoredOrder | undefined {
  return r.offerId === null ? undefined : ctx.data.orders.find((o) => o.orderID === r.offerId);
}

export function quoteRequestJson(ctx: StandInContext, r: QuoteRequestRecord): Record<string, unknown> {
  const offer = offerOf(ctx, r);
  const brand = r.brandID === null ? undefined : ctx.catalogue.epBrands.find((b) => b.id === r.brandID);
  const attachment = ctx.data.attachments.find((a) => a.attachmentID === r.attachmentId);
  // The confirmed code, price and quantity come from the first offer line that pricedLines
  // returns, so the price includes the quantity discount. Without an offer, or with no priced line
  // in it, all three become null.
  const firstLine = offer ? pricedLines(ctx, offer, findCustomer(offer.customerId))[0] : undefined;
  // The request date goes out as a formatted day, unlike the attachment's time in milliseconds.
  // The offer is embedded as full order JSON, so its lines carry the ids needed to take them into
  // the cart.
  return {
    quoteRequestID: r.quoteRequestID,
    userID: r.userID,
    chassisNumber: r.chassisNumber,
    brandID: r.brandID,
    brandName: brand?.description ?? null,
    vehicleBrand: r.vehicleBrand,
    productCode: r.productCode,
    quantity: r.quantity,
    note: r.note,
    confirmedProductCode: firstLine?.product.productCode ?? null,
    confirmedPrice: firstLine?.netPrice ?? null,
    confirmedQuantity: firstLine?.line.quant ?? null,
    quoteRequestDate: formatDay(r.date),
    refused: r.refused,
    order: offer ? orderJson(ctx, offer) : null,
    attachment: attachment ? attachmentJson(attachment) : null,
    requestType: r.requestType,
  };
}
