/*
 * Both searches share one POST call that logs an error and answers with an empty list, so callers
 * cannot tell a failure from having no news.
 */
import { getHost } from '../../core/config/preferences';
import { callList } from '../../core/http/call';
import { newsModel } from '../../core/models/news';
import type { News } from '../../core/models/news';
import type { NavigatorKey, PageKey } from '../../core/nav/navigator';

/** A public search's news or promotions; empty when the call failed or could not be read. */
async function load(key: PageKey | NavigatorKey, path: string): Promise<News[]> {
  // Taken before the request, so the flag can still be lowered if the key has lost its context
  // when the answer comes.
  const state = key.currentContext?.appState;
  try {
    return (await callList(path, newsModel.read, { method: 'POST', session: 'public' })) ?? [];
  } catch (e) {
    console.debug('news search failed', e);
    return [];
  } finally {
    state?.setBusy(false);
  }
}

export function loadNews(key: PageKey | NavigatorKey): Promise<News[]> {
  return load(key, '/public/news/search');
}

export function loadPromos(key: PageKey | NavigatorKey): Promise<News[]> {
  return load(key, '/public/promo/search');
}

export function newsImageUrl(news: News): string {
  return `${getHost()}/public/news/${news.newsID}/img_${news.newsID}.jpg`;
}
