// Catalogue: paged search, code count, alternatives, substitutes, stock per warehouse and
// product photos. Prices follow the customer the session acts for.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import type { Product } from '../fixtures/catalogue';
import { availabilityCode } from '../fixtures/catalogue';
import type { Customer } from '../fixtures/customers';
import type { PagedResult } from '../http';
import { bodyJson, error, isRecord, ok, queryParam, sendBytes, sendJson, sendNotFound } from '../http';
import { bandedPng } from '../png';
import { productJson } from '../pricing';
import { withSession } from '../sessions';
import { NO_CUSTOMER } from './cart';

/** Products per search answer: the backend decides, the app does not send a page length. */
export const PAGE_SIZE = 20;

/**
 * Brings codes to one spelling: "AB-12.3 c" becomes "ab123c". Anything outside a-z and 0-9 is
 * dropped, accented letters included.
 */
const normalise = (text: string) => text.toLowerCase().replace(/[^0-9a-z]/g, '');

/** Keyword search: every word in the description, code, brand or OE codes; or a code written any way. */
export function matches(product: Product, searchParam: string): boolean {
  // The whole text is tried as one code first, spaces and all. Part of a product code is enough,
  // while an OE code must match in full. Below 3 characters this is skipped, as so short a piece
  // would be found in too many codes; "12" is then searched as a word.
  const code = normalise(searchParam);
  if (code.length >= 3 && (normalise(product.productCode).includes(code) || product.oeCodes.some((oe) => normalise(oe) === code)))
    return true;
  // `filter(Boolean)` drops the empty pieces that spaces at either end leave behind.
  const words = searchParam.toLowerCase().split(/\s+/).filter(Boolean);
  // `every` is true for an empty list, so without this line a blank search would match the whole
  // catalogue.
  if (words.length === 0) return false;
  // Joined with spaces, which no search word contains, so a word cannot match across the end of
  // one field and the start of the next.
  const haystack = [product.description, product.productCode, product.brand.code, product.brand.description, ...product.oeCodes]
    .join(' ')
    .toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/**
 * Cuts one page from rows that are already filtered. `start` counts rows, not pages: 40 with a
 * size of 20 gives `sEcho` "3". A start past the end gives no rows but still the full count.
 * `size` must be at least 1, because the page number divides by it.
 */
function page(rows: Product[], start: number, customer: Customer, size = PAGE_SIZE): PagedResult<Record<string, unknown>> {
  const slice = rows.slice(start, start + size);
  return {
    sEcho: String(Math.floor(start / size) + 1),
    // Rows in this answer, and all the rows that match.
    iTotalRecords: slice.length,
    iTotalDisplayRecords: rows.length,
    aaData: slice.map((p) => productJson(p, customer)),
  };
}

function stockJson(product: Product): Record<string, unknown> {
  // Narrows the type for the lines below; the stock route answers the 'error' kind itself before
  // calling this.
  if (product.stock.kind !== 'stock') throw new Error('no stock');
  const { warehouses, mainCode, otherCode } = product.stock;
  // A product may have no main warehouse; its name and quantity are then null, while the others
  // sum to 0 if there are none.
  const main = warehouses.find((w) => w.mainStore);
  const others = warehouses.filter((w) => !w.mainStore);
  return {
    productID: product.id,
    mainWarehouseName: main?.warehouseName ?? null,
    mainWarehouseAvailability: main?.quantityAvailable ?? null,
    mainWarehouseAvailable: mainCode,
    // The label keys are the availability codes themselves.
    mainWarehouseAvailableLabel: mainCode,
    otherWarehouseAvailability: others.reduce((sum, w) => sum + w.quantityAvailable, 0),
    otherWarehouseAvailable: otherCode,
    otherWarehouseAvailableLabel: otherCode,
    // Out-of-production articles come without a warehouse list.
    whAvailabilityList: product.discontinued
      ? null
      : warehouses.map((w) => {
          // The main warehouse takes the product's own code where it has one, so that the list
          // agrees with `mainWarehouseAvailable` above. The other warehouses get a code from their
          // own quantity, and `otherCode` describes them just as a group.
          const available = w.mainStore ? (mainCode ?? availabilityCode(w.quantityAvailable)) : availabilityCode(w.quantityAvailable);
          return {
            productID: product.id,
            quantityAvailable: w.quantityAvailable,
            warehouseName: w.warehouseName,
            available,
            availableLabel: available,
            mainStore: w.mainStore,
          };
        }),
  };
}

export function registerCatalogueRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  // Product code and brand are read from the query, also for the POST routes that use this helper.
  // A missing code is looked up as empty text.
  const productOf = (req: FastifyRequest) => ctx.catalogue.find(queryParam(req, 'productCode') ?? '', queryParam(req, 'brand'));
  const notFound = (req: FastifyRequest) => error(`Articolo ${queryParam(req, 'productCode') ?? ''} non trovato`, 'product.not.found');

  backend.post(
    '/catalog/list',
    withSession(ctx, (req, reply, { customer }) => {
      if (!customer) return sendJson(reply, error(NO_CUSTOMER, 'customer.required'));
      const body = bodyJson(req);
      // A missing body or a field of the wrong type falls back to its default instead of causing
      // an error of its own.
      const searchParam = isRecord(body) && typeof body.searchParam === 'string' ? body.searchParam : '';
      // Both empty text and "--" stand for no brand chosen.
      const brand = isRecord(body) && typeof body.brand === 'string' && body.brand !== '' && body.brand !== '--' ? body.brand : null;
      // Zero and negative starts become 0 and fractions are cut, so 20.7 starts at row 20.
      const start = isRecord(body) && typeof body.iDisplayStart === 'number' && body.iDisplayStart > 0 ? Math.floor(body.iDisplayStart) : 0;
      // One of the two filters is required, so that a request cannot page through the whole
      // catalogue.
      if (searchParam.trim() === '' && brand === null)
        return sendJson(reply, error('Inserire una parola chiave o scegliere un marchio', 'search.empty', 'searchParam'));
      // With both filters set a product must pass both. The blank test is needed for a search by
      // brand alone, since `matches` answers false to blank text.
      const rows = ctx.catalogue.products.filter(
        (p) => (brand === null || p.brand.id === brand) && (searchParam.trim() === '' || matches(p, searchParam)),
      );
      return sendJson(reply, ok(page(rows, start, customer)));
    }),
  );

  // Needs no customer, since the answer is a bare number without prices. It uses the same
  // `matches` as the search, so it equals `iTotalDisplayRecords` for the same text with no brand.
  backend.post(
    '/catalog/countItems',
    withSession(ctx, (req, reply) => {
      const body = bodyJson(req);
      const code = isRecord(body) && typeof body.searchParam === 'string' ? body.searchParam : '';
      if (code.trim() === '') return sendJson(reply, error('Codice mancante', 'code.empty', 'searchParam'));
      return sendJson(reply, ok(ctx.catalogue.products.filter((p) => matches(p, code)).length));
    }),
  );

  // Registers a route that looks up one product and lists those that `of` derives from it, priced
  // for the customer. An unknown product is an error, while a product with no related ones gives
  // an empty list.
  const related = (path: string, of: (product: Product) => Product[]) =>
    backend.post(
      path,
      withSession(ctx, (req: FastifyRequest, reply: FastifyReply, { customer }) => {
        if (!customer) return sendJson(reply, error(NO_CUSTOMER, 'customer.required'));
        const product = productOf(req);
        if (!product) return sendJson(reply, notFound(req));
        // One answer holds them all; the app never asks for a next page here.
        const rows = of(product);
        // The page is as long as the list, so 35 rows come in one answer. The minimum of 1 covers
        // the empty list, where 0 divided by 0 would make `sEcho` "NaN".
        return sendJson(reply, ok(page(rows, 0, customer, Math.max(rows.length, 1))));
      }),
    );
  related('/catalog/list/similars', (p) => ctx.catalogue.similarsOf(p));
  related('/catalog/list/substitutes', (p) => ctx.catalogue.substitutesOf(p));

  backend.post(
    '/catalog/stock',
    withSession(ctx, (req, reply) => {
      const product = productOf(req);
      if (!product) return sendJson(reply, notFound(req));
      // Must come before `stockJson`, which throws for a product of this kind.
      if (product.stock.kind === 'error')
        return sendJson(reply, error('Disponibilità momentaneamente non calcolabile', 'stock.unavailable'));
      return sendJson(reply, ok(stockJson(product)));
    }),
  );

  // "/catalog/photo?productCode=..&brand=..": sent with the cookie only, no locale.
  backend.get(
    '/catalog/photo',
    withSession(ctx, (req, reply) => {
      const product = productOf(req);
      // An unknown product and one without a picture get the same not-found answer.
      if (!product?.hasPicture) return sendNotFound(reply);
      // Drawn anew for each request from the brand's colour, so products of one brand look alike.
      // At 96 by 96 the lighter band covers the pixels whose x and y differ by less than 12.
      return sendBytes(reply, bandedPng(96, 96, product.brand.colour), 'image/png');
    }),
  );
}
