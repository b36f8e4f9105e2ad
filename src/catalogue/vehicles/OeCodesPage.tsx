/*
 * Lists the OE codes that belong to one part of a vehicle. The page loads the criteria under a
 * loading dialog and draws a card for each; the cards then fetch their own counts, so they fill in
 * independently of one another. From a card the user can copy the code, open its catalogue results
 * when there are some, or open the alternatives, which are passed on as already loaded.
 */
import '../../core/ionicSetup';
import './vehicles.css';
import { IonIcon } from '@ionic/react';
import { arrowForwardCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { useNavigator, usePageKey } from '../../core/nav/NavigatorView';
import type { PageKey } from '../../core/nav/navigator';
import { pushRoute } from '../../core/nav/routeRegistry';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { WaveLoader } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { loadOeCriteria } from './vehicleService';
import { copyCodeStep } from './copyCode';
import { loadOeCodeCounts } from './partsDictionary';
import type { OeCodeCounts } from './partsDictionary';
import './routeArgs';
import type { OeCodesArgs } from './routeArgs';
import type { OeCodeCriterion, VehicleMake } from './vehicleModels';
import { codeResultsRouteName, unmanagedAlternativesRouteName } from './routeArgs';

/** One OE code: its catalogue count and its cross references, loaded when the card is first drawn. */
function OeCodeTile({ pageKey, criterion, make }: { pageKey: PageKey; criterion: OeCodeCriterion; make: VehicleMake }) {
  const tr = useTr();
  const navigator = useNavigator();
  // Null keeps the loader on the card. A loaded count of 0 is a result too: it replaces the loader
  // with the inactive "no results" button.
  const [counts, setCounts] = useState<OeCodeCounts | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after the
    // card is gone, or after its criterion or make was replaced, is dropped instead of overwriting
    // newer counts.
    let shown = true;
    void loadOeCodeCounts(pageKey, criterion, make).then((loaded) => {
      if (shown) setCounts(loaded);
    });
    return () => {
      shown = false;
    };
  }, [pageKey, criterion, make]);

  const code = criterion.codiceOE ?? '';
  const title = `${make.marca ?? ''} ${code}`;
  // Tested for truth rather than with ??, so an empty text also gets the "no discrimination"
  // wording instead of leaving a blank note.
  const note = criterion.discriminante ? criterion.discriminante : tr('no_discrimination');
  // Decides the button's style, icon, text and click handler together: a count of 3 gives a button
  // that opens the results, while 0 gives one without a handler. It is aria-disabled rather than
  // disabled, so it can still take focus.
  const found = (counts?.catalogueCount ?? 0) > 0;
  // A missing list is treated as an empty one, and both leave the alternatives link out.
  const alternatives = counts?.alternatives ?? [];

  return (
    <div className="oe-code-card" data-testid="oe-code-card" data-code={code}>
      <div className="oe-code-text">
        <button type="button" className="oe-code-title" onClick={() => void copyCodeStep(pageKey, code)} data-testid="oe-code-title">
          {title}
        </button>
        <div className="oe-code-note">{note}</div>
      </div>
      <div className="oe-code-end">
        {counts === null ? (
          <WaveLoader />
        ) : (
          <>
            <button
              type="button"
              className={`oe-results-button${found ? ' found' : ''}`}
              onClick={found ? () => void pushRoute(navigator, codeResultsRouteName, { code }) : undefined}
              aria-disabled={!found}
              data-testid="oe-results-button"
            >
              {found ? <IonIcon icon={arrowForwardCircle} aria-hidden="true" /> : null}
              {found ? `${tr('results_found')}: ${counts.catalogueCount}` : tr('no_results_found')}
            </button>
            {alternatives.length > 0 ? (
              <button
                type="button"
                className="oe-alternatives-link"
                onClick={() => void pushRoute(navigator, unmanagedAlternativesRouteName, { items: alternatives, title })}
                data-testid="oe-alternatives-link"
              >
                {tr('view_unmanaged_alternatives')}
              </button>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

/** The OE codes of one part of a vehicle. */
export default function OeCodesPage({ idVeicolo, idVoce, voce, make }: OeCodesArgs) {
  const state = useAppState();
  const tr = useTr();
  const key = usePageKey();
  const [criteria, setCriteria] = useState<OeCodeCriterion[]>([]);

  useEffect(() => {
    // Opened before the request starts and closed in the finally step below, so a load that fails
    // also takes the dialog away.
    LoadingDialog.show(key.currentContext);
    void loadOeCriteria(key, idVeicolo, idVoce)
      .then((list) => setCriteria(list ?? []))
      .finally(() => LoadingDialog.hide());
  }, [key, idVeicolo, idVoce]);

  // Card keys join code and position: the same code at positions 0 and 2 gives keys ending in ":0"
  // and ":2", so the two cards keep separate counts.
  return (
    <Scaffold appBar={<AppBar title={tr('search')} />} scroll={false} className="vehicle-page" testId="oe-codes-page">
      {state.isLoggedIn ? (
        <>
          <div className="vehicle-header-band tall">
            <span>{tr('discriminants_for')}</span>
            <b>{`${idVeicolo} ${voce}`}</b>
          </div>
          <div className="oe-code-list">
            {criteria.map((criterion, i) => (
              <OeCodeTile key={`${criterion.codiceOE ?? ''}:${i}`} pageKey={key} criterion={criterion} make={make} />
            ))}
          </div>
        </>
      ) : (
        <LoggedOutNotice testId="logged-out-text" />
      )}
    </Scaffold>
  );
}
