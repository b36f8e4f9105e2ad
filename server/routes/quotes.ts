// Quote requests: the detail (which marks an answer as read), saving a new request or a
// refusal, photo attachments, and taking offer lines into the cart.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import type { QuoteRequestRecord } from '../data';
import type { ApiMessage } from '../http';
import { bodyJson, error, isRecord, message, ok, queryParam, refused, sendBytes, sendJson, sendNotFound } from '../http';
import { attachmentJson, offerOf, quoteRequestJson } from '../quoteRequests';
import type { Caller } from '../sessions';
import { visibleCustomerIds, withSession } from '../sessions';
import { availableQuantity, cartOf } from '../orders';
import { NO_CUSTOMER } from './cart';

/**
 * Follows a quote request from creation, through its photo and its answer, to offer lines placed
 * in the cart. Request, offer and cart live in ctx.data and are linked by ids: a request's offerId
 * names an order of kind 'offer', and a cart line's offerOrderLineID names the offer line it came
 * from. The inCart mark on the offer line joins the flows: once set, the line cannot be taken
 * again and the offer can no longer be refused. Handlers check visibility or ownership before
 * changing anything.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * The customers are worked out anew for each check, so visibility follows the caller's current
 * state.
 */
const visibleTo = (caller: Caller, r: QuoteRequestRecord) => visibleCustomerIds(caller).has(r.customerId);

/**
 * An offer without an end date never expires. One whose end is exactly now already counts as
 * expired.
 */
const offerExpired = (endDate: Date | null) => endDate !== null && endDate.getTime() <= Date.now();

/**
 * An unknown type returns at once, because the required fields depend on it. After that the
 * problems are collected together: 'CR' needs a vehicle brand and a note, 'QR' a product code and
 * a quantity. Text made of blanks counts as missing.
 */
function newRequestErrors(body: Record<string, unknown>): ApiMessage[] {
  const kind = body.requestType;
  if (kind !== 'CR' && kind !== 'QR') return [message('Tipo di richiesta non valido', 'request.type', 'requestType')];
  const errors: ApiMessage[] = [];
  if (kind === 'CR') {
    if (!text(body.vehicleBrand)) errors.push(message('Indicare la marca del veicolo', 'field.required', 'vehicleBrand'));
    if (!text(body.note)) errors.push(message('Descrivere la richiesta', 'field.required', 'note'));
  } else {
    if (!text(body.productCode)) errors.push(message('Indicare il codice articolo', 'field.required', 'productCode'));
    // The quantity must be a whole JSON number of at least 1, so 0, 1.5 and the string "3" are
    // refused.
    if (typeof body.quantity !== 'number' || !Number.isInteger(body.quantity) || body.quantity < 1)
      errors.push(message('Indicare una quantità valida', 'field.required', 'quantity'));
  }
  return errors;
}

