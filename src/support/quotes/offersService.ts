import { pagedSearch, writeOrderSearch } from '../../orders';
import type { OrderSearchRequest } from '../../orders';
import { orderModel } from '../../core/models/order';
import type { Order } from '../../core/models/order';

/** One page of the user's offers; null when nothing came (a refusal shows its texts on the page). */
export const searchOffers = pagedSearch<OrderSearchRequest, Order>('/offer/search', writeOrderSearch, (row) => orderModel.read(row));
