/*
 * Draws the catalogue tab from one CatalogSearchModel: the form writes keyword, brand and card
 * layout into it, and the list, counter and loaders are drawn again from it when it notifies. The
 * result area shows the list while there are products, otherwise the loader when the app is busy,
 * otherwise the empty text. Scrolling close to the list's end calls back into the model, which
 * closes the loop for paging. Without a login the body gives way to a notice, while the model
 * stays in place.
 */
import '../core/ionicSetup';
import './catalogue.css';
import { IonIcon } from '@ionic/react';
import { image, list as listIcon, search } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppState, useTr } from '../core/app/hooks';
import { hasRoute } from '../core/nav/navigator';
import { pushRoute, vehicleSearchRouteName } from '../core/nav/routeRegistry';
import { useNavigator, usePageKey } from '../core/nav/NavigatorView';
import { appState } from '../core/state/appState';
import { useListenable } from '../core/state/notifier';
import { showMessage } from '../core/ui/messages';
import { GradientButton } from '../core/widgets/buttons';
import { AppDropdownField, AppTextField } from '../core/widgets/fields';
import { accentGradient } from '../core/widgets/gradients';
import { LoadingIndicator, WaveLoader } from '../core/widgets/indicators';
import { Scaffold } from '../core/widgets/Scaffold';
import { AppBar } from '../core/widgets/appBar';
import { CatalogSearchModel, blurFocus, customerCheckPasses } from './catalogSearch';
import { codeTableDropdownItem } from './catalogueService';
import { useCatalogueLists } from './catalogueLists';
import { ProductTile } from './ProductTile';
import { useLoginOverProtectedScreen } from '../core/nav/protectedScreen';
import { LoggedOutNotice } from '../core/widgets/LoggedOutNotice';

const vehicleSearchIcon = 'assets/images/icona-richiesta-telaio-colore.jpg';
const modeInUse = '#616161';
const modeNotInUse = '#9E9E9E';

function ListFooter({ context }: { context?: { loadingMore: boolean } }) {
  // Declared outside the page so that its identity stays the same between renders; a component
  // made during render would be mounted anew each time. The loading flag therefore comes in
  // through Virtuoso's context.
  return <div className="catalog-list-footer">{context?.loadingMore ? <WaveLoader /> : null}</div>;
}

/** The catalogue tab: keyword and brand search, two card layouts and the paged result list. */
// The title is the tab's; the bar shows the translated catalogue title.
export default function CatalogSearchPage(_props: { title: string }) {
  const state = useAppState();
  const tr = useTr();
  const lists = useCatalogueLists();
  const key = usePageKey();
  const navigator = useNavigator();
  // The initialiser form keeps one model for the life of the mounted page. A plain `new` here
  // would build another on every render, and the effects that depend on the model would run again.
  const [model] = useState(() => new CatalogSearchModel(key));
  const [, rebuild] = useState(0);
  useListenable(model);

  useLoginOverProtectedScreen(() => rebuild((n) => n + 1));
  // A promotion may arrive with any rebuild (the home page sets it, then opens this tab).
  useEffect(() => model.takePromotion(state));
  // Only the cleanup does anything. It calls appState() at the moment the page goes, rather than
  // using the `state` of the render that set the effect up.
  useEffect(() => () => model.dispose(appState()), [model]);

  // Near the end of the list (less than 50 px left below what is shown) the next page is asked.
  const scroller = useRef<HTMLElement | null>(null);
  const onScroll = useCallback(() => {
    const el = scroller.current;
    // For example, with 2000 px of content, 1400 scrolled and 560 visible, 40 px are left and the
    // model is told; with exactly 50 left it is not. Each scroll event inside that band calls the
    // model again, so this line does not hold it to one call per page.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < 50) model.onScrollNearEnd();
  }, [model]);
  // The list's key follows model.listGeneration, so a new generation mounts a new list with a new
  // scrolling element, and a listener attached just once would stay on the old one. The old
  // element is released before the ref is overwritten, as the ref is the only hold on it. Removal
  // needs the very function that was added, which is why onScroll is memoised.
  const watchScroll = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  const openVehicleSearch = () => {
    blurFocus();
    if (!customerCheckPasses(state)) {
      showMessage(key, tr('must_be_select_customer'), 'ERROR');
      return;
    }
    void pushRoute(navigator, vehicleSearchRouteName);
  };

  const appBar = <AppBar title={tr('catalog')} />;
  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the login state can change while the page is mounted.
  if (!state.isLoggedIn) {
    return (
      <Scaffold appBar={appBar} scroll={false} className="catalog-page" testId="catalog-page">
        <LoggedOutNotice testId="logged-out-text" />
      </Scaffold>
    );
  }

  // Both numbers must be at least 1, so a total that is null or 0 leaves the counter band in place
  // but empty.
  const showCounter = model.shownCount >= 1 && model.totalCount !== null && model.totalCount >= 1;
  let results;
  if (model.products.length > 0) {
    // While another page is busy the list stays mounted under the loader, so its scroll
    // position survives (the catalogue's own searches have their loading dialog).
    results = (
      <div className="catalog-list" data-testid="product-list">
        {state.isBusy ? (
          <div className="catalog-busy-overlay" data-testid="catalog-busy">
            <LoadingIndicator />
          </div>
        ) : null}
        <Virtuoso
          key={model.listGeneration}
          style={{ height: '100%' }}
          data={model.products}
          context={{ loadingMore: model.loadingMore }}
          computeItemKey={(index) => model.keys[index] ?? index}
          itemContent={(_index, product) => <ProductTile product={product} photoMode={model.photoMode} revision={model.revision(product)} />}
          scrollerRef={watchScroll}
          increaseViewportBy={{ top: 200, bottom: 600 }}
          components={{ Footer: ListFooter }}
        />
      </div>
    );
  } else if (state.isBusy) {
    // Reached only with no products on screen, so there is no scroll position to lose and the
    // loader can take the list's place.
    results = <LoadingIndicator />;
  } else {
    results = (
      <div className="centred-text" data-testid="no-products">
        {tr('no_products_display')}
      </div>
    );
  }

  return (
    <Scaffold appBar={appBar} scroll={false} className="catalog-page" testId="catalog-page">
      <div className="catalog-body">
        <div className="catalog-form">
          <div className="catalog-fields">
            <AppTextField label={tr('search')} controller={model.searchController} clearable suffixIcon={<IonIcon icon={search} />} testId="catalog-keyword" />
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
          <div className="display-mode-band">
            <span>{tr('display_mode')}</span>
            <button
              type="button"
              aria-label="photo"
              aria-pressed={model.photoMode}
              style={{ color: model.photoMode ? modeInUse : modeNotInUse }}
              onClick={() => model.setPhotoMode(true)}
              data-testid="photo-mode"
            >
              <IonIcon icon={image} />
            </button>
            <button
              type="button"
              className="compact-mode"
              aria-label="compact"
              aria-pressed={!model.photoMode}
              style={{ color: model.photoMode ? modeNotInUse : modeInUse }}
              onClick={() => model.setPhotoMode(false)}
              data-testid="compact-mode"
            >
              <IonIcon icon={listIcon} />
            </button>
          </div>
        </div>
        <div className="counter-band" data-testid="result-counter" data-shown={model.shownCount}>
          {showCounter ? `${tr('displayed_items')} ${model.shownCount} ${tr('out_total')} ${model.totalCount}` : null}
        </div>
        {results}
      </div>
    </Scaffold>
  );
}
