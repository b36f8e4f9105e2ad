/*
 * Turns a handed-over cart into a confirmed order. After login, loadLists takes over the order and
 * fetches addresses and carriers for the form. confirmOrder validates, writes the choices into the
 * order and sends it; success switches to the thank-you view and clears the old cart from the app,
 * while a refusal takes the choices out of the order and leaves the form up. The order stays in
 * this page's state after success, since the view's number and PDF need it when the shared cart
 * has already been replaced.
 */
import '../core/ionicSetup';
import './orders.css';
import { checkmarkDoneOutline, download, home } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppState, useTr } from '../core/state/hooks';
import { placeholderId } from '../core/models/envelope';
import type { LookupItem } from '../core/models/envelope';
import { capitalize } from '../core/models/format';
import type { Order } from '../core/models/order';
import type { NavigatorController } from '../core/nav/navigator';
import { PageContext } from '../core/nav/navigator';
import { cartRouteName, catalogueTabRouteName, replaceRoute } from '../core/nav/routeRegistry';
import { useRouteEntry } from '../core/nav/NavigatorView';
import { jumpToTab } from '../core/nav/tabs';
import { appState } from '../core/state/appState';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { GradientButton } from '../core/widgets/buttons';
import { AppDropdownField, AppTextField, lookupEntries } from '../core/widgets/fields';
import { AppForm, FormController } from '../core/widgets/form';
import { accentGradient } from '../core/widgets/gradients';
import { LoadingIndicator } from '../core/widgets/indicators';
import { Scaffold } from '../core/widgets/Scaffold';
import { AppBar } from '../core/widgets/appBar';
import { applyConfirmationChoices, clearConfirmationChoices, confirmCart, loadCarriers, loadShippingAddresses } from './orderConfirmation';
import { printCartPdf } from './pdfDocuments';
import { cartState } from './cartState';
import { loadCart } from './cartService';
import { LoggedOutNotice } from '../core/widgets/LoggedOutNotice';
import { useLoginOverProtectedScreen } from '../core/nav/protectedScreen';
import { EmptyCartNotice, OrdersColumn } from './OrdersColumn';
import { blurFocus } from '../core/ui/focus';

/** Label of the catalogue tab's navigator (tab index 1 of the main page). */
export const catalogueTabLabel = 'tab-1';

/**
 * Back to the start of the navigator that holds the confirmation: the catalogue tab gets a
 * fresh search page, any other navigator keeps its own first page.
 */
export function returnToFirstPage(navigator: NavigatorController): void {
  // The predicate never holds, so no page stops the popping before the navigator's first one.
  navigator.popUntil(() => false);
  if (navigator.label === catalogueTabLabel) void replaceRoute(navigator, catalogueTabRouteName);
}

