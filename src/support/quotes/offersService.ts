import { pagedSearch, writeOrderSearch } from '../../orders';
import type { OrderSearchRequest } from '../../orders';
import { Order } from '../../core/models/order';

/** One page of the user's offers; null when nothing came (a refusal shows its texts on the page). */
export const searchOffers = pagedSearch<OrderSearchRequest, Order>('/offer/search', writeOrderSearch, (row) => Order.fromJson(row));
