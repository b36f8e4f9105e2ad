/*
 * Shows the customer's cart and carries each change of it to the backend. A load runs through
 * reloadCart into showCart, which keeps the cart in a ref and bumps a counter to draw it again.
 * Steps and typed quantities meet in changeQuantity, which changes the line in place, sends it and
 * hands the answer to cartService together with a handle, through which the service can show
 * another cart or reload. A removal asks first and reloads once the backend has accepted it. What
 * is drawn depends on the login, then on the app's busy flag, then on the lines.
 */
import '../core/ionicSetup';
import './orders.css';
import { add, cartOutline, remove, trashOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useAppState, useTr } from '../core/state/hooks';
import { formatEuro } from '../core/models/format';
import type { Order, OrderLine } from '../core/models/order';
import { PageContext } from '../core/nav/navigator';
import { pushRoute } from '../core/nav/routeRegistry';
import { orderConfirmationRouteName } from './routeArgs';
import { useRouteEntry } from '../core/nav/NavigatorView';
import { appState } from '../core/state/appState';
import { askConfirmation } from '../core/ui/dialogs';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { GradientButton } from '../core/widgets/buttons';
import { accentGradient } from '../core/widgets/gradients';
import { LoadingIndicator } from '../core/widgets/indicators';
import { Scaffold } from '../core/widgets/Scaffold';
import { AppBar } from '../core/widgets/appBar';
import { AppIcon } from '../core/widgets/AppIcon';
import {
  canDecrease,
  canEditQuantity,
  hasAnyLine,
  isLastLine,
  quantityDigits,
  shownQuantity,
  showsListPrice,
  typedQuantity,
  visibleLines,
} from './cartLines';
import { handleQuantityUpdateResult, loadCart, removeCartLine, updateCartLineQuantity } from './cartService';
import type { CartPageHandle } from './cartService';
import { LoggedOutNotice } from '../core/widgets/LoggedOutNotice';
import { useLoginOverProtectedScreen } from '../core/nav/protectedScreen';
import { EmptyCartNotice, OrdersColumn } from './OrdersColumn';

interface QuantityEditorProps {
  line: OrderLine;
  onStep: (up: boolean) => void;
  onSubmit: (text: string) => void;
}

/** The quantity field shows the line's quantity afresh at every build: typed text not submitted goes. */
export function QuantityEditor({ line, onStep, onSubmit }: QuantityEditorProps) {
  const tr = useTr();
  const editable = canEditQuantity(line);
  const input = useRef<HTMLInputElement>(null);
  // There is no dependency list, so this runs after every render and before the browser paints.
  // The input is uncontrolled: once its text has been edited, a new defaultValue no longer changes
  // what it shows, so the value is written directly.
  useLayoutEffect(() => {
    if (input.current) input.current.value = shownQuantity(line.quant);
  });
  return (
    <form
      className="qty-editor"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        input.current?.blur();
        // The text is read after the blur, which leaves it as it is. The empty fallback ends as
        // null in typedQuantity, so nothing is sent for it.
        onSubmit(input.current?.value ?? '');
      }}
    >
      <button
        type="button"
        className="qty-button qty-minus"
        disabled={!canDecrease(line)}
        onClick={() => onStep(false)}
        aria-label={tr('decrease_quantity')}
        data-testid="qty-minus"
      >
        <AppIcon icon={remove} />
      </button>
      <input
        ref={input}
        className="qty-input"
        defaultValue={shownQuantity(line.quant)}
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={6}
        enterKeyHint="done"
        readOnly={!editable}
        disabled={!editable}
        aria-label={tr('quantity')}
        onInput={(e) => {
          const el = e.currentTarget;
          const digits = quantityDigits(el.value);
          // Written only when something was stripped, since assigning a value can move the caret.
          // Typing "1a2" leaves "12", while "12" is not touched.
          if (digits !== el.value) el.value = digits;
        }}
        data-testid="qty-input"
      />
      <button
        type="button"
        className="qty-button qty-plus"
        disabled={!editable}
        onClick={() => onStep(true)}
        aria-label={tr('increase_quantity')}
        data-testid="qty-plus"
      >
        <AppIcon icon={add} />
      </button>
    </form>
  );
}

