/*
 * Lets an agent choose the customer to act for, in a dialog with a search sheet on top. A pick in
 * the sheet changes only the dialog's local pending id and label; nothing reaches the backend
 * until confirm or remove calls selectCustomer. The customer list comes from the shared account
 * lists, while the switching flag and the error line live in the shared customer selection, which
 * selectCustomer and the functions here both update. Ids are compared in padded form throughout.
 */
import '../core/ionicSetup';
import { AppIcon } from '../core/widgets/AppIcon';
import { checkmark, chevronDown, search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '../core/i18n/translations';
import { useAppState, useTr } from '../core/state/hooks';
import type { LookupItem } from '../core/models/envelope';
import type { PageContext } from '../core/nav/navigator';
import type { AppState } from '../core/state/appState';
import { showAlertDialog } from '../core/ui/dialogs';
import { LoadingIndicator } from '../core/widgets/indicators';
import { accountLists, searchAgentCustomers, useAccountLists } from './accountLists';
import { customerSelection, useCustomerSelection } from './customerSelection';
import { customerLabel, customerMatchesSearch, padCustomerId, selectCustomer } from './customerService';

export const searchPauseMs = 500;
export const selectionErrorMs = 3000;

/** "confirm": sets the pending choice (none unsets); true when the dialog may close. */
export async function confirmCustomerSelection(state: AppState, pending: string | null): Promise<boolean> {
  // With a null id selectCustomer unsets the customer and returns true, so confirming without a
  // choice closes the dialog. When the backend refuses an id, it has already dropped the previous
  // customer before returning false.
  if (await selectCustomer(state, pending)) return true;
  const selection = customerSelection();
  selection.setCustomerSelectionError(tr('unable_set_up_customer'));
  // The timer clears the shared selection rather than component state, so it may fire after the
  // dialog has closed.
  setTimeout(() => selection.setCustomerSelectionError(null), selectionErrorMs);
  return false;
}

/**
 * "remove": drops the customer, then the cart's count becomes 0 (`setCartCount` is the cart's,
 * which this area cannot reach); "confirm" without a choice leaves it unset.
 */
export async function removeCustomerSelection(state: AppState, setCartCount: (count: number) => void): Promise<void> {
  // The result is ignored because dropping a customer returns true whenever it doesn't throw. If
  // it throws, the cart count below is left alone.
  await selectCustomer(state, null);
  setCartCount(0);
}

/**
 * Lists the customers under a search field. A click closes the sheet only when it lands on the
 * backdrop itself, since clicks inside the sheet bubble up with another target.
 */
function CustomerSearchSheet({
  selected,
  onPick,
  onClose,
}: {
  selected: string | null;
  onPick: (c: LookupItem) => void;
  onClose: () => void;
}) {
  const t = useTr();
  // Taken once when the sheet mounts. The field that opens it is replaced by a loader while the
  // list loads, so the list has arrived by then.
  const [items] = useState(() => searchAgentCustomers());
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState('');
  useEffect(() => {
    // Each keystroke cancels the previous timer: typing at 0 ms and again at 300 ms filters once,
    // at 800 ms.
    const timer = setTimeout(() => setFilter(typed), searchPauseMs);
    return () => clearTimeout(timer);
  }, [typed]);
  // The index is taken before filtering, so a row keeps its key and its tint whatever the search
  // hides. It also keeps the keys unique when two customers share an id.
  const rows = useMemo(() => items.map((c, i) => ({ c, i })).filter(({ c }) => customerMatchesSearch(c, filter)), [items, filter]);
  return (
    <div className="bottom-sheet-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="bottom-sheet" role="dialog" aria-label={t('customer_search')} data-testid="customer-search-sheet">
        <div className="bottom-sheet-title">{t('customer_search')}</div>
        <label className="bottom-sheet-search">
          <AppIcon icon={search} />
          <input
            autoFocus
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            aria-label={t('customer_search')}
            data-testid="customer-search-input"
          />
        </label>
        <ul className="bottom-sheet-list">
          {rows.map(({ c, i }) => {
            // The selected id is already padded, so the row's id must be too: "42" becomes
            // "0000000042".
            const chosen = selected !== null && padCustomerId(c.id) === selected;
            return (
              <li key={`${c.id}-${i}`} className={i % 2 === 0 ? 'tinted' : undefined}>
                <button type="button" onClick={() => onPick(c)} aria-pressed={chosen}>
                  <span>{c.description}</span>
                  {chosen ? <AppIcon icon={checkmark} /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

function CustomerPickerBody({ close, setCartCount }: { close: () => void; setCartCount: (count: number) => void }) {
  const state = useAppState();
  const t = useTr();
  // Starts from the customer already set, so confirming without a new pick sends that one again.
  const [pending, setPending] = useState<string | null>(() => padCustomerId(state.selectedCustomerId));
  const [sheetOpen, setSheetOpen] = useState(false);
  // Finds the list entry for the label. If the list lacks the customer, the field stays blank
  // although the pending id is kept.
  const preselected = useRef(accountLists().agentClientsOrEmpty.find((c) => padCustomerId(c.id) === pending) ?? null);
  const [shown, setShown] = useState<LookupItem | null>(preselected.current);
  const lists = useAccountLists();
  const selection = useCustomerSelection();
  const loading = lists.agentClientsLoading || selection.customerSwitching;

  return (
    <div className="customer-picker" data-testid="customer-picker">
      {loading ? (
        <LoadingIndicator />
      ) : (
        <button
          type="button"
          className="customer-field"
          onClick={() => setSheetOpen(true)}
          aria-label={shown ? undefined : t('customer_select')}
          data-testid="customer-field"
        >
          <span>{shown ? customerLabel(shown) : ''}</span>
          <AppIcon icon={chevronDown} />
        </button>
      )}
      {selection.customerSelectionError ? <div className="customer-picker-error">{selection.customerSelectionError}</div> : null}
      <div className="app-dialog-actions">
        <button type="button" onClick={close}>
          {t('close')}
        </button>
        <button
          type="button"
          onClick={async () => {
            await removeCustomerSelection(state, setCartCount);
            close();
          }}
        >
          {t('remove')}
        </button>
        <button
          type="button"
          onClick={async () => {
            // A false result keeps the dialog open, so the error line can be read.
            if (await confirmCustomerSelection(state, pending)) close();
          }}
        >
          {t('confirm')}
        </button>
      </div>
      {sheetOpen ? (
        <CustomerSearchSheet
          selected={pending}
          onClose={() => setSheetOpen(false)}
          onPick={(c) => {
            setPending(padCustomerId(c.id));
            setShown(c);
            setSheetOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}

/** The agent's customer choice, opened from the app bar. */
export async function showCustomerPicker(ctx: PageContext, setCartCount: (count: number) => void): Promise<void> {
  await showAlertDialog({
    title: ctx.tr('customer_select'),
    // The buttons are part of the body because they need its pending choice, hence the empty
    // actions. The wrapper around close drops the click event that the close button would
    // otherwise pass on.
    content: (close) => <CustomerPickerBody close={() => close()} setCartCount={setCartCount} />,
    actions: [],
    dismissible: true,
  });
}
