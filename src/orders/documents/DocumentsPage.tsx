/*
 * Renders the shared record list page with the spec `documentsList`, adding nothing.
 */
import RecordListPage from './RecordListPage';
import { documentsList } from './recordLists';

export default function DocumentsPage() {
  return <RecordListPage spec={documentsList} />;
}
