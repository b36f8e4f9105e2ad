// Deliveries of the delivery staff with their state updates, and the four record lists
// (transport documents, invoices, orders, offers) with the PDFs of documents and invoices.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import type { SalesDocumentRecord } from '../fixtures/documents';
import { padCustomerId } from '../fixtures/customers';
import { deliveryStates } from '../fixtures/lookups';
import type { PagedResult } from '../http';
import { bodyJson, error, isRecord, ok, sendBytes, sendJson, sendNotFound } from '../http';
import { dayStart } from '../dates';
import { orderJson } from '../orders';
import { salesDocumentJson, salesDocumentPdf } from '../documents';
import type { Caller } from '../sessions';
import { allowedCustomerIds, visibleCustomerIds, withSession } from '../sessions';

/**
 * Serves a delivery round that carriers can read and update, and searchable lists and PDFs
 * filtered by customer visibility. A request passes withSession, which supplies the caller; the
 * body then becomes a ListQuery for searches, or is resolved to one of today's deliveries for
 * updates. Searches filter the records in ctx.data, sort them newest first, convert them to JSON
 * and cut out one page. Updates write straight into the shared records, so the next search shows
 * the new state. Refusals travel as error replies with a message, while a PDF that cannot be shown
 * answers not found.
 */
const isCarrier = ({ user }: Caller) => user.authorities.includes('ROLE_FN_CONSEGNE') || user.authorities.includes('ROLE_ADMIN');

/** Reads "yyyy-MM-dd'T'HH:mm:ss" (or a bare day); "" and null are no date. */
function isoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  // The pattern is anchored at the start alone, so a time after the day is ignored:
  // "2024-03-05T14:30:00" yields 2024, 3, 5 and becomes the start of that day.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? dayStart(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/**
 * A search body after clean-up: search is trimmed and lower-cased, a null date leaves that end of
 * the range open, page counts from 0 and rows lies between 1 and 100.
 */
interface ListQuery {
  search: string;
  from: Date | null;
  to: Date | null;
  tkclie: string | null;
  page: number;
  rows: number;
}

/**
 * Builds a usable query from any body, falling back to defaults field by field instead of
 * refusing. The date keys are parameters because documents and orders name their range fields
 * differently.
 */
function listQuery(body: unknown, fromKey: string, toKey: string): ListQuery {
  const b = isRecord(body) ? body : {};
  // Negative numbers, fractions and numeric strings fall back. For rows, -5 becomes 20, while 0
  // passes here and is then raised to 1, and 500 is lowered to 100.
  const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback);
  return {
    search: typeof b.search === 'string' ? b.search.trim().toLowerCase() : '',
    from: isoDate(b[fromKey]),
    to: isoDate(b[toKey]),
    tkclie: typeof b.tkclie === 'string' && b.tkclie !== '' ? b.tkclie : null,
    page: whole(b.page, 0),
    rows: Math.min(Math.max(whole(b.rows, 20), 1), 100),
  };
}

/**
 * Expects the full filtered and sorted list, since the display total is taken from its length.
 * With 45 rows, page 2 and 20 rows a page, it slices 40 to 60: aaData holds 5 rows, iTotalRecords
 * is 5, iTotalDisplayRecords is 45 and sEcho is "3". A page past the end gives an empty aaData.
 */
function paged<T>(rows: T[], q: ListQuery): PagedResult<T> {
  const slice = rows.slice(q.page * q.rows, (q.page + 1) * q.rows);
  return { sEcho: String(q.page + 1), iTotalRecords: slice.length, iTotalDisplayRecords: rows.length, aaData: slice };
}

/** Whose records a list shows: the customer asked for ("tkclie"), else as every list. */
function customerIds(caller: Caller, asked: string | null): Set<string> {
  if (!asked) return visibleCustomerIds(caller);
  // The asked id is padded before comparing, because the allowed ids are matched exactly. A
  // customer outside the caller's allowed ones leaves the set empty, so the list comes back empty
  // rather than as an error.
  return new Set(allowedCustomerIds(caller).filter((id) => id === padCustomerId(asked)));
}

const inRange = (date: Date, q: ListQuery) => (!q.from || date >= q.from) && (!q.to || date <= q.to);
const newestFirst = <T extends { date: Date }>(a: T, b: T) => b.date.getTime() - a.date.getTime();

