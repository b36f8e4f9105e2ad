import '../../core/ionicSetup';
import './documents.css';
import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { usePageContext, usePageKey } from '../../core/nav/NavigatorView';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { appState } from '../../core/state/appState';
import { useListenable } from '../../core/state/notifier';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { showMessage } from '../../core/ui/messages';
import { GradientButton } from '../../core/widgets/buttons';
import { AppTextField, DateFilterField } from '../../core/widgets/fields';
import { primaryGradient } from '../../core/widgets/gradients';
import { LoadingIndicator, WaveLoader } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import type { RecordListSpec, RecordRow } from './recordList';
import { RecordRows } from './RecordRows';
import { RecordListModel } from './recordList';

/** The date range and the text: drawn once, not again for each page of rows. */
const RecordFilters = memo(function RecordFilters<T>({ model }: { model: RecordListModel<T> }) {
  const tr = useTr();
  return (
    <>
      <div className="record-dates">
        <DateFilterField label={tr('date_from')} onChanged={(d) => model.setDateFrom(d)} testId="record-date-from" />
        <DateFilterField label={tr('date_to')} onChanged={(d) => model.setDateTo(d)} testId="record-date-to" />
      </div>
      <AppTextField
        label={tr('search')}
        controller={model.searchController}
        clearable
        suffixIcon={<IonIcon icon={searchIcon} aria-hidden="true" />}
        onChanged={(text) => model.setSearchText(text)}
        onSearch={() => void model.search(appState())}
        testId="record-search-text"
      />
    </>
  );
}) as <T>(props: { model: RecordListModel<T> }) => ReactNode;

/** Left below the visible rows when the next page is asked for. */
const loadMoreMargin = 50;

/**
 * A list page: date range and text filters, the search button with the counter, and a table of
 * number, day and PDF, twenty rows at a time as the user scrolls. Nothing is searched before the
 * button is pressed.
 */
export default function RecordListPage<T>({ spec }: { spec: RecordListSpec<T> }) {
  const state = useAppState();
  const tr = useTr();
  const key = usePageKey();
  const context = usePageContext();
  const [model] = useState(() => new RecordListModel<T>(key, spec.search));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useListenable(model);
  useLoginOverProtectedScreen(rebuild);

  const scroller = useRef<HTMLDivElement | null>(null);
  const nearEnd = useCallback(() => {
    const el = scroller.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < loadMoreMargin) void model.onScrollNearEnd();
  }, [model]);
  // Scroll events come many per frame: the list's height is read once per frame.
  const frameAsked = useRef(false);
  const onScroll = useCallback(() => {
    if (frameAsked.current) return;
    frameAsked.current = true;
    requestAnimationFrame(() => {
      frameAsked.current = false;
      nearEnd();
    });
  }, [nearEnd]);
  // Rows that do not fill the table leave nothing to scroll: the next page is asked at once.
  // Only new rows trigger this, so a page that did not come is asked again at the next scroll.
  const rowCount = model.results?.length ?? 0;
  useEffect(() => {
    if (rowCount > 0) nearEnd();
  }, [rowCount, nearEnd]);

  const openPdf = async (row: RecordRow) => {
    if (row.validDocument !== true || row.pdfId === undefined) {
      showMessage(key, `Pdf ${tr('not_present')}!`, 'ERROR');
      return;
    }
    LoadingDialog.show(context);
    try {
      await spec.printPdf(key, row.pdfId);
    } finally {
      LoadingDialog.hide();
    }
  };

  // One handler for every row, so a row drawn once is not drawn again for a new page.
  const pdfHandler = useRef(openPdf);
  pdfHandler.current = openPdf;
  const onPdf = useCallback((row: RecordRow) => void pdfHandler.current(row), []);

  const appBar = <AppBar title={tr(spec.titleKey)} />;
  if (!state.isLoggedIn) {
    return (
      <Scaffold appBar={appBar} scroll={false} testId={spec.testId}>
        <LoggedOutNotice testId="record-list-logged-out" />
      </Scaffold>
    );
  }

  const counter = model.counter;
  const searchText = tr(spec.searchButtonKey).toUpperCase();
  const rows = model.results ?? [];
  let body;
  if (state.isBusy) body = <LoadingIndicator />;
  else if (rows.length > 0) {
    body = (
      <div className="record-table-scroller" ref={scroller} onScroll={onScroll} data-testid="record-table">
        <div className="record-table" role="table" aria-label={tr(spec.titleKey)}>
          <div className="record-head" role="rowgroup" data-testid="record-head">
            <div className="record-line" role="row">
              <span role="columnheader">{tr(spec.numberColumnKey)}</span>
              <span role="columnheader">{tr('date')}</span>
              <span role="columnheader">
                <span className="record-visually-hidden">PDF</span>
              </span>
            </div>
          </div>
          <RecordRows records={rows} generation={model.generation} spec={spec} downloadText={tr('download')} onPdf={onPdf} />
        </div>
      </div>
    );
  } else {
    body = (
      <div className="centred-text" data-testid="record-list-empty">
        {tr(spec.emptyKey)}
      </div>
    );
  }

  return (
    <Scaffold appBar={appBar} scroll={false} className="record-list-page" testId={spec.testId}>
      <div className="record-list">
        <div className="record-filters">
          <RecordFilters model={model} />
          <div className="record-actions">
            <GradientButton
              className="record-search-button"
              gradient={primaryGradient}
              height={40}
              shadow
              icon={searchIcon}
              label={searchText ? <b>{searchText}</b> : <span className="record-visually-hidden">{tr('search')}</span>}
              textColor="#fff"
              onPressed={() => void model.search(appState())}
              testId="record-search"
            />
            <span className="record-counter" data-testid="record-counter">
              {counter ? `${tr('displayed')} ${counter.shown} ${tr('of_di')} ${counter.total}` : null}
            </span>
          </div>
        </div>
        <div className="record-body">{body}</div>
        {model.loadingMore ? (
          <div className="record-more">
            <WaveLoader />
          </div>
        ) : null}
      </div>
    </Scaffold>
  );
}