/** Checkout: shipping address and carrier for the cart, the confirmation, then its PDF and the way home. */
export default function OrderConfirmationPage({ order: handedOrder }: { order: Order }) {
  const state = useAppState();
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  const navigator = entry.navigator;
  const [confirmed, setConfirmed] = useState(false);
  // Null until loadLists has run, which keeps the loading indicator up during the first render.
  const [order, setOrder] = useState<Order | null>(null);
  const [addresses, setAddresses] = useState<LookupItem[]>([]);
  const [carriers, setCarriers] = useState<LookupItem[]>([]);
  // Only the setter is used: the order and the two refs change in place, which React does not
  // notice, so raising this number asks for the render.
  const [, setRebuilds] = useState(0);
  // Null means nothing chosen. Being a ref, a choice does not draw the page again, and it outlives
  // a refused confirmation, so the next attempt starts from it.
  const selectedAddress = useRef<string | null>(null);
  const selectedCarrier = useRef<string | null>(null);
  // The initializer function runs once, so the form keeps one controller, with its registered
  // state, through every render.
  const [form] = useState(() => new FormController());
  const started = useRef(false);

  const context = () => new PageContext(key, navigator);

  const loadLists = async () => {
    setOrder(handedOrder);
    appState().setBusy(true);
    try {
      // The lists are fetched one after the other: if the addresses fail, the carriers are not
      // requested and the finally block ends the busy state.
      const a = await loadShippingAddresses();
      // The page may have closed during the request; the result is then dropped.
      if (key.isMounted) setAddresses(a);
      const c = await loadCarriers();
      if (key.isMounted) setCarriers(c);
    } finally {
      // Done without looking at the key, because the flag is shared by the whole app and would
      // otherwise stay set after this page has closed.
      appState().setBusy(false);
    }
  };

  useLoginOverProtectedScreen(() => {
    setRebuilds((n) => n + 1);
    // The login is checked again, as the callback may run without one, and a closed page loads
    // nothing.
    if (appState().isLoggedIn && key.isMounted) void loadLists();
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (appState().isLoggedIn) void loadLists();
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes a translation key and returns a validator. Null means valid; the placeholder entry
  // counts as no choice, just like null.
  const required = (message: string) => (value: string | null) => (value === null || value === placeholderId ? tr(message) : null);
  // One handler for both dropdowns, told which ref to fill. The placeholder is stored as null, so
  // its id is not sent on as an address or a carrier.
  const choose = (target: typeof selectedAddress) => (value: string | null) => {
    blurFocus();
    target.current = value === placeholderId ? null : value;
  };

  // The confirmed cart is gone: its pages leave the stack, so no back leads to it, and the cart
  // shown anywhere is the backend's new one.
  const leaveConfirmedCart = () => {
    // Loops over a copy, because removing entries from the list being walked could skip some. This
    // page's own entry is spared, as it still has to show the thank-you view.
    for (const e of [...navigator.entries]) if (e !== entry && e.name === cartRouteName) navigator.remove(e);
    // Empties the shared cart at once, so the confirmed lines are not shown while the request
    // below is under way.
    cartState().setCart({});
    void loadCart(key);
  };

  const confirmOrder = async () => {
    // validate runs the two required checks, so past this line both an address and a carrier have
    // been chosen.
    if (!order || !form.validate()) return;
    LoadingDialog.show(context());
    let ok: boolean;
    try {
      // The choices are written into the order itself before it is sent, which is why a refusal
      // has to clear them again below.
      applyConfirmationChoices(order, selectedAddress.current, selectedCarrier.current);
      ok = await confirmCart(key, order);
    } finally {
      // Closes the dialog on a throw too; the error then leaves the method and neither branch
      // below runs.
      LoadingDialog.hide();
    }
    if (ok) {
      setConfirmed(true);
      leaveConfirmedCart();
    } else {
      clearConfirmationChoices(order);
      setRebuilds((n) => n + 1);
    }
  };

  const downloadPdf = async () => {
    // Compared with undefined rather than tested for truth, so an id of 0 would still be printed.
    if (order?.orderID === undefined) return;
    LoadingDialog.show(context());
    try {
      await printCartPdf(key, order.orderID);
    } finally {
      LoadingDialog.hide();
    }
  };

  const backHome = () => {
    cartState().setCart({});
    cartState().setCartLineCount(0);
    // The navigator goes back to its first page before the first tab is brought forward, so the
    // thank-you view does not wait there for a later visit.
    returnToFirstPage(navigator);
    jumpToTab(appState().mainTabController, 0);
  };

  let body;
  if (!state.isLoggedIn) {
    body = <LoggedOutNotice testId="confirmation-logged-out" className="orders-centered" />;
  } else if (confirmed && order) {
    body = (
      <div className="orders-column confirmation-done" data-testid="confirmation-done">
        <div className="confirmation-thanks">{tr('thank_you_for_order')}</div>
        <div className="confirmation-number" data-testid="confirmation-number">
          {`${tr('your_order_nr')} ${order.orderID} ${tr('forwarded')}.`}
        </div>
        <div className="confirmation-actions">
          <GradientButton
            gradient={accentGradient}
            icon={download}
            label={`${tr('download')} Pdf`}
            onPressed={() => void downloadPdf()}
            testId="confirmation-pdf"
          />
          <GradientButton gradient={accentGradient} icon={home} label={tr('back_home')} onPressed={backHome} testId="confirmation-home" />
        </div>
      </div>
    );
  } else {
    let content;
    // A missing order counts as loading, not as an empty cart: the effect that sets it runs only
    // after the first render.
    if (state.isBusy || !order) content = <LoadingIndicator />;
    else if ((order.orderLines?.length ?? 0) > 0) {
      // Submitting the form and pressing the button both end in confirmOrder, so both pass the
      // same validation.
      content = (
        <AppForm controller={form} className="confirmation-form" onSubmit={() => void confirmOrder()}>
          <AppTextField label={tr('customer')} enabled={false} initialValue={order.clientName} testId="confirmation-customer" />
          <AppTextField label={tr('agent')} enabled={false} initialValue={order.agentName} testId="confirmation-agent" />
          <AppDropdownField
            label={tr('merchandise_dest')}
            items={lookupEntries(addresses)}
            value={selectedAddress.current}
            validator={required('merchandise_dest_required')}
            onChanged={choose(selectedAddress)}
            itemOverflow="wrap"
            testId="confirmation-address"
          />
          <AppDropdownField
            label={tr('courier')}
            items={lookupEntries(carriers)}
            value={selectedCarrier.current}
            validator={required('courier_required')}
            onChanged={choose(selectedCarrier)}
            testId="confirmation-carrier"
          />
          <GradientButton
            gradient={accentGradient}
            label={tr('cart_confirm').toUpperCase()}
            onPressed={() => void confirmOrder()}
            testId="confirmation-submit"
          />
        </AppForm>
      );
    } else {
      content = <EmptyCartNotice testId="confirmation-empty" />;
    }
    body = (
      <OrdersColumn icon={checkmarkDoneOutline} title={capitalize(tr('cart_confirm'))}>
        {content}
      </OrdersColumn>
    );
  }

  // Once confirmed, the bar no longer offers its own way back, which would lead into the finished
  // checkout.
  return (
    <Scaffold appBar={<AppBar title={tr('cart')} automaticallyImplyLeading={!confirmed} />} testId="confirmation-page">
      {body}
    </Scaffold>
  );
}