export function registerDocumentRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  const todaysDeliveries = () => {
    const today = ctx.data.today.getTime();
    // Dates are compared to the millisecond, so a delivery counts when its date is the very
    // instant held in ctx.data.today. The result is recomputed on each call and holds the live
    // records, which is what lets the update routes change them.
    return ctx.data.documents.filter((d) => d.delivery && d.date.getTime() === today);
  };

  backend.post(
    '/document/searchDeliveries',
    withSession(ctx, (_req, reply, caller) => {
      if (!isCarrier(caller)) return sendJson(reply, error('Funzione riservata al personale delle consegne', 'carrier.only'));
      return sendJson(reply, ok(todaysDeliveries().map(salesDocumentJson)));
    }),
  );

  /** The delivery a body names, or the refusal to send. */
  const deliveryOf = (body: unknown, caller: Caller): SalesDocumentRecord | string => {
    // The role is checked before the lookup, so other users get the same refusal whether or not
    // the delivery exists. Callers tell the outcomes apart by type: a string is the refusal text,
    // an object the delivery.
    if (!isCarrier(caller)) return 'Funzione riservata al personale delle consegne';
    const id = isRecord(body) ? body.invoiceID : undefined;
    return todaysDeliveries().find((d) => d.invoiceID === id) ?? 'Consegna non trovata';
  };
  const update = (path: string, apply: (doc: SalesDocumentRecord, body: Record<string, unknown>) => string | null) =>
    backend.post(
      path,
      withSession(ctx, (req, reply, caller) => {
        const body = bodyJson(req);
        const doc = deliveryOf(body, caller);
        if (typeof doc === 'string') return sendJson(reply, error(doc, 'delivery.refused'));
        // The cast holds because a body that is no record has no invoiceID to match and was
        // refused above. A string returned by apply becomes an error; null means the change was
        // made and the updated delivery is sent back.
        const problem = apply(doc, body as Record<string, unknown>);
        return sendJson(reply, problem ? error(problem, 'delivery.refused') : ok(salesDocumentJson(doc)));
      }),
    );

  // Only one delivery of the round is the next one.
  update('/document/delivery/updateNextDelivery', (doc, body) => {
    const next = body.nextDelivery === 'S' ? 'S' : 'N';
    // Clearing comes first because the loop also covers the chosen delivery; done after the
    // assignment below, it would wipe the new mark. Sending anything but 'S' just unmarks this one
    // delivery.
    if (next === 'S') for (const other of todaysDeliveries()) if (other.delivery) other.delivery.nextDelivery = 'N';
    if (doc.delivery) doc.delivery.nextDelivery = next;
    return null;
  });

  update('/document/delivery/updateState', (doc, body) => {
    // Ids are compared as text, so 2 and "2" select the same state. The null test on the next line
    // also covers a missing field.
    const state = deliveryStates.find((s) => s.id === String(body.deliveryStatusID));
    if (body.deliveryStatusID == null || !state) return 'Indicare lo stato della consegna';
    if (!doc.delivery) return 'Consegna non trovata';
    doc.delivery.stateId = Number(state.id);
    // An empty string clears the note; a missing or non-text note keeps the old one.
    doc.delivery.note = typeof body.deliveryNote === 'string' ? body.deliveryNote : doc.delivery.note;
    // A delivered stop cannot remain the next one of the round. No other delivery is marked in its
    // place.
    if (state.code === 'CONSEGNATO') doc.delivery.nextDelivery = 'N';
    return null;
  });

  const documentList = (path: string, kind: SalesDocumentRecord['kind']) =>
    backend.post(
      path,
      withSession(ctx, (req, reply, caller) => {
        const q = listQuery(bodyJson(req), 'invoiceDateFrom', 'invoiceDateTo');
        const ids = customerIds(caller, q.tkclie);
        // Filtering makes a new array, so the sort does not reorder the shared ctx.data.documents.
        const rows = ctx.data.documents
          .filter((d) => d.kind === kind && ids.has(d.customerId) && inRange(d.date, q) && d.invoiceNumber.toLowerCase().includes(q.search))
          .sort(newestFirst);
        return sendJson(reply, ok(paged(rows.map(salesDocumentJson), q)));
      }),
    );
  documentList('/document/search', 'document');
  documentList('/invoice/search', 'invoice');

  const orderList = (path: string, kind: 'order' | 'offer') =>
    backend.post(
      path,
      withSession(ctx, (req, reply, caller) => {
        const body = bodyJson(req);
        const q = listQuery(body, 'orderDateFrom', 'orderDateTo');
        const ids = customerIds(caller, q.tkclie);
        // A numeric quoteRequestID narrows the list to the offer of that request. If the request
        // is unknown or has no offer yet, offerOf matches no order and the list is empty instead
        // of unfiltered.
        const quoteRequestID = isRecord(body) && typeof body.quoteRequestID === 'number' ? body.quoteRequestID : null;
        const offerOf =
          quoteRequestID === null ? undefined : ctx.data.quoteRequests.find((r) => r.quoteRequestID === quoteRequestID)?.offerId;
        const rows = ctx.data.orders
          .filter(
            (o) =>
              o.kind === kind &&
              ids.has(o.customerId) &&
              inRange(o.date, q) &&
              (o.orderNumber ?? '').toLowerCase().includes(q.search) &&
              (quoteRequestID === null || o.orderID === offerOf),
          )
          .sort(newestFirst);
        return sendJson(
          reply,
          ok(
            paged(
              rows.map((o) => orderJson(ctx, o)),
              q,
            ),
          ),
        );
      }),
    );
  orderList('/order/search', 'order');
  orderList('/offer/search', 'offer');

  const pdfOf = (path: string, kind: SalesDocumentRecord['kind']) =>
    backend.get(
      path,
      withSession(ctx, async (req, reply: FastifyReply, caller) => {
        // An id that is not numeric becomes NaN, which equals nothing, so the route answers not
        // found.
        const id = Number((req.params as { id: string }).id);
        const ids = visibleCustomerIds(caller);
        // Carriers may open the PDF of a document that has a delivery even when its customer is
        // not visible to them, and on any day, unlike the update routes. For other callers the
        // customer must be visible, and validDocument is required in both cases.
        const doc = ctx.data.documents.find(
          (d) =>
            d.kind === kind &&
            d.invoiceID === id &&
            d.validDocument &&
            (ids.has(d.customerId) || (d.delivery !== null && isCarrier(caller))),
        );
        return doc ? sendBytes(reply, await salesDocumentPdf(ctx, doc), 'application/pdf') : sendNotFound(reply);
      }),
    );
  pdfOf('/document/:id/pdf', 'document');
  pdfOf('/invoice/:id/pdf', 'invoice');
}
