/*
 * Shows a list of alternative articles handed over by the page before, without loading the list
 * itself. The page holds the display mode and passes it to the cards, which arrange the same texts
 * and price either around a picture or in a compact row. Activating a card by tap or keyboard
 * starts the copy step for its article code.
 */
import '../../core/ionicSetup';
import './vehicles.css';
import { memo, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useTr } from '../../core/state/hooks';
import { formatPrice } from '../../core/models/format';
import { usePageKey } from '../../core/nav/NavigatorView';
import type { PageKey } from '../../core/nav/navigator';
import { appState } from '../../core/state/appState';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { SessionPicture } from '../tile/ProductPhoto';
import { DisplayModeBand } from '../search/ProductResultList';
import { copyCodeStep } from './copyCode';
import './routeArgs';
import type { UnmanagedAlternativesArgs } from './routeArgs';
import { alternativePrice, vehiclePictureUrl } from './vehicleModels';
import type { CrossReferenceItem } from './vehicleModels';

function PriceRow({ price }: { price: number }) {
  return (
    <div className="alternative-price" data-testid="alternative-price">
      <b>{`€ ${formatPrice(price)}`}</b>
      <span>i. e.</span>
    </div>
  );
}

/** An article of another supplier; a tap offers to copy its code. */
const UnmanagedAlternativeCard = memo(function UnmanagedAlternativeCard({
  pageKey,
  item,
  photoMode,
}: {
  pageKey: PageKey;
  item: CrossReferenceItem;
  photoMode: boolean;
}) {
  const tr = useTr();
  const price = alternativePrice(item);
  // Null and 0 both leave the price out. The element is built once here and placed under the row
  // in photo mode, or in the side column in compact mode.
  const priceRow = price !== null && price > 0 ? <PriceRow price={price} /> : null;
  const code = item.codiceArticolo ?? '';
  // Shared by the click and keyboard handlers, so both ways of activating a card do the same
  // thing.
  const copy = () => void copyCodeStep(pageKey, code);
  const onKey = (e: KeyboardEvent) => {
    // A div with the button role gets no clicks from the keyboard by itself, so Enter and space
    // are handled here. The target check ignores keys that bubble up from an element inside the
    // card.
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      // Without this, space would also scroll the page.
      e.preventDefault();
      copy();
    }
  };
  // Both layouts use these texts; only the compact one adds the two-lines class to the
  // description.
  const texts = (
    <>
      <div className={`alternative-description${photoMode ? '' : ' two-lines'}`}>{item.descrizione ?? ''}</div>
      <div>{`${tr('product_code')}: ${code}`}</div>
    </>
  );
  // SessionPicture is part of the photo branch only, so switching to compact unmounts the pictures
  // and switching back mounts them anew.
  return (
    <div
      className={`alternative-card ${photoMode ? 'photo' : 'compact'}`}
      role="button"
      tabIndex={0}
      onClick={copy}
      onKeyDown={onKey}
      data-testid="alternative-card"
      data-code={code}
    >
      {photoMode ? (
        <>
          <div className="alternative-row">
            <div className="alternative-picture-column">
              <SessionPicture url={vehiclePictureUrl(item)} alt={item.descrizione ?? ''} />
              <b>{item.listino ?? ''}</b>
            </div>
            <div className="alternative-main">{texts}</div>
          </div>
          {priceRow}
        </>
      ) : (
        <div className="alternative-row">
          <div className="alternative-main">{texts}</div>
          <div className="alternative-side">
            <b>{item.listino ?? ''}</b>
            {priceRow}
          </div>
        </div>
      )}
    </div>
  );
});

/** Cards are matched by article code; a code given twice keeps its cards apart. */
function cardKeysOf(items: readonly CrossReferenceItem[]): string[] {
  // Holds the keys given out so far, including the suffixed ones.
  const seen = new Set<string>();
  return items.map((item, i) => {
    let key = item.codiceArticolo ?? '';
    // Codes X, X, Y become X, X#1, Y: the first use keeps the plain code and a repeat gets its
    // position. Items without a code follow the same path, the first with an empty key and a later
    // one at position 3 with "#3". React needs distinct keys among siblings to match cards
    // properly.
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return key;
  });
}

/** The articles of other suppliers for one OE code, which the catalogue does not carry. */
export default function UnmanagedAlternativesPage({ items, title }: UnmanagedAlternativesArgs) {
  const tr = useTr();
  const key = usePageKey();
  const [photoMode, setPhotoMode] = useState(true);
  // Worked out on the first draw and later read by position, so it relies on the items keeping
  // their number and order while the page is open.
  const [cardKeys] = useState(() => cardKeysOf(items));
  return (
    <Scaffold appBar={<AppBar title={tr('unmanaged_alternatives')} />} className="vehicle-page" testId="unmanaged-alternatives-page">
      {appState().isLoggedIn ? (
        <>
          <DisplayModeBand
            className="vehicle-header-band tall"
            text={`${tr('unmanaged_alternatives')} ${tr('for')} ${title}`}
            photoMode={photoMode}
            onChanged={setPhotoMode}
          />
          <div className="alternative-list">
            {items.map((item, i) => (
              <UnmanagedAlternativeCard key={cardKeys[i]} pageKey={key} item={item} photoMode={photoMode} />
            ))}
          </div>
        </>
      ) : (
        <LoggedOutNotice testId="logged-out-text" />
      )}
    </Scaffold>
  );
}
