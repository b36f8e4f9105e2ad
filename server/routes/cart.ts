// The cart of the customer the session acts for: load, add (with the add-anyway question
// above the stock), quantity change (with a warning above the stock), line removal.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import type { StoredOrder } from '../data';
import type { Customer } from '../fixtures/customers';
import { error, message, ok, queryParam, refused, sendJson } from '../http';
import type { Caller } from '../sessions';
import { withSession } from '../sessions';
import { availableQuantity, cartOf, orderJson, shippingLineId } from '../orders';

/**
 * Shared with the catalogue routes, so that a missing customer reads the same in both.
 */
export const NO_CUSTOMER = 'Selezionare prima un cliente';

/**
 * The customer is required in this type, so handlers need not check for one; `withCart` has done
 * so before calling them.
 */
type CartHandler = (req: FastifyRequest, reply: FastifyReply, cart: StoredOrder, caller: Caller & { customer: Customer }) => unknown;

/** Cart operations need a session and a customer (an agent's chosen one). */
export function withCart(ctx: StandInContext, handler: CartHandler) {
  return withSession(ctx, (req, reply, caller) => {
    const { customer } = caller;
    // Answered before `cartOf` is called, as there is no cart to look up without a customer.
    if (!customer) return sendJson(reply, error(NO_CUSTOMER, 'customer.required'));
    return handler(req, reply, cartOf(ctx.data, customer), { ...caller, customer });
  });
}

/** A quantity of whole pieces from the query ("3.0" is 3); null when unusable. */
function quantityParam(req: FastifyRequest): number | null {
  // Empty text becomes 0 and "abc" becomes NaN, so both fail the test below, as do "2.5" and "-1".
  const value = Number(queryParam(req, 'quantity'));
  return Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * Just the exact text "true" counts; "1", "TRUE" or a missing parameter leave the stock check on.
 */
const forced = (req: FastifyRequest) => queryParam(req, 'force') === 'true';

/**
 * Each handler makes its checks first and changes `cart.lines` last, so a refusal leaves the cart
 * as it was. A successful change answers with the whole cart, rendered after the change.
 */
export function registerCartRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  backend.get(
    '/cart/edit',
    withCart(ctx, (_req, reply, cart) => sendJson(reply, ok(orderJson(ctx, cart)))),
  );

  backend.get(
    '/cart/add',
    withCart(ctx, (req, reply, cart, { user }) => {
      // This authority takes a right away: having it blocks the add.
      if (user.authorities.includes('ROLE_FN_NO_CART_OV_APP'))
        return sendJson(reply, error("Utente non abilitato agli ordini dall'app", 'cart.not.allowed'));
      const code = queryParam(req, 'productCode') ?? '';
      const product = ctx.catalogue.find(code, queryParam(req, 'brand'));
      if (!product) return sendJson(reply, error(`Articolo ${code} non trovato`, 'product.not.found'));
      const quantity = quantityParam(req);
      if (quantity === null) return sendJson(reply, error('Quantità non valida', 'quantity.invalid', 'quantity'));
      // A list price of 0 means quote only. This comes before the discontinued check, so a product
      // that is both gets the advice to ask for a quote. Neither refusal can be passed with
      // `force`.
      if (product.listPrice === 0)
        return sendJson(reply, error(`Articolo ${product.productCode} senza prezzo: richiedere un preventivo`, 'product.no.price'));
      if (product.discontinued)
        return sendJson(reply, error(`Articolo ${product.productCode} fuori produzione: vedere i sostitutivi`, 'product.discontinued'));

      // Lines fixed by an offer are passed over, so that adding the same product does not change
      // their quantity; it gets a line of its own beside them.
      const line = cart.lines.find((l) => l.productId === product.id && !l.manualMode);
      // The stock is compared with what the line would hold afterwards: 4 in the cart plus 3 more
      // is 7, which asks when 5 are available.
      const total = (line?.quant ?? 0) + quantity;
      const available = availableQuantity(product);
      // A null `available` means there is no figure to compare with, so the add goes through
      // without a question.
      if (!forced(req) && available !== null && total > available) {
        return sendJson(
          reply,
          refused({
            confirms: [
              message(
                `Quantità richiesta (${total}) superiore alla disponibilità (${available}) per ${product.productCode}.`,
                'stock.exceeded',
              ),
              message('La parte mancante sarà ordinata al fornitore.', 'stock.backorder'),
            ],
          }),
        );
      }
      if (line) line.quant = total;
      else
        cart.lines.push({
          orderLineID: ctx.data.nextLineId++,
          productId: product.id,
          quant: quantity,
          manualMode: false,
          offerOrderLineID: null,
          inCart: null,
        });
      return sendJson(reply, ok(orderJson(ctx, cart), [message('Articolo aggiunto al carrello', 'cart.added')]));
    }),
  );

  backend.post(
    '/cart/update/:lineId',
    withCart(ctx, (req, reply, cart) => {
      // A path part that is no number becomes NaN, which equals no line id and so ends in the
      // not-found answer.
      const id = Number((req.params as { lineId: string }).lineId);
      // The shipping line's id is worked out from the order, so it is tested before the search
      // through the cart's lines and gets its own message.
      if (id === shippingLineId(cart.orderID)) return sendJson(reply, error('Riga di spesa non modificabile', 'line.fixed'));
      const line = cart.lines.find((l) => l.orderLineID === id);
      if (!line) return sendJson(reply, error('Riga non trovata nel carrello', 'line.not.found'));
      if (line.manualMode) return sendJson(reply, error("Quantità fissata dall'offerta: non modificabile", 'line.manual'));
      const quantity = quantityParam(req);
      if (quantity === null) return sendJson(reply, error('Quantità non valida', 'quantity.invalid', 'quantity'));
      const product = ctx.catalogue.byId.get(line.productId);
      // Without a known product there is no stock figure, and the quantity is accepted unchecked.
      const available = product ? availableQuantity(product) : null;
      // The quantity sent replaces the old one, so it is compared on its own and not added to what
      // the line holds. Above the stock the answer is a warning, where an add asks for
      // confirmation.
      if (!forced(req) && available !== null && quantity > available) {
        return sendJson(
          reply,
          refused({
            warnings: [message(`Disponibilità insufficiente: ${available} pezzi disponibili, richiesti ${quantity}.`, 'stock.exceeded')],
          }),
        );
      }
      line.quant = quantity;
      return sendJson(reply, ok(orderJson(ctx, cart)));
    }),
  );

  backend.get(
    '/cart/remove/:lineId',
    withCart(ctx, (req, reply, cart) => {
      const id = Number((req.params as { lineId: string }).lineId);
      const index = cart.lines.findIndex((l) => l.orderLineID === id);
      // This return is needed before the splice: an index of -1 would remove the last line of the
      // cart.
      if (index < 0) return sendJson(reply, error('Riga non trovata nel carrello', 'line.not.found'));
      // Offer lines can be removed although their quantity cannot be changed. The removed line is
      // kept because its `offerOrderLineID` finds the offer line to free; for an ordinary line
      // that is null and matches none.
      const [removed] = cart.lines.splice(index, 1);
      // A line taken from an offer can be taken again.
      for (const offer of ctx.data.orders)
        for (const offerLine of offer.lines) if (offerLine.orderLineID === removed.offerOrderLineID) offerLine.inCart = null;
      return sendJson(reply, ok(orderJson(ctx, cart)));
    }),
  );
}
