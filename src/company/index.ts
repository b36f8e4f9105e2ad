// The company area as other areas see it: news and promotions.
import './routeArgs';

export { loadNews, loadPromos, newsImageUrl } from './newsService';
export { NewsLists, newsLists, useNewsLists } from './newsLists';
