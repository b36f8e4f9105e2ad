/*
 * Fetches the public news and promotion lists, turns their JSON into News records and builds a
 * news picture's address. Both loaders share one path, which clears the page's busy flag whether
 * the search answers or throws, so a failed search gives the caller an empty list.
 */
import { getHost } from '../core/config/preferences';
import { ApiEndpoint, apiPost, decodeJsonList, publicHeaders } from '../core/http/api';
import type { Json } from '../core/models/json';
import { asJsonObject } from '../core/models/json';
import { News } from '../core/models/news';
import type { NavigatorKey, PageKey } from '../core/nav/navigator';

async function searchList(path: string): Promise<Json[] | null> {
  return decodeJsonList(await apiPost(new ApiEndpoint(path), publicHeaders(), null));
}

export function searchNews(): Promise<Json[] | null> {
  return searchList('/public/news/search');
}

export function searchPromos(): Promise<Json[] | null> {
  return searchList('/public/promo/search');
}

async function load(key: PageKey | NavigatorKey, search: () => Promise<Json[] | null>): Promise<News[]> {
  // Read before the wait, so the flag is cleared on the state found at the start.
  const state = key.currentContext?.appState;
  let list: Json[] | null;
  try {
    list = await search();
  } catch (e) {
    console.debug('news search failed', e);
    state?.setBusy(false);
    return [];
  }
  state?.setBusy(false);
  // A null answer becomes an empty list; an entry's error path carries its position, such as
  // `[2]`.
  return list ? list.map((item, i) => News.fromJson(asJsonObject(item, `[${i}]`))) : [];
}

export function loadNews(key: PageKey | NavigatorKey): Promise<News[]> {
  return load(key, searchNews);
}

export function loadPromos(key: PageKey | NavigatorKey): Promise<News[]> {
  return load(key, searchPromos);
}

export function newsImageUrl(news: News): string {
  return `${getHost()}/public/news/${news.newsID}/img_${news.newsID}.jpg`;
}
