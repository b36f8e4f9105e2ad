import '../../core/ionicSetup';
import './vehicles.css';
import { search } from 'ionicons/icons';
import { useEffect, useState } from 'react';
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
import { AppBar } from '../../core/widgets/appBar';
import { blurFocus } from '../../core/ui/focus';
import { catalogueLists } from '../catalogueLists';
import { loadPartsDictionary } from '../vehicleService';
import { filterPartsItems, isTintedRow, makeOfVehicle } from './partsDictionary';
import './routeArgs';
import type { PartsDictionaryArgs } from './routeArgs';
import type { PartsDictionaryItem } from './vehicleModels';

/** The parts of one vehicle, narrowed by a filter over part and category; a row opens its OE codes. */
export default function PartsDictionaryPage({ idVeicolo, description, idMarca }: PartsDictionaryArgs) {
  const state = useAppState();
  const tr = useTr();
  const key = usePageKey();
  const navigator = useNavigator();
  const [filterController] = useState(() => new TextController());
  const [make] = useState(() => makeOfVehicle(catalogueLists.makers, idMarca));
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
    setFilteredItems(filterPartsItems(items, filterController.text));
  };
  const openItem = (item: PartsDictionaryItem) => {
    void pushRoute(navigator, '/oe-codes', { idVeicolo, idVoce: item.idVoce ?? '', voce: item.voce ?? '', make });
  };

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
        <AppTextField label={capitalize(tr('research'))} controller={filterController} testId="parts-filter" />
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
        <table className="parts-table" data-testid="parts-table">
          <colgroup>
            <col className="medium" />
            <col className="large" />
            <col className="small" />
          </colgroup>
          <thead>
            <tr>
              <th scope="col">
                {tr('category')}
                <br />
                {tr('part')}
              </th>
              <th scope="col">{tr('parts_dictionary')}</th>
              <th scope="col">{tr('side')}</th>
            </tr>
          </thead>
          <tbody>
            {filteredItems.map((item, i) => (
              <tr
                key={`${item.idVoce ?? ''}:${item.ap ?? ''}:${item.ds ?? ''}:${i}`}
                className={isTintedRow(i) ? 'tinted' : undefined}
                onClick={() => openItem(item)}
                data-testid="parts-row"
              >
                <td>{item.gruppo ?? ''}</td>
                <td>
                  <button type="button" className="parts-row-link">
                    {item.voce ?? ''}
                  </button>
                </td>
                <td>{`${item.ap ?? ''} ${item.ds ?? ''}`}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Scaffold>
  );
}
