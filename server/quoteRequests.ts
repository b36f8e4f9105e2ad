// Quote request JSON as the app reads it.
import type { StandInContext } from './context';
import type { QuoteRequestRecord } from './data';
import { formatDay } from './dates';
import { orderJson } from './orders';

export function quoteRequestJson(ctx: StandInContext, r: QuoteRequestRecord): Record<string, unknown> {
  const offer = r.offerId === null ? undefined : ctx.data.orders.find((o) => o.orderID === r.offerId);
  const brand = r.brandID === null ? undefined : ctx.catalogue.epBrands.find((b) => b.id === r.brandID);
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
    confirmedProductCode: offer ? r.productCode : null,
    confirmedPrice: null,
    confirmedQuantity: offer ? r.quantity : null,
    quoteRequestDate: formatDay(r.date),
    refused: r.refused,
    order: offer ? orderJson(ctx, offer) : null,
    attachment: null,
    requestType: r.requestType,
  };
}
