import { formatDate } from '../../core/models/format';
import type { JsonOut } from '../../core/models/json';

/** Page size of every list search. */
export const listPageSize = 20;

/** What a list page searches with: its filters and the page asked for. */
export interface RecordSearch {
  /** Null until the user first types; "" once the field is cleared. */
  search: string | null;
  dateFrom: Date | null;
  dateTo: Date | null;
  page: number;
  rows: number;
}

export function newRecordSearch(): RecordSearch {
  return { search: null, dateFrom: null, dateTo: null, page: 0, rows: listPageSize };
}

const searchDay = (date: Date | null | undefined) => formatDate(date, { withTime: true, iso: true });

/** The body of the transport document and invoice searches. */
export interface DocumentSearchRequest {
  search: string | null;
  invoiceDateFrom: Date | null;
  invoiceDateTo: Date | null;
  tkclie: string | null;
  page: number;
  rows: number;
}

/** The body of the order and offer searches. */
export interface OrderSearchRequest {
  search: string | null;
  quoteRequestID: number | null;
  orderDateFrom: Date | null;
  orderDateTo: Date | null;
  tkclie: string | null;
  page: number;
  rows: number;
}

export function documentSearchRequest(s: RecordSearch): DocumentSearchRequest {
  return { search: s.search, invoiceDateFrom: s.dateFrom, invoiceDateTo: s.dateTo, tkclie: null, page: s.page, rows: s.rows };
}

export function orderSearchRequest(s: RecordSearch): OrderSearchRequest {
  return {
    search: s.search,
    quoteRequestID: null,
    orderDateFrom: s.dateFrom,
    orderDateTo: s.dateTo,
    tkclie: null,
    page: s.page,
    rows: s.rows,
  };
}

/** Keys in the backend's order; a missing day goes as an empty text, never as null. */
export function writeDocumentSearch(r: DocumentSearchRequest): { [key: string]: JsonOut } {
  return {
    search: r.search,
    invoiceDateFrom: searchDay(r.invoiceDateFrom),
    invoiceDateTo: searchDay(r.invoiceDateTo),
    tkclie: r.tkclie,
    page: r.page,
    rows: r.rows,
  };
}

export function writeOrderSearch(r: OrderSearchRequest): { [key: string]: JsonOut } {
  return {
    search: r.search,
    quoteRequestID: r.quoteRequestID,
    orderDateFrom: searchDay(r.orderDateFrom),
    orderDateTo: searchDay(r.orderDateTo),
    tkclie: r.tkclie,
    page: r.page,
    rows: r.rows,
  };
}
