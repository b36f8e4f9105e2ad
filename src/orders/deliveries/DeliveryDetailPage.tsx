/*
 * Binds a `DeliveryDetailModel` to a form. The model holds the document being edited and tells the
 * page when to redraw; the page itself owns just the notes text, which it hands over with each
 * action. Choosing a state changes the model alone, and the toggle or the save button then sends
 * the document. The card's heading reads the document the page was opened with, while the mark and
 * the state come from the model, because a backend answer may replace its document.
 */
import '../../core/ionicSetup';
import '../orders.css';
import './deliveries.css';
import { carOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { formatDate } from '../../core/models/format';
import { usePageContext, usePageKey } from '../../core/nav/NavigatorView';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { appState } from '../../core/state/appState';
import { useListenable } from '../../core/state/notifier';
import { GradientButton } from '../../core/widgets/buttons';
import { AppDropdownField, AppTextField, lookupEntries } from '../../core/widgets/fields';
import { accentGradient, primaryGradient } from '../../core/widgets/gradients';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { TextController } from '../../core/widgets/textController';
import { OrdersColumn } from '../OrdersColumn';
import { useOrdersLists } from '../deliveryStates';
import type { SalesDocument } from '../documents/salesDocument';
import { formatClientAddressLine } from '../documents/salesDocument';
import { DeliveryPdfButton, NextDeliveryLine } from './deliveryWidgets';
import { DeliveryDetailModel, selectedStateValue } from './deliveryDetail';
import { blurFocus } from '../../core/ui/focus';

/** One delivery: its next-delivery mark, its state and its notes, each saved to the backend. */
export default function DeliveryDetailPage({ document: opened }: { document: SalesDocument }) {
  // Read without listening: the model's changes redraw the page.
  const isBusy = appState().isBusy;
  const state = useAppState();
  const tr = useTr();
  const key = usePageKey();
  const context = usePageContext();
  // The initializer runs on the first render only, so the model and its unsaved choices survive
  // redraws. A different `opened` prop on a later render would not reach it. The context is passed
  // as a function, which the model calls when it needs it.
  const [model] = useState(() => new DeliveryDetailModel(key, opened, () => context));
  // Seeded once from the opened document; after that the field keeps what the user typed, even
  // when a save fails and the model puts the old note back.
  const [notes] = useState(() => new TextController(opened.deliveryNote ?? ''));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useListenable(model);
  // These entries feed both the dropdown and the lookup of its selected value, so the two cannot
  // disagree about what is offered.
  const states = useOrdersLists().deliveryStates;
  useLoginOverProtectedScreen(rebuild);

  const top = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Zero means no scroll has been asked for, so opening the page does not move it. The effect
    // runs again only when the number changes.
    if (model.scrollToTop === 0) return;
    // The scrolling element is an ancestor drawn by the scaffold, so it is looked up from the
    // page's own node. The optional calls make this a no-op when the node is not drawn or the
    // element has no such method. A duration of 0 jumps without animation.
    const content = top.current?.closest('ion-content') as (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
    void content?.scrollToTop?.(0);
  }, [model.scrollToTop]);

  const appBar = <AppBar title={tr('article_detail')} />;
  let body;
  // Busy comes before the login check, so the indicator also replaces the form during a request.
  // The notes survive this because their controller lives in the component, not in the field.
  if (isBusy) body = <LoadingIndicator />;
  else if (!state.isLoggedIn) body = <LoggedOutNotice testId="delivery-detail-logged-out" />;
  else {
    // Read at each render, never kept: after a successful update the model may hold another
    // object. A state id that is not among `states`, say 9, gives a null value and the dropdown
    // shows no selection.
    const doc = model.document;
    body = (
      <div
        ref={top}
        onPointerDown={(e) => {
          // A tap on empty space drops the focus. `closest` also covers taps on something nested
          // in a control, such as the bold label inside a button, so those leave the focus alone.
          if (!(e.target as HTMLElement).closest('input, textarea, ion-input, ion-textarea, ion-select, button')) blurFocus();
        }}
      >
        <OrdersColumn icon={carOutline} title={tr('delivery')}>
          <div className="delivery-card delivery-detail-card" data-testid="delivery-detail-card">
            <div className="delivery-open">
              <span className="delivery-line">
                {tr('document_nr')} <b data-testid="delivery-number">{opened.invoiceNumber}</b> {tr('of')}{' '}
                <b>{formatDate(opened.invoiceDate, { withTime: false })}</b>
              </span>
              <span className="delivery-line">{opened.client?.name ?? ''}</span>
              <span className="delivery-line">{formatClientAddressLine(opened.client)}</span>
              {model.nextDelivery ? <NextDeliveryLine /> : null}
            </div>
            <DeliveryPdfButton doc={opened} />
          </div>
          <div className="delivery-form">
            <GradientButton
              className="delivery-button"
              gradient={accentGradient}
              height={40}
              label={<b>{tr(model.nextDelivery ? 'cancel_delivery' : 'next_delivery').toUpperCase()}</b>}
              textColor="#fff"
              onPressed={() => void model.toggleNextDelivery(notes.text)}
              testId="delivery-toggle-next"
            />
            <p className="delivery-or">{tr('or_change_delivery_status')}</p>
            <div className="delivery-field">
              <AppDropdownField
                label={tr('delivery_status')}
                items={lookupEntries(states)}
                value={selectedStateValue(doc, states)}
                onChanged={(value) => model.selectDeliveryState(value)}
                testId="delivery-state"
              />
            </div>
            <div className="delivery-field">
              <AppTextField label={tr('delivery_notes')} controller={notes} maxLines={5} testId="delivery-notes" />
            </div>
            <GradientButton
              className="delivery-button"
              gradient={primaryGradient}
              height={40}
              label={<b>{tr('save').toUpperCase()}</b>}
              textColor="#fff"
              onPressed={() => void model.save(notes.text)}
              testId="delivery-save"
            />
          </div>
        </OrdersColumn>
      </div>
    );
  }

  // The app bar stays outside `body`, so the title remains in place while loading or logged out.
  return (
    <Scaffold appBar={appBar} className="delivery-detail-page" testId="delivery-detail-page">
      {body}
    </Scaffold>
  );
}
