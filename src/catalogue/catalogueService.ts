/*
 * Sends the catalogue's requests and turns their answers into product pages, counts and lookup
 * lists. The keyword search and the item count take code 1 as success; otherwise they show the
 * envelope's errors for the given page key and return null. Alternatives and substitutes share one
 * path that clears the app's busy flag and does not call the error display itself, so callers must
 * cope with a null page.
 */
import { callEnvelope, fetchLookupList, modelOf, showEnvelopeErrors } from '../core/http/call';
import type { Query } from '../core/http/api';
import { getHost } from '../core/config/preferences';
import type { Json } from '../core/models/json';
import { asJsonObject } from '../core/models/json';
import { pagedResultModel } from '../core/models/envelope';
import type { ApiResponse, LookupItem, PagedResult } from '../core/models/envelope';
import type { DropdownEntry } from '../core/widgets/fields';
import { productModel } from '../core/models/order';
import type { Product } from '../core/models/order';
import type { PageKey } from '../core/nav/navigator';

/** A page of products: the paged result with its rows read as products. */
export interface ProductPage {
  result: PagedResult;
  /**
   * Null when the answer has no aaData; an empty array there stays an empty list.
   */
  products: Product[] | null;
}

const post = (path: string, opts: { body?: { [key: string]: string | number | null }; query?: Query } = {}) =>
  callEnvelope(path, { method: 'POST', ...opts });
/**
 * A missing code or brand is sent as an empty string, not left out.
 */
const productQuery = (product: Product) => ({ productCode: product.productCode ?? '', brand: product.brandID ?? '' });

export const apiCatalogList = (keyword: string, brand: string | null, start: number) =>
  post('/catalog/list', { body: { searchParam: keyword, brand, iDisplayStart: start } });
export const apiCountItems = (code: string) => post('/catalog/countItems', { body: { searchParam: code } });
export const apiSimilars = (product: Product) => post('/catalog/list/similars', { query: productQuery(product) });
export const apiSubstitutes = (product: Product) => post('/catalog/list/substitutes', { query: productQuery(product) });

/**
 * A row that cannot be read throws in here; because callers pass this function to modelOf, that
 * ends as a reported null instead of an exception.
 */
function productPage(model: Json): ProductPage | null {
  if (model === null || model === undefined) return null;
  const result = pagedResultModel.read(asJsonObject(model, 'model'));
  return { result, products: result.aaData ? result.aaData.map(productModel.read) : null };
}

export async function searchCatalog(key: PageKey, keyword: string, brand: string | null, start: number): Promise<ProductPage | null> {
  const response = await apiCatalogList(keyword, brand, start);
  // A row that cannot be read is reported like any unreadable answer; the search has no result.
  if (response?.code === 1) return modelOf(response, productPage);
  showEnvelopeErrors(key, response);
  return null;
}

export async function countCatalogItems(key: PageKey, code: string): Promise<number | null> {
  const response = await apiCountItems(code);
  // A fraction is cut off, so 12.7 gives 12; a success whose model is not a number gives null
  // without a message.
  if (response?.code === 1) return typeof response.model === 'number' ? Math.trunc(response.model) : null;
  showEnvelopeErrors(key, response);
  return null;
}

/**
 * The app state is taken before the request, because the page may close while it runs and the flag
 * must still be cleared afterwards. If the page is already gone, the promise rejects before
 * anything is sent.
 */
async function loadRelated(key: PageKey, call: (p: Product) => Promise<ApiResponse | null>, product: Product): Promise<ProductPage | null> {
  const ctx = key.currentContext;
  if (!ctx) throw new Error('The page has gone');
  const state = ctx.appState;
  const response = await call(product);
  // Only a change redraws: the list's count pass asks this for every row.
  if (state.isBusy) state.setBusy(false);
  return modelOf(response, productPage);
}

export function loadSimilars(key: PageKey, product: Product): Promise<ProductPage | null> {
  return loadRelated(key, apiSimilars, product);
}

export function loadSubstitutes(key: PageKey, product: Product): Promise<ProductPage | null> {
  return loadRelated(key, apiSubstitutes, product);
}

/**
 * Gives 0 both for a product without alternatives and for a failed request, so callers cannot tell
 * the two apart.
 */
export async function countSimilars(key: PageKey, product: Product): Promise<number> {
  const page = await loadSimilars(key, product);
  return page?.result.iTotalDisplayRecords ?? 0;
}

export function loadBrands(): Promise<LookupItem[] | null> {
  return fetchLookupList('/brand/list');
}

export function loadBrandEpList(): Promise<LookupItem[] | null> {
  return fetchLookupList('/brand/ep-list');
}

/** The photo of a product; fetched with the session cookie. */
export function productPhotoUrl(product: Product): string {
  // Code and brand are encoded separately, since a slash, blank or ampersand would otherwise alter
  // the address: 'W 710/11' becomes W%20710%2F11.
  return `${getHost()}/catalog/photo?productCode=${encodeURIComponent(product.productCode ?? '')}&brand=${encodeURIComponent(product.brandID ?? '')}`;
}

export function codeTableDropdownItem(item: LookupItem): DropdownEntry {
  return { value: item.id ?? '', label: item.label };
}