/** Decodes standard Base64; null when the text is no Base64 or empty. */
function base64Bytes(value: unknown): Buffer | null {
  // The pattern admits no colon, comma or line break, so a data URL or wrapped Base64 is refused.
  // It does not check the length, hence the test after decoding: "A" passes the pattern but
  // decodes to zero bytes and gives null.
  if (typeof value !== 'string' || value === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null;
  const bytes = Buffer.from(value, 'base64');
  return bytes.length > 0 ? bytes : null;
}

/** The picture type read from the bytes themselves; null for anything but JPEG, PNG, GIF and WebP. */
function imageType(bytes: Buffer): string | null {
  // Short input needs no length check: indexes past the end give undefined and subarray returns
  // fewer bytes, so the comparisons fail and the result is null.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // The first four characters are shared by both GIF versions, GIF87a and GIF89a.
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container also used for WAV sound, so the form name at bytes 8 to 11 must be checked
  // too. The four bytes between hold a size and are ignored.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

export function registerQuoteRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  // A request that does not exist and one the caller may not see both give undefined, so the reply
  // does not reveal which it was.
  const requestOf = (req: FastifyRequest, caller: Caller) => {
    const id = Number((req.params as { id: string }).id);
    const r = ctx.data.quoteRequests.find((q) => q.quoteRequestID === id);
    return r && visibleTo(caller, r) ? r : undefined;
  };

  // A bare array: exactly one element when the request exists.
  backend.post(
    '/quote-request/:id/get',
    withSession(ctx, (req, reply, caller) => {
      const r = requestOf(req, caller);
      if (!r) return sendJson(reply, []);
      // Reading the detail is what marks the answer as seen. The flag is cleared before the JSON
      // is built, and the next search with onlyToView leaves the request out.
      r.toView = false;
      return sendJson(reply, [quoteRequestJson(ctx, r)]);
    }),
  );

  backend.post(
    '/quote-request/save',
    withSession(ctx, (req, reply, caller) => {
      const body = bodyJson(req);
      if (!isRecord(body)) return sendJson(reply, error('Richiesta mancante', 'request.empty'));
      // A numeric quoteRequestID selects an existing request; without one the body is taken as a
      // new request. For an existing one, anything other than refused 'S' changes nothing and
      // returns the request as it stands.
      if (typeof body.quoteRequestID === 'number') {
        // A request already sent: the customer can only refuse its offer.
        const r = ctx.data.quoteRequests.find((q) => q.quoteRequestID === body.quoteRequestID);
        if (!r || !visibleTo(caller, r)) return sendJson(reply, error('Richiesta non trovata', 'request.not.found'));
        if (body.refused === 'S') {
          const offer = offerOf(ctx, r);
          // One line already taken into the cart or ordered blocks the refusal of the whole offer,
          // since refusing would contradict a line the customer has accepted.
          const handled = offer?.lines.some((l) => l.offerOrderLineID !== null || l.inCart === 'NCO' || l.inCart === 'CO');
          // Without an offer there is nothing to refuse, and a second refusal is an error, not a
          // repeated success.
          if (!offer || handled || offerExpired(offer.endDate) || r.refused === 'S')
            return sendJson(reply, error("L'offerta non può più essere rifiutata", 'offer.not.refusable'));
          r.refused = 'S';
        }
        return sendJson(reply, ok(quoteRequestJson(ctx, r)));
      }
      // A new request is stored under a customer, so a caller who has none selected is stopped
      // before validation.
      if (!caller.customer) return sendJson(reply, error(NO_CUSTOMER, 'customer.required'));
      const errors = newRequestErrors(body);
      if (errors.length > 0) return sendJson(reply, refused({ errors }));
      // The requestType cast relies on newRequestErrors having admitted just 'CR' and 'QR'. A new
      // request has no offer and nothing to read, so offerId is null and toView false. The id
      // counter advances here, after the checks, so refused input uses up no number.
      const r: QuoteRequestRecord = {
        quoteRequestID: ctx.data.nextQuoteRequestId++,
        userID: caller.user.userID,
        customerId: caller.customer.id,
        requestType: body.requestType as 'CR' | 'QR',
        chassisNumber: text(body.chassisNumber),
        vehicleBrand: text(body.vehicleBrand),
        brandID: text(body.brandID),
        productCode: text(body.productCode),
        quantity: typeof body.quantity === 'number' ? body.quantity : null,
        note: text(body.note),
        date: new Date(),
        refused: null,
        offerId: null,
        toView: false,
        attachmentId: null,
      };
      ctx.data.quoteRequests.push(r);
      return sendJson(reply, ok(quoteRequestJson(ctx, r)));
    }),
  );

  backend.post(
    '/attachment/save',
    withSession(ctx, (req, reply, caller) => {
      const body = bodyJson(req);
      if (!isRecord(body)) return sendJson(reply, error('Allegato mancante', 'attachment.empty'));
      // Attachments are accepted for quote requests alone. Ids are compared as text, so keyValue
      // must arrive as the string "12", not the number 12.
      const owner =
        body.keyName === 'quoteReqID' ? ctx.data.quoteRequests.find((q) => String(q.quoteRequestID) === body.keyValue) : undefined;
      if (!owner || !visibleTo(caller, owner)) return sendJson(reply, error('Richiesta di preventivo non trovata', 'attachment.owner'));
      const bytes = base64Bytes(body.file);
      if (!bytes) return sendJson(reply, error('File allegato vuoto o non valido', 'attachment.file', 'file'));
      // The type is judged from the decoded bytes, so neither the file name nor a type claimed by
      // the client can pass off other content as a picture.
      if (!imageType(bytes)) return sendJson(reply, error("L'allegato deve essere un'immagine", 'attachment.type', 'file'));
      // Kept under its own id; the client's file name is only a label.
      const record = {
        attachmentID: ctx.data.nextAttachmentId++,
        tipo: text(body.tipo),
        data: new Date(),
        file: bytes.toString('base64'),
        filename: text(body.filename),
        nota: text(body.nota),
        keyName: 'quoteReqID',
        keyValue: String(owner.quoteRequestID),
      };
      ctx.data.attachments.push(record);
      // The request points to its latest picture. An earlier one stays in ctx.data.attachments and
      // can still be downloaded, because the download finds the owner through keyValue.
      owner.attachmentId = record.attachmentID;
      return sendJson(reply, ok(attachmentJson(record)));
    }),
  );

  // "/attachment/download/<id>/<id>.jpg"
  backend.get(
    '/attachment/download/:id/:file',
    withSession(ctx, (req, reply, caller) => {
      const { id, file } = req.params as { id: string; file: string };
      const a = ctx.data.attachments.find((x) => String(x.attachmentID) === id);
      // Access follows the request that owns the attachment, so a picture is visible to exactly
      // those who can see that request.
      const owner = a && ctx.data.quoteRequests.find((q) => String(q.quoteRequestID) === a.keyValue);
      // The file part must repeat the id with .jpg even when the picture is of another type; the
      // content type sent comes from the bytes.
      if (!a || !owner || !visibleTo(caller, owner) || file !== `${id}.jpg`) return sendNotFound(reply);
      const bytes = Buffer.from(a.file, 'base64');
      return sendBytes(reply, bytes, imageType(bytes) ?? 'application/octet-stream');
    }),
  );

  backend.get(
    '/cart/add-from-offert/:lineId',
    withSession(ctx, (req, reply, caller) => {
      if (!caller.customer) return sendJson(reply, error(NO_CUSTOMER, 'customer.required'));
      const id = Number((req.params as { lineId: string }).lineId);
      // The search is limited to offers of the caller's selected customer, which is narrower than
      // visibleTo: an agent must have chosen the customer before taking a line.
      const offer = ctx.data.orders.find(
        (o) => o.kind === 'offer' && o.customerId === caller.customer?.id && o.lines.some((l) => l.orderLineID === id),
      );
      const line = offer?.lines.find((l) => l.orderLineID === id);
      // An offer may have no request pointing to it; the refusal check below then passes.
      const request = offer && ctx.data.quoteRequests.find((r) => r.offerId === offer.orderID);
      if (!offer || !line) return sendJson(reply, error("Riga d'offerta non trovata", 'offer.line.not.found'));
      if (offerExpired(offer.endDate)) return sendJson(reply, error('Offerta scaduta', 'offer.expired'));
      if (request?.refused === 'S') return sendJson(reply, error('Offerta rifiutata', 'offer.refused'));
      if (line.inCart === 'NCO' || line.inCart === 'CO' || line.offerOrderLineID !== null)
        return sendJson(reply, error('Riga già portata nel carrello', 'offer.line.handled'));
      const product = ctx.catalogue.byId.get(line.productId);
      if (!product || product.discontinued)
        return sendJson(reply, error(`Articolo ${product?.productCode ?? ''} fuori produzione: non ordinabile`, 'product.discontinued'));
      const available = product ? availableQuantity(product) : null;
      // A null availability skips the check. With 10 offered and 4 available the reply asks for
      // confirmation and changes nothing; the same call with force=true goes through.
      if (queryParam(req, 'force') !== 'true' && available !== null && line.quant > available)
        return sendJson(
          reply,
          refused({
            confirms: [message(`Quantità offerta (${line.quant}) superiore alla disponibilità (${available}).`, 'stock.exceeded')],
          }),
        );
      // manualMode makes the confirmation keep the offered quantity, and offerOrderLineID lets it
      // find this offer line again.
      cartOf(ctx.data, caller.customer).lines.push({
        orderLineID: ctx.data.nextLineId++,
        productId: line.productId,
        quant: line.quant,
        manualMode: true,
        offerOrderLineID: line.orderLineID,
        inCart: null,
      });
      // Set once the cart line exists, this blocks taking the line a second time. Confirming the
      // cart later turns it into 'CO'.
      line.inCart = 'NCO';
      return sendJson(reply, ok());
    }),
  );
}
