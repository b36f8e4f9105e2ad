import '../../core/ionicSetup';
import './vehicles.css';
import { search } from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { capitalize } from '../../core/models/format';
import { useNavigator, usePageKey } from '../../core/nav/NavigatorView';
import { pushRoute } from '../../core/nav/routeRegistry';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { GradientButton } from '../../core/widgets/buttons';
import { AppTextField } from '../../core/widgets/fields';
import { brandColors } from '../../core/widgets/gradients';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { TextController } from '../../core/widgets/textController';
import { useRowsInTasks } from '../../core/widgets/rowsInTasks';
import { AppBar } from '../../core/widgets/appBar';
import { blurFocus } from '../../core/ui/focus';
import { catalogueLists } from '../catalogueLists';
import { loadPartsDictionary } from './vehicleService';
import { filterPartsItems, isTintedRow, makeOfVehicle } from './partsDictionary';
import './routeArgs';
import type { PartsDictionaryArgs } from './routeArgs';
import type { PartsDictionaryItem } from './vehicleModels';
import { oeCodesRouteName } from './routeArgs';

/** One entry of the dictionary; drawn again only when it moves to a row of the other tint. */
const PartsRow = memo(function PartsRow({
  item,
  tinted,
  onOpen,
}: {
  item: PartsDictionaryItem;
  tinted: boolean;
  onOpen: (item: PartsDictionaryItem) => void;
}) {
  return (
    <div className={`parts-line parts-row${tinted ? ' tinted' : ''}`} role="row" onClick={() => onOpen(item)} data-testid="parts-row">
      <span role="cell">{item.gruppo ?? ''}</span>
      <span role="cell">
        <button type="button" className="parts-row-link">
          {item.voce ?? ''}
        </button>
      </span>
      <span role="cell">{`${item.ap ?? ''} ${item.ds ?? ''}`}</span>
    </div>
  );
});

/** Rows per block: the browser lays out only the blocks near the screen. */
const rowsPerBlock = 50;

/** One block of rows of the filtered list, or of the list before while it is taken away. */
const PartsBlock = memo(function PartsBlock({
  items,
  from,
  to,
  hidden,
  onOpen,
}: {
  items: readonly PartsDictionaryItem[];
  from: number;
  to: number;
  hidden: boolean;
  onOpen: (item: PartsDictionaryItem) => void;
}) {
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) rows.push(<PartsRow key={rowKey(items[i])} item={items[i]} tinted={isTintedRow(i)} onOpen={onOpen} />);
  return (
    <div className="parts-block" role="rowgroup" hidden={hidden}>
      {rows}
    </div>
  );
});

/** The rows of the filtered list: a first few at once, the rest over the following tasks. */
function PartsRows({ items, onOpen }: { items: readonly PartsDictionaryItem[]; onOpen: (item: PartsDictionaryItem) => void }) {
  const { count, leaving } = useRowsInTasks(items.length, items);
  const blocks: ReactNode[] = [];
  for (let from = 0; from < Math.max(count, leaving?.count ?? 0); from += rowsPerBlock) {
    // Blocks keep their keys, so the rows of the list before go with their block, not all at once.
    const [list, end, hidden] = from < count || !leaving ? [items, count, false] : [leaving.generation, leaving.count, true];
    blocks.push(<PartsBlock key={from} items={list} from={from} to={Math.min(end, from + rowsPerBlock)} hidden={hidden} onOpen={onOpen} />);
  }
  return <>{blocks}</>;
}

// Entries are distinct objects: the same entry keeps its row across filters.
const rowKeys = new WeakMap<PartsDictionaryItem, number>();
let nextRowKey = 0;
function rowKey(item: PartsDictionaryItem): number {
  let key = rowKeys.get(item);
  if (key === undefined) rowKeys.set(item, (key = nextRowKey++));
  return key;
}

/** The parts of one vehicle, narrowed by a filter over part and category; a row opens its OE codes. */
export default function PartsDictionaryPage({ idVeicolo, description, idMarca }: PartsDictionaryArgs) {
  const state = useAppState();
  const tr = useTr();
  const key = usePageKey();
  const navigator = useNavigator();
  const [filterController] = useState(() => new TextController());
  const [make] = useState(() => makeOfVehicle(catalogueLists().makers, idMarca));
  const [items, setItems] = useState<PartsDictionaryItem[]>([]);
  const [filteredItems, setFilteredItems] = useState<PartsDictionaryItem[]>([]);

  useEffect(() => {
    LoadingDialog.show(key.currentContext);
    void loadPartsDictionary(key, idVeicolo)
      .then((list) => {
        setItems(list ?? []);
        setFilteredItems(list ?? []);
      })
      .finally(() => LoadingDialog.hide());
  }, [key, idVeicolo]);

  const applyFilter = () => {
    blurFocus();
    const filtered = filterPartsItems(items, filterController.text);
    // Drawn in slices between other tasks rather than inside the tap's own task: the list before
    // has a few thousand rows to set aside.
    startTransition(() => setFilteredItems(filtered));
  };
  const openItem = (item: PartsDictionaryItem) => {
    void pushRoute(navigator, oeCodesRouteName, { idVeicolo, idVoce: item.idVoce ?? '', voce: item.voce ?? '', make });
  };
  // One handler for every row, so the rows drawn stay drawn when the page draws again.
  const opener = useRef(openItem);
  opener.current = openItem;
  const onOpen = useCallback((item: PartsDictionaryItem) => opener.current(item), []);

  const appBar = <AppBar title={tr('search')} />;
  if (!state.isLoggedIn) {
    return (
      <Scaffold appBar={appBar} scroll={false} className="vehicle-page" testId="parts-dictionary-page">
        <LoggedOutNotice testId="logged-out-text" />
      </Scaffold>
    );
  }
  return (
    <Scaffold appBar={appBar} scroll={false} className="vehicle-page" testId="parts-dictionary-page">
      <div className="vehicle-header-band" data-testid="vehicle-description">
        <span>{tr('car_parts_for')}</span>
        <b>{`${idVeicolo} ${description}`}</b>
      </div>
      <div className="parts-filter">
        <AppTextField label={capitalize(tr('research'))} controller={filterController} onSearch={applyFilter} testId="parts-filter" />
        <GradientButton
          className="parts-filter-button"
          color={brandColors.tertiary}
          height={50}
          shadow
          icon={search}
          label={<b>{tr('search').toUpperCase()}</b>}
          textColor="#fff"
          onPressed={applyFilter}
          testId="parts-filter-apply"
        />
      </div>
      <div className="parts-table-scroll">
        <div className="parts-table" role="table" aria-label={tr('parts_dictionary')} data-testid="parts-table">
          <div className="parts-head" role="rowgroup">
            <div className="parts-line" role="row">
              <span role="columnheader">
                {tr('category')}
                <br />
                {tr('part')}
              </span>
              <span role="columnheader">{tr('parts_dictionary')}</span>
              <span role="columnheader">{tr('side')}</span>
            </div>
          </div>
          <PartsRows items={filteredItems} onOpen={onOpen} />
        </div>
      </div>
    </Scaffold>
  );
}
