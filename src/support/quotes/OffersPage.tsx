import type { Order } from '../../core/models/order';
import { orderSearchRequest, ordersList } from '../../orders';
import type { RecordListSpec } from '../../orders';
import { RecordListPage } from '../../orders/ui';
import { searchOffers } from './offersService';

/** The offers: the orders list with the offers search, and a search button without a text. */
export const offersList: RecordListSpec<Order> = {
  ...ordersList,
  titleKey: 'offers',
  searchButtonKey: '',
  search: (key, search) => searchOffers(key, orderSearchRequest(search)),
  testId: 'offers-page',
};

export default function OffersPage() {
  return <RecordListPage spec={offersList} />;
}
