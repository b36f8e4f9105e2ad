// The catalogue area as other areas see it: the lists it keeps and a promotion opened elsewhere.
// Its pages are opened by route name.
import './routeArgs';

export { catalogueLists, catalogueListsSessionListener, useCatalogueLists } from './catalogueLists';
export { cataloguePromotion } from './search/promotion';
