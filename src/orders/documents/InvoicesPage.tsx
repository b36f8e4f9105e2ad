/*
 * Renders the shared record list page with the spec `invoicesList`, adding nothing.
 */
import RecordListPage from './RecordListPage';
import { invoicesList } from './recordLists';

export default function InvoicesPage() {
  return <RecordListPage spec={invoicesList} />;
}
