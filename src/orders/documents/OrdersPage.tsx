/*
 * Renders the shared record list page with the spec `ordersList`, adding nothing.
 */
import RecordListPage from './RecordListPage';
import { ordersList } from './recordLists';

export default function OrdersPage() {
  return <RecordListPage spec={ordersList} />;
}
