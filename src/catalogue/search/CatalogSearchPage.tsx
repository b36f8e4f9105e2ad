/*
 * Draws the search tab around one CatalogSearchModel, which holds the keyword, brand, layout and
 * results, so the page keeps no search state of its own. Fields and buttons write to the model or
 * call it, and its notifications draw the page again. A search fills the list, and the list
 * reports back when its end is near so that the model can ask for the next page. A logged-out user
 * gets a notice in place of the form and the results.
 */
import '../../core/ionicSetup';
import '../catalogue.css';
import { AppIcon } from '../../core/widgets/AppIcon';
import { search } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { hasRoute } from '../../core/nav/navigator';
import { pushRoute, vehicleSearchRouteName } from '../../core/nav/routeRegistry';
import { useNavigator, usePageKey } from '../../core/nav/NavigatorView';
import { useListenable } from '../../core/state/notifier';
import { showMessage } from '../../core/ui/messages';
import { GradientButton } from '../../core/widgets/buttons';
import { AppDropdownField, AppTextField } from '../../core/widgets/fields';
import { accentGradient } from '../../core/widgets/gradients';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { blurFocus } from '../../core/ui/focus';
import { CatalogSearchModel, customerCheckPasses } from './catalogSearch';
import { codeTableDropdownItem } from '../catalogueService';
import { useCatalogueLists } from '../catalogueLists';
import { useCataloguePromotion } from './promotion';
import { DisplayModeBand, ProductResults, ResultCounter } from './ProductResultList';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';

const vehicleSearchIcon = 'assets/images/icona-richiesta-telaio-colore.jpg';

/** The catalogue tab: keyword and brand search, two card layouts and the paged result list. */
export default function CatalogSearchPage() {
  const state = useAppState();
  const tr = useTr();
  const lists = useCatalogueLists();
  const key = usePageKey();
  const navigator = useNavigator();
  // Built in the state initializer, so redraws keep the same model; built in the body, it would
  // lose the typed keyword and the results at the next render.
  const [model] = useState(() => new CatalogSearchModel(key));
  // The number itself is never read: raising it is a state change, which makes React draw the page
  // again.
  const [, rebuild] = useState(0);
  useListenable(model);

  useLoginOverProtectedScreen(() => rebuild((n) => n + 1));
  // A promotion is taken at the first build after it is set (the home page sets it, then opens this tab).
  const promotion = useCataloguePromotion();
  // No dependency list, so this runs after each render. A promotion set while logged out stays in
  // place and is taken on a render after the login. The model clears it on taking, so later runs
  // leave the user's own keyword and brand alone.
  useEffect(() => model.takePromotion(state, promotion));
  // Runs when the page unmounts; dispose also drops a promotion that was not used.
  useEffect(() => () => model.dispose(), [model]);
  // Near the end of the list the next page is asked: on a scroll, and when a page has arrived and
  // the end is in view (after a page that brought nothing, only on the user's own scrolling).
  const onScrollNearEnd = useCallback((byInput: boolean) => model.onScrollNearEnd(byInput), [model]);
  // ProductResults calls this once per first page and list length, so a page that adds no rows
  // cannot start a chain of requests.
  const onEndInView = useCallback(() => model.onEndInView(), [model]);

  const openVehicleSearch = () => {
    blurFocus();
    // The check comes before the route is pushed, so a refused user stays on this tab and sees the
    // message.
    if (!customerCheckPasses(state)) {
      showMessage(key, tr('must_be_select_customer'), 'ERROR');
      return;
    }
    // The link is drawn only when hasRoute finds this name, so the push relies on that condition
    // in the markup below.
    void pushRoute(navigator, vehicleSearchRouteName);
  };

  const appBar = <AppBar title={tr('catalog')} />;
  // This return must stay below the hooks: React needs the same hooks in the same order whether
  // the user is logged in or out.
  if (!state.isLoggedIn) {
    return (
      <Scaffold appBar={appBar} scroll={false} className="catalog-page" testId="catalog-page">
        <LoggedOutNotice testId="logged-out-text" />
      </Scaffold>
    );
  }

  // The keyword field and the button both start runSearch, which reads keyword and brand from the
  // model. A changed listGeneration gives the list a new scrolling element, which starts at its
  // top.
  return (
    <Scaffold appBar={appBar} scroll={false} className="catalog-page" testId="catalog-page">
      <div className="catalog-body">
        <div className="catalog-form">
          <div className="catalog-fields">
            <AppTextField
              label={tr('search')}
              controller={model.searchController}
              clearable
              suffixIcon={<AppIcon icon={search} />}
              onSearch={() => void model.runSearch(state)}
              testId="catalog-keyword"
            />
            <AppDropdownField
              label={tr('brand')}
              items={lists.brands.map(codeTableDropdownItem)}
              value={model.brandId}
              onChanged={(value) => model.setBrand(value)}
              testId="catalog-brand"
            />
          </div>
          <div className="catalog-actions">
            <GradientButton
              className="catalog-search-button"
              gradient={accentGradient}
              height={40}
              shadow
              icon={search}
              label={tr('search').toUpperCase()}
              textColor="#fff"
              onPressed={() => void model.runSearch(state)}
              testId="catalog-search"
            />
            {lists.vehicleDataEnabled && hasRoute(vehicleSearchRouteName) ? (
              <button type="button" className="vehicle-link" onClick={openVehicleSearch} data-testid="vehicle-search-link">
                <img src={vehicleSearchIcon} alt="" />
                <span>{tr('search_by_vehicle_licensePlate')}</span>
              </button>
            ) : (
              <span />
            )}
          </div>
          <DisplayModeBand text={tr('display_mode')} photoMode={model.photoMode} onChanged={(v) => model.setPhotoMode(v)} />
        </div>
        <ResultCounter model={model} />
        <ProductResults
          model={model}
          generation={model.listGeneration}
          loadingMore={model.loadingMore}
          onScrollNearEnd={onScrollNearEnd}
          onEndInView={onEndInView}
        />
      </div>
    </Scaffold>
  );
}
