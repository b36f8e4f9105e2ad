// Order confirmation with its shipping addresses and carriers, and the PDFs of carts,
// orders and news attachments.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import type { StoredOrder } from '../data';
import { orderNumber } from '../data';
import { findCustomer } from '../fixtures/customers';
import { carriers } from '../fixtures/lookups';
import { newsItems } from '../fixtures/news';
import { agentName } from '../fixtures/agents';
import type { ApiMessage } from '../http';
import { bodyJson, error, isRecord, message, ok, refused, sendBytes, sendJson, sendNotFound } from '../http';
import { formatDay } from '../dates';
import { orderJson, totalsOf } from '../orders';
import { euro } from '../pricing';
import { renderPdf } from '../pdf';
import { callerOf, visibleCustomerIds, withSession } from '../sessions';
import { withCart } from './cart';

/**
 * Turns a customer's cart into an order and prints carts, orders, offers and news attachments as
 * PDFs. Confirmation runs its checks first, then takes over the typed quantities, marks the offer
 * lines involved, and moves the same object from ctx.data.carts to ctx.data.orders. Because the
 * object and its id survive the move, the PDF routes can look in both places and share one
 * renderer. Lookups use the customers visible to the caller, and a miss answers not found.
 */
const PDF_TYPE = 'application/pdf';

/**
 * Serves the three kinds of StoredOrder, with the title chosen by kind and the amounts computed by
 * totalsOf at the time of the request. Details that may be missing are spread in as zero or one
 * row, so the PDF shows no empty label for them; an unknown customer leaves the customer and agent
 * values blank.
 */
async function sendOrderPdf(ctx: StandInContext, reply: FastifyReply, order: StoredOrder): Promise<FastifyReply> {
  const customer = findCustomer(order.customerId);
  const totals = totalsOf(ctx, order, customer);
  // A confirmed order is printed under the number the app's thank-you view shows (its id).
  const title =
    order.kind === 'cart'
      ? `Carrello n. ${order.orderID}`
      : order.kind === 'offer'
        ? `Offerta n. ${order.orderNumber}`
        : `Ordine n. ${order.orderID}`;
  // A cart without a chosen address or carrier, or an id no longer in the lists, leaves these
  // undefined and their rows drop out.
  const address = customer?.shippingAddresses.find((a) => a.id === order.shippingAddressID);
  const carrier = carriers.find((c) => c.id === order.vectorID);
  const bytes = await renderPdf({
    title,
    details: [
      ['Data', formatDay(order.date)],
      ...(order.kind === 'order' && order.orderNumber ? ([['Protocollo', order.orderNumber]] as [string, string][]) : []),
      ['Cliente', customer ? `${customer.code} - ${customer.description}` : ''],
      ['Agente', customer ? (agentName(customer.agentCode) ?? '') : ''],
      ...(address ? ([['Destinazione', address.description]] as [string, string][]) : []),
      ...(carrier ? ([['Vettore', carrier.description]] as [string, string][]) : []),
      ...(order.endDate ? ([['Valida fino al', formatDay(order.endDate)]] as [string, string][]) : []),
    ],
    lines: totals.lines.map((l) => ({
      code: l.product.productCode,
      description: l.product.description,
      quantity: String(l.line.quant),
      price: euro(l.listPrice),
      net: euro(l.netPrice),
      amount: euro(l.amount),
    })),
    totals: [
      ['Merce', `€ ${euro(totals.goods)}`],
      ...(totals.shipping > 0 ? ([['Spese di trasporto', `€ ${euro(totals.shipping)}`]] as [string, string][]) : []),
      ['Totale (IVA esclusa)', `€ ${euro(totals.total)}`],
    ],
  });
  return sendBytes(reply, bytes, PDF_TYPE);
}

/** What is wrong with a confirmation, in form order; empty when it can go ahead. */
function confirmationErrors(order: Record<string, unknown>, addresses: string[]): ApiMessage[] {
  const errors: ApiMessage[] = [];
  if (typeof order.shippingAddressID !== 'string' || !addresses.includes(order.shippingAddressID))
    errors.push(message('Destinazione merce non valida', 'shipping.address.invalid', 'shippingAddressID'));
  if (typeof order.vectorID !== 'string' || !carriers.some((c) => c.id === order.vectorID))
    errors.push(message('Vettore non valido', 'carrier.invalid', 'vectorID'));
  return errors;
}

/** Quantities the app sends with the confirmation (typed on the cart page), by line id. */
function sentQuantities(order: Record<string, unknown>): Map<number, number> {
  const quantities = new Map<number, number>();
  if (!Array.isArray(order.orderLines)) return quantities;
  for (const line of order.orderLines as unknown[]) {
    if (isRecord(line) && typeof line.orderLineID === 'number' && typeof line.quant === 'number' && line.quant > 0)
      quantities.set(line.orderLineID, Math.round(line.quant));
  }
  return quantities;
}

