// The orders area's widgets that other areas show (kept apart so the services load without them).
export { default as RecordListPage } from './documents/RecordListPage';
