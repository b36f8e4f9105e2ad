// The state and handlers of the record list pages (documents, invoices, orders, offers), apart
// from their drawing.
import { reportZoneError } from '../../core/state/zone';
import type { PageKey } from '../../core/nav/navigator';
import type { AppState } from '../../core/state/appState';
import { ChangeNotifier } from '../../core/state/notifier';
import { TextController } from '../../core/widgets/textController';
import type { RecordsPage } from './documentsService';
import type { RecordSearch } from './searchRequests';
import { listPageSize, newRecordSearch } from './searchRequests';
import { blurFocus } from '../../core/ui/focus';

/** Sends one list search for the page with `key`; null when nothing came. */
export type RecordSource<T> = (key: PageKey, search: RecordSearch) => Promise<RecordsPage<T> | null>;

/** What a row shows: its number, its day and its PDF. */
export interface RecordRow {
  /** Unique among the rows. */
  key: string | number;
  number?: string;
  date?: Date;
  /** Id the PDF action takes. */
  pdfId?: number;
  /** Whether the record has a PDF. */
  validDocument?: boolean;
}

/** One member of the list family: its texts, its search, its rows and its PDF. */
export interface RecordListSpec<T> {
  titleKey: string;
  /** Translated and upper-cased for the search button; a key without text leaves only the icon. */
  searchButtonKey: string;
  numberColumnKey: string;
  emptyKey: string;
  search: RecordSource<T>;
  row: (record: T, index: number) => RecordRow;
  printPdf: (key: PageKey, id: number) => Promise<unknown>;
  /** Test id of the page. */
  testId: string;
}

export class RecordListModel<T> extends ChangeNotifier {
  readonly searchController = new TextController();
  /** Filters and page of every search and further page; they survive searches. */
  readonly request: RecordSearch = newRecordSearch();
  /** Null before the first answer and while a new search runs. */
  results: T[] | null = null;
  /** Index of the last page appended to `results`. */
  page = 0;
  loadingMore = false;
  /** Matches of the last search in all; 0 when no answer came. */
  total: number | null = null;
  private searchId = 0;

  constructor(
    readonly key: PageKey,
    private readonly source: RecordSource<T>,
  ) {
    super();
  }

  setSearchText(text: string): void {
    this.request.search = text;
  }

  setDateFrom(date: Date | null): void {
    this.request.dateFrom = date;
  }

  setDateTo(date: Date | null): void {
    this.request.dateTo = date;
  }

  /** Changes with every new search. */
  get generation(): number {
    return this.searchId;
  }

  /** "displayed N of M": shown once a search has answered. */
  get counter(): { shown: number; total: number } | null {
    if (this.results === null) return null;
    const total = this.total ?? 0;
    return { shown: Math.min(this.page * listPageSize + listPageSize, total), total };
  }

  private async fetch(): Promise<RecordsPage<T> | null> {
    try {
      return await this.source(this.key, this.request);
    } catch (e) {
      // An unreadable answer is reported; the page shows what it would without one.
      reportZoneError(e);
      return null;
    }
  }

  async search(state: AppState): Promise<void> {
    blurFocus();
    const id = ++this.searchId;
    this.results = null;
    // A further page of the previous search is dropped when it comes.
    this.loadingMore = false;
    this.notifyListeners();
    this.page = 0;
    this.request.page = 0;
    this.request.rows = listPageSize;
    state.setBusy(true);
    const answer = await this.fetch();
    const current = id === this.searchId;
    // A newer search of this page clears the flag itself.
    if (current || !this.key.isMounted) state.setBusy(false);
    if (!current || !this.key.isMounted) return;
    this.results = answer?.records ?? [];
    this.total = answer?.total ?? 0;
    this.notifyListeners();
  }

  /**
   * Whether to ask for a further page: up to one after the last page the total counts, which
   * comes back empty, or with the rows a backend left out of its total.
   */
  private get hasMore(): boolean {
    if (this.results === null || this.total === null) return false;
    return this.page < this.total / listPageSize;
  }

  /** The rows came within 50 px of their end. */
  async onScrollNearEnd(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    const id = this.searchId;
    this.loadingMore = true;
    this.notifyListeners();
    this.request.page = this.page + 1;
    this.request.rows = listPageSize;
    const answer = await this.fetch();
    // A new search has started meanwhile: this page belongs to the old one.
    if (id !== this.searchId || !this.key.isMounted) return;
    this.loadingMore = false;
    // A page that did not come is asked for again at the next scroll.
    if (answer) {
      this.page += 1;
      this.results = [...(this.results ?? []), ...answer.records];
    }
    this.notifyListeners();
  }
}
