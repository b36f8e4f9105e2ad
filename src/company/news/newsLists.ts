import type { ReactNode } from 'react';
import type { News } from '../../core/models/news';
import type { NavigatorKey, PageKey } from '../../core/nav/navigator';
import { ChangeNotifier, useListenable } from '../../core/state/notifier';
import { carouselPicture } from '../home/carouselPicture';
import { loadNews, loadPromos } from './newsService';

/** The news and promotions loaded at start-up (the home page and the news pages show them). */
export class NewsLists extends ChangeNotifier {
  news: News[] = [];
  promos: News[] = [];
  /** The home page's large news card. */
  homeNewsFirst: News | null = null;
  /** The home page's compact news card. */
  homeNewsSecond: News | null = null;
  /** The carousel picture of each promotion, prepared at start-up. */
  promoPictures: ReactNode[] = [];

  /** Loads the news, then the promotions (the first three), then hands the home page its two news. */
  async load(key: PageKey | NavigatorKey): Promise<void> {
    const news = await loadNews(key);
    this.news = news.length > 0 ? news : [];
    this.notifyListeners();
    const promos = await loadPromos(key);
    this.promos = promos.slice(0, 3);
    this.promoPictures = this.promos.map(carouselPicture);
    this.notifyListeners();
    this.setHomeNews(this.news[0] ?? null, this.news[1] ?? null);
  }

  setHomeNews(first: News | null, second: News | null): void {
    this.homeNewsFirst = first;
    this.homeNewsSecond = second;
    this.notifyListeners();
  }

  clear(): void {
    this.news = [];
    this.promos = [];
    this.promoPictures = [];
    this.homeNewsFirst = null;
    this.homeNewsSecond = null;
    this.notifyListeners();
  }
}

let shared: NewsLists | undefined;

export function newsLists(): NewsLists {
  shared ??= new NewsLists();
  return shared;
}

export function useNewsLists(): NewsLists {
  return useListenable(newsLists());
}