export function registerOrderRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  // Public lists in the app's eyes: without a session (or a customer) there are no addresses.
  backend.get('/shipping_address/list', (req, reply) => {
    // Uses callerOf rather than withSession, so that a missing session gives an empty list instead
    // of being turned away.
    const addresses = callerOf(ctx, req)?.customer?.shippingAddresses ?? [];
    return sendJson(
      reply,
      addresses.map(({ id, code, description }) => ({ id, code, description })),
    );
  });
  backend.get('/vector/list', (_req, reply) => sendJson(reply, carriers));

  backend.post(
    '/cart/confirm/:orderId',
    withCart(ctx, (req, reply, cart, { customer, user }) => {
      const body = bodyJson(req);
      // withCart supplies the caller's current cart, and the id in the path must be that cart's.
      // Repeating a confirmation is therefore refused: the confirmed cart has left ctx.data.carts
      // and its id no longer matches.
      if (Number((req.params as { orderId: string }).orderId) !== cart.orderID)
        return sendJson(reply, error('Carrello non trovato o già confermato', 'cart.not.found'));
      if (!isRecord(body)) return sendJson(reply, error('Dati dell’ordine mancanti', 'order.empty'));
      if (user.authorities.includes('ROLE_FN_NO_CART_OV_APP'))
        return sendJson(reply, error("Utente non abilitato agli ordini dall'app", 'cart.not.allowed'));
      // This and the checks around it come before any change, so a refused confirmation leaves
      // cart, offers and orders as they were.
      if (cart.lines.length === 0) return sendJson(reply, error('Il carrello è vuoto', 'cart.empty'));
      // The demo refusal: a customer over its credit limit.
      if (customer.creditBlocked) return sendJson(reply, error("Fido superato: l'ordine non può essere confermato.", 'credit.exceeded'));
      const errors = confirmationErrors(
        body,
        customer.shippingAddresses.map((a) => a.id),
      );
      if (errors.length > 0) return sendJson(reply, refused({ errors }));

      const quantities = sentQuantities(body);
      // Lines in manualMode, such as those taken from an offer, keep their quantity whatever the
      // app sends. Other lines take the sent value, or keep theirs when none was sent: with 5
      // stored and 8 sent the order gets 8.
      for (const line of cart.lines) if (!line.manualMode) line.quant = quantities.get(line.orderLineID) ?? line.quant;
      // Cart lines taken from an offer carry the id of their source line in offerOrderLineID.
      // Following it back changes that line's inCart from 'NCO' to 'CO'; ordinary cart lines hold
      // null there and match nothing.
      for (const offer of ctx.data.orders)
        for (const offerLine of offer.lines)
          if (cart.lines.some((l) => l.offerOrderLineID === offerLine.orderLineID)) offerLine.inCart = 'CO';

      // Changes the cart in place, so orderID and lines carry over into the order. The satisfies
      // clause lets the compiler check the fields against StoredOrder.
      Object.assign(cart, {
        kind: 'order',
        orderNumber: orderNumber(ctx.data, new Date()),
        date: new Date(),
        shippingAddressID: body.shippingAddressID as string,
        vectorID: body.vectorID as string,
        fulfillmentOptionID: typeof body.fulfillmentOptionID === 'string' ? body.fulfillmentOptionID : null,
        tipoOrdineDest: typeof body.tipoOrdineDest === 'string' ? body.tipoOrdineDest : 'OV_APP',
      } satisfies Partial<StoredOrder>);
      // The cart must leave the map, which is keyed by customer. Otherwise the same object would
      // be both open cart and confirmed order, and later cart edits would alter the order.
      ctx.data.carts.delete(customer.id);
      ctx.data.orders.push(cart);
      return sendJson(reply, ok(orderJson(ctx, cart), [message(`Ordine n. ${cart.orderNumber} inoltrato`, 'order.confirmed')]));
    }),
  );

  // The cart's PDF also answers for a cart just confirmed: the order keeps the cart's id.
  const pdfOf = (path: string, find: (orderID: number, visible: Set<string>) => StoredOrder | undefined) =>
    backend.get(
      path,
      withSession(ctx, async (req, reply, caller) => {
        const order = find(Number((req.params as { orderId: string }).orderId), visibleCustomerIds(caller));
        return order ? sendOrderPdf(ctx, reply, order) : sendNotFound(reply);
      }),
    );
  // Matches by id and visibility without looking at the kind, so an offer's id also finds its
  // record, and sendOrderPdf gives it the offer title.
  const findOrder = (orderID: number, visible: Set<string>) =>
    ctx.data.orders.find((o) => o.orderID === orderID && visible.has(o.customerId));
  // Open carts are searched first, then the confirmed orders.
  pdfOf(
    '/cart/:orderId/pdf',
    (orderID, visible) =>
      [...ctx.data.carts.values()].find((c) => c.orderID === orderID && visible.has(c.customerId)) ?? findOrder(orderID, visible),
  );
  pdfOf('/order/:orderId/pdf', findOrder);

  backend.get(
    '/public/news/:newsId/attachments/:attachmentId',
    withSession(ctx, async (req, reply) => {
      const { newsId, attachmentId } = req.params as { newsId: string; attachmentId: string };
      // Path parameters are strings, so the numeric ids are converted for comparison. The
      // attachment is sought within the chosen news item, so an id from another item is not found.
      const item = newsItems(ctx.catalogue).find((n) => String(n.newsID) === newsId);
      const attachment = item?.newsAttachments.find((a) => String(a.newsAttachmentID) === attachmentId);
      if (!item || !attachment) return sendNotFound(reply);
      // Tags in the news text are replaced by a space rather than removed outright, so that words
      // on either side of one do not run together.
      const bytes = await renderPdf({
        title: attachment.title,
        details: [
          ['Notizia', item.title],
          ['Data', item.dtnews],
        ],
        paragraphs: [attachment.description, item.description.replace(/<[^>]+>/g, ' ')],
      });
      return sendBytes(reply, bytes, PDF_TYPE);
    }),
  );
}
