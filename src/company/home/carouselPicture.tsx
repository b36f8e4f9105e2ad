import type { ReactNode } from 'react';
import type { News } from '../../core/models/news';
import { newsImageUrl } from '../news/newsService';
import { NetworkImage } from '../NetworkImage';

/**
 * A promotion's carousel picture, stretched to fill, with the spinner while it loads and the
 * missing-picture text when it cannot be loaded. Asking for it here puts it in the browser's
 * cache before the home page shows it.
 */
export function carouselPicture(news: News): ReactNode {
  const url = newsImageUrl(news);
  if (typeof Image !== 'undefined') new Image().src = url;
  return <NetworkImage url={url} fit="fill" />;
}
