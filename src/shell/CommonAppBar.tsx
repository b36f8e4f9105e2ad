/*
 * Draws the app bar from three sources: shared app and cart state read through hooks, session and
 * role read by plain calls at render, and the navigator's page stack. The stack decides whether
 * the back arrow appears, and session and role decide which action buttons are shown or enabled.
 * The cart, profile and login handlers check their switch and that the route is registered, push
 * the page, and tidy the shared state once the push has resolved. The customer button instead
 * loads its picker on demand, which reports a new cart line count back into the cart state.
 */
import { arrowBack, cart, logIn, people, personCircle } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import { currentUser, isAdmin, isAgent, isCarrier } from '../account';
import { useAppState, useTr } from '../core/state/hooks';
import { getSessionId } from '../core/config/preferences';
import { useNavigator, usePageContext } from '../core/nav/NavigatorView';
import { hasRoute } from '../core/nav/navigator';
import type { PageContext } from '../core/nav/navigator';
import { cartRouteName, loginRouteName, profileRouteName, pushRoute } from '../core/nav/routeRegistry';
import type { AppBarProps } from '../core/widgets/appBar';
import { cartState, useCartState } from '../orders';
import { supportState } from '../support';
import { BadgeIconButton } from '../core/widgets/buttons';
import { InlineIcon } from '../core/widgets/InlineIcon';
import { IonHeaderElement, IonToolbarElement } from '../core/widgets/ionicElements';
import { brandColors } from '../core/widgets/gradients';

// Only agents and administrators pick a customer: the picker's code comes with the first press.
const showCustomerPicker = (ctx: PageContext) =>
  import('../account/ui').then((m) => m.showCustomerPicker(ctx, (count) => cartState().setCartLineCount(count)));

export type CommonAppBarProps = AppBarProps;

/** The title bar of every page: gradient, customer choice, cart with its count, profile, login. */
export function CommonAppBar({
  title,
  titleElement,
  automaticallyImplyLeading = true,
  profileDisabled = false,
  cartDisabled = false,
  loginDisabled = false,
}: CommonAppBarProps) {
  const state = useAppState();
  const { cartLineCount } = useCartState();
  const tr = useTr();
  const navigator = useNavigator();
  // Identifies the page this bar belongs to. The same entry serves for finding the page's depth
  // and for the back button, so the arrow removes this page and not simply whichever is on top.
  const ctx = usePageContext();
  // The switches (and whether the user delivers) are taken once, when the bar is created.
  const [switches] = useState(() => ({ profileDisabled, loginDisabled, cartDisabled: cartDisabled || isCarrier() }));

  // Session and login state are separate conditions: the session enables the cart button and
  // chooses between profile and login, while the cart's count also needs `state.isLoggedIn`.
  const hasSession = getSessionId() !== null;
  const user = currentUser();
  // Whether a page lies below this one on its stack, asked again at every push and pop: a page
  // covered by others when the bar last drew gets its arrow back when it is uncovered.
  const hasPageBelow = useSyncExternalStore(navigator.subscribe, () => navigator.entries.indexOf(ctx.key.entry!) > 0);
  // The first page of the stack has index 0 and gets no arrow, the second has index 1 and gets
  // one. An entry no longer on the stack gives -1, so it gets none either.
  const canGoBack = automaticallyImplyLeading && hasPageBelow;
  // An unknown count is treated as 0, which shows no badge; a count of 3 shows "3".
  const lineCount = cartLineCount ?? 0;

  // The steps after the await run only if the push resolves; a rejected push leaves the quote
  // requests unmarked and the busy flag as it was.
  const openCart = async () => {
    if (switches.cartDisabled || !hasRoute(cartRouteName)) return;
    await pushRoute(navigator, cartRouteName);
    supportState().setQuoteRequestsStale(true);
    state.setBusy(false);
  };
  // Shared by profile and login. The busy flag is looked at after the await, and `setBusy` is
  // called only when it is set, whereas `openCart` calls it every time.
  const openAndClearBusy = async (route: typeof profileRouteName | typeof loginRouteName, disabled: boolean) => {
    if (disabled || !hasRoute(route)) return;
    await pushRoute(navigator, route);
    if (state.isBusy) state.setBusy(false);
  };

  // The customer badge carries a single space, a mark without text, while a customer is selected.
  // Profile and login are never visible together, since they test `hasSession` in opposite ways.
  return (
    <IonHeaderElement className="common-app-bar" data-testid="app-bar">
      <IonToolbarElement
        style={{ '--background': `${brandColors.primary} var(--app-gradient-diagonal)`, '--color': '#fff' } as React.CSSProperties}
      >
        <div className="app-bar-row">
          {canGoBack ? (
            <button
              type="button"
              className="app-bar-back"
              aria-label={tr('back')}
              onClick={() => navigator.remove(ctx.key.entry!)}
              data-testid="app-bar-back"
            >
              <InlineIcon icon={arrowBack} />
            </button>
          ) : null}
          <div className="app-bar-title" data-testid="app-bar-title">
            {titleElement ?? title ?? tr('no_title')}
          </div>
          <div className="app-bar-actions">
            <BadgeIconButton
              icon={people}
              size={30}
              visible={!!user && (isAdmin() || isAgent())}
              badgeText={state.selectedCustomerId !== null ? ' ' : null}
              badgeColor={brandColors.green}
              label={tr('customer_select')}
              testId="customer-button"
              onPressed={() => void showCustomerPicker(ctx)}
            />
            <BadgeIconButton
              icon={cart}
              enabled={hasSession && !isCarrier()}
              badgeText={state.isLoggedIn && lineCount >= 1 ? String(lineCount) : null}
              badgeColor={brandColors.red}
              badgeTextColor="#fff"
              label={tr('cart')}
              testId="cart-button"
              onPressed={() => void openCart()}
            />
            <BadgeIconButton
              icon={personCircle}
              visible={hasSession && hasRoute(profileRouteName)}
              label={tr('profile')}
              testId="profile-button"
              onPressed={() => void openAndClearBusy(profileRouteName, switches.profileDisabled)}
            />
            <BadgeIconButton
              icon={logIn}
              visible={!hasSession}
              label="Login"
              testId="login-button"
              onPressed={() => void openAndClearBusy(loginRouteName, switches.loginDisabled)}
            />
          </div>
        </div>
      </IonToolbarElement>
    </IonHeaderElement>
  );
}