/** The cart: its lines with prices, quantity changes, removal, subtotal and the way to the confirmation. */
export default function CartPage() {
  const state = useAppState();
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  const navigator = entry.navigator;
  // A ref rather than state, because the lines of this cart are changed in place: setting the same
  // object as state would not cause a render, so rebuild does that.
  const shown = useRef<Order | null>(null);
  // Bumped whenever the shown cart changes, so the quantity fields show its quantities again.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);

  // Ties a dialog to this page's key and navigator; it is built when a dialog is about to open.
  const context = () => new PageContext(key, navigator);

  const showCart = (cart: Order | null) => {
    shown.current = cart;
    rebuild();
  };

  const reloadCart = async () => {
    // A page that has closed would leave the busy flag set: loadCart does nothing for it.
    if (!key.isMounted) return;
    // Turns the page's content into the loading indicator. This page does not clear the flag
    // itself; that is left to loadCart.
    appState().setBusy(true);
    const cart = await loadCart(key);
    // The page may have closed while the request ran, so the key is checked a second time. A null
    // cart is shown too, as the empty notice.
    if (key.isMounted) showCart(cart);
  };

  // What cartService needs to act on this page: the key, a way to show a cart it received, and a
  // way to fetch the backend's cart again.
  const handle: CartPageHandle = { key, showCart, reloadCart };

  // The effect below skips a visitor who is not logged in and does not run again, so after a login
  // made here the cart is loaded through this callback.
  useLoginOverProtectedScreen(() => void reloadCart());
  useEffect(() => {
    if (started.current) return;
    // Set before the load, so a second run of the effect, as React's Strict Mode makes in
    // development, sends no second request.
    started.current = true;
    if (appState().isLoggedIn) void reloadCart();
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shows the new quantity before the backend has answered. The line has to carry it by then,
  // because handleQuantityUpdateResult takes the quantity from the line when it repeats a
  // questioned update with force.
  const changeQuantity = async (line: OrderLine, quant: number) => {
    LoadingDialog.show(context());
    const previous = line.quant;
    line.quant = quant;
    // The bumped version is part of each row's key, so the rows are mounted again with the new
    // quantity.
    rebuild();
    try {
      const answer = await updateCartLineQuantity(line.orderLineID ?? 0, quant);
      if (!answer) {
        // Nothing reached the backend: the line keeps the quantity it has there.
        line.quant = previous;
        rebuild();
      }
      // Also called without an answer, in which case it only closes the loading dialog.
      await handleQuantityUpdateResult(handle, line, answer);
    } finally {
      // In a finally block, so a request that throws does not leave the dialog over the page.
      LoadingDialog.hide();
    }
  };

  // Steps from the line's own quantity, not from unsubmitted text in the field: with a quantity of
  // 2, plus asks for 3 whatever has been typed. A missing quantity counts as 0.
  const stepLineQuantity = (line: OrderLine, up: boolean) => void changeQuantity(line, (line.quant ?? 0) + (up ? 1 : -1));

  // An empty entry gives null and sends nothing. "0" asks for 1, and "007" on a line that holds 7
  // sends nothing but puts "7" back in the field.
  const applyTypedQuantity = (line: OrderLine, text: string) => {
    const quant = typedQuantity(text);
    // Nothing to change: the field shows the line's quantity again.
    if (quant === null || quant === line.quant) rebuild();
    else void changeQuantity(line, quant);
  };

  const askRemoveLine = async (line: OrderLine) => {
    const ok = await askConfirmation({ title: tr('attention'), text: `${tr('sure_to_remove_item_from_cart')}?`, closeLabel: tr('close') });
    if (!ok) return;
    LoadingDialog.show(context());
    try {
      // The reload is not awaited, so the dialog closes at once and the page's loading indicator
      // takes over. A refused removal leaves the shown cart alone.
      if (await removeCartLine(key, line.orderLineID ?? 0)) void reloadCart();
    } finally {
      LoadingDialog.hide();
    }
  };

  const openConfirmation = (cart: Order) => {
    void pushRoute(navigator, orderConfirmationRouteName, { order: cart });
  };

  const cart = shown.current;
  let body;
  // Checked before anything else, so a cart still held in the ref is not shown after a logout.
  if (!state.isLoggedIn) {
    body = <LoggedOutNotice testId="cart-logged-out" className="orders-centered" />;
  } else {
    let content;
    // The busy flag belongs to the whole app and wins over a held cart, so the rows are gone while
    // it is set and mounted again afterwards.
    if (state.isBusy) content = <LoadingIndicator />;
    else if (cart && hasAnyLine(cart)) {
      content = (
        <>
          {visibleLines(cart).map((line) => (
            <div className="cart-line" key={`${line.orderLineID}-${version}`} data-testid="cart-line" data-line-id={line.orderLineID}>
              <div className="cart-line-title">
                <b data-testid="cart-line-description">{line.product?.description}</b>
                <button
                  type="button"
                  className="cart-line-remove"
                  aria-label={tr('remove')}
                  onClick={() => void askRemoveLine(line)}
                  data-testid="cart-line-remove"
                >
                  <AppIcon icon={trashOutline} />
                </button>
              </div>
              <div className="cart-line-prices">
                <span className="cart-line-code">
                  {tr('product_code_abbrev')}: {line.product?.productCode}
                </span>
                {showsListPrice(line) ? (
                  <s className="cart-line-list-price" data-testid="cart-line-list-price">
                    {formatEuro(line.productPrice)}
                  </s>
                ) : null}
                <span className="cart-line-net-price" data-testid="cart-line-net-price">
                  {formatEuro(line.productNetPrice)}
                </span>
              </div>
              <div className="cart-line-box">
                <QuantityEditor
                  line={line}
                  onStep={(up) => stepLineQuantity(line, up)}
                  onSubmit={(text) => applyTypedQuantity(line, text)}
                />
                <div className="cart-line-total">
                  <span className="cart-line-total-label">{tr('row_total')}</span>
                  <span className="cart-line-amount" data-testid="cart-line-amount">
                    {formatEuro(line.lineAmount)}
                  </span>
                </div>
              </div>
              <hr className={isLastLine(cart, line) ? 'cart-line-divider last' : 'cart-line-divider'} />
            </div>
          ))}
          <div className="cart-subtotal">
            <span>{tr('subtotal')}</span>
            <b className="cart-subtotal-amount" data-testid="cart-subtotal">
              {formatEuro(cart.totalOrder)}
            </b>
          </div>
          <div className="cart-confirm">
            <GradientButton
              gradient={accentGradient}
              height={35}
              label={<b>{tr('subtotal').toUpperCase()}</b>}
              onPressed={() => openConfirmation(cart)}
              testId="cart-confirm"
            />
          </div>
        </>
      );
    } else {
      // Reached with no cart at all, as after a load that gave null, as well as with a cart
      // without lines.
      content = <EmptyCartNotice testId="cart-empty" />;
    }
    body = (
      <OrdersColumn icon={cartOutline} title={tr('cart_summary')}>
        {content}
      </OrdersColumn>
    );
  }

  return (
    <Scaffold appBar={<AppBar title={tr('cart')} cartDisabled />} testId="cart-page">
      {body}
    </Scaffold>
  );
}
