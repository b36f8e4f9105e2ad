import { modelOf } from '../core/http/call';
import { getHost } from '../core/config/preferences';
import { ApiEndpoint, apiPost, decodeJsonMap, sessionJsonHeaders } from '../core/http/api';
import { fetchLookupList } from '../core/http/lookups';
import { envelopeOf } from '../core/http/envelopes';
import type { JsonObject } from '../core/models/json';
import { asJsonObject, encodeJson } from '../core/models/json';
import type { LookupItem, ApiResponse} from '../core/models/envelope';
import { hasMessages, joinMessages, PagedResult } from '../core/models/envelope';
import type { DropdownEntry } from '../core/widgets/fields';
import { Product } from '../core/models/order';
import type { PageKey } from '../core/nav/navigator';
import { showMessage } from '../core/ui/messages';

/** A page of products: the paged result with its rows read as products. */
export interface ProductPage {
  result: PagedResult;
  products: Product[] | null;
}

async function post(path: string, body: string | null, query?: Record<string, string | undefined>): Promise<JsonObject | null> {
  const headers = sessionJsonHeaders();
  if (!headers) return null;
  return decodeJsonMap(await apiPost(new ApiEndpoint(path), headers, body, { query: query as Record<string, string> | undefined }));
}

export function apiCatalogList(keyword: string, brand: string | null, start: number): Promise<JsonObject | null> {
  return post('/catalog/list', encodeJson({ searchParam: keyword, brand, iDisplayStart: start }));
}

export function apiCountItems(code: string): Promise<JsonObject | null> {
  return post('/catalog/countItems', encodeJson({ searchParam: code }));
}

export function apiSimilars(product: Product): Promise<JsonObject | null> {
  return post('/catalog/list/similars', null, { productCode: product.productCode ?? '', brand: product.brandID ?? '' });
}

export function apiSubstitutes(product: Product): Promise<JsonObject | null> {
  return post('/catalog/list/substitutes', null, { productCode: product.productCode ?? '', brand: product.brandID ?? '' });
}

function productPage(model: ApiResponse['model']): ProductPage | null {
  if (model === null || model === undefined) return null;
  const result = PagedResult.fromJson(asJsonObject(model, 'model'));
  return { result, products: result.aaData ? result.aaData.map(Product.fromJson) : null };
}

function showErrors(key: PageKey, response: ApiResponse): void {
  if (hasMessages(response.errorList)) showMessage(key, joinMessages(response.errorList), 'ERROR');
}

export async function searchCatalog(key: PageKey, keyword: string, brand: string | null, start: number): Promise<ProductPage | null> {
  const response = await envelopeOf(apiCatalogList(keyword, brand, start));
  if (!response) return null;
  // A row that cannot be read is reported like any unreadable answer; the search has no result.
  if (response.code === 1) return modelOf(response, productPage);
  showErrors(key, response);
  return null;
}

export async function countCatalogItems(key: PageKey, code: string): Promise<number | null> {
  const response = await envelopeOf(apiCountItems(code));
  if (!response) return null;
  if (response.code === 1) return typeof response.model === 'number' ? Math.trunc(response.model) : null;
  showErrors(key, response);
  return null;
}

async function loadRelated(key: PageKey, call: (p: Product) => Promise<JsonObject | null>, product: Product): Promise<ProductPage | null> {
  const ctx = key.currentContext;
  if (!ctx) throw new Error('The page has gone');
  const state = ctx.appState;
  const response = await envelopeOf(call(product));
  state.setBusy(false);
  if (!response || response.code !== 1) return null;
  return productPage(response.model);
}

export function loadSimilars(key: PageKey, product: Product): Promise<ProductPage | null> {
  return loadRelated(key, apiSimilars, product);
}

export function loadSubstitutes(key: PageKey, product: Product): Promise<ProductPage | null> {
  return loadRelated(key, apiSubstitutes, product);
}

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
  return `${getHost()}/catalog/photo?productCode=${encodeURIComponent(product.productCode ?? '')}&brand=${encodeURIComponent(product.brandID ?? '')}`;
}

export function codeTableDropdownItem(item: LookupItem): DropdownEntry {
  return { value: item.id ?? '', label: item.label };
}
