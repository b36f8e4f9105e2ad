// The company area as other areas see it: the news and promotions loaded at start-up.
import './routeArgs';

export { newsLists } from './news/newsLists';
