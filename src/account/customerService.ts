import { callEnvelope, fetchLookupList } from '../core/http/call';
import type { JsonObject } from '../core/models/json';
import type { ApiResponse, LookupItem } from '../core/models/envelope';
import type { AppState } from '../core/state/appState';
import { sessionEvents } from '../core/session/sessionEvents';
import { customerSelection } from './customerSelection';

/** Customer ids are compared and sent padded on the left with "0" to 10 characters. */
export function padCustomerId(id: string): string;
export function padCustomerId(id: string | null | undefined): string | null;
export function padCustomerId(id: string | null | undefined): string | null {
  return id === null || id === undefined ? null : id.padStart(10, '0');
}

const post = (path: string, query?: Record<string, string>, showErrors = true) => callEnvelope(path, { method: 'POST', query, showErrors });

/** `quiet`: the session is known to be over, so its refusal is no news. */
export const unsetCustomer = (quiet = false) => post('/users/unsetCustomer', undefined, !quiet);

export async function setCustomer(id: string): Promise<boolean> {
  return (await post('/users/setCustomer', { id_cliente: id }))?.code === 1;
}

/** The envelope whose model is the customer id set on the session (text or null). */
export const fetchSelectedCustomer = () => post('/users/getCustomer');

export function fetchAgentCustomers(): Promise<LookupItem[] | null> {
  return fetchLookupList('/users/findAllAgentClients', { publicCall: false });
}

export function fetchAgentClientIdList(agentCode: string | null): Promise<ApiResponse | null> {
  return post('/users/agent/clientid-list', { cdagen: agentCode ?? '' });
}

/** The "firebaseID" values of the agent's client records, in order. */
export function clientFirebaseIds(records: readonly JsonObject[]): string[] {
  return records.map((r) => r.firebaseID).filter((id): id is string => typeof id === 'string');
}

/**
 * Sets (or, with no id, drops) the customer the agent acts for, on the backend session and in
 * `AppState`; the cart follows the choice (through the session events).
 */
export async function selectCustomer(state: AppState, id: string | null, opts: { sessionOver?: boolean } = {}): Promise<boolean> {
  state.selectedCustomerId = id;
  const selection = customerSelection();
  selection.setCustomerSwitching(true);
  let result: boolean;
  try {
    if (id === null) {
      await sessionEvents.emit('customerChanged');
      await unsetCustomer(opts.sessionOver);
      result = true;
    } else if (await setCustomer(id)) {
      await sessionEvents.emit('customerChanged');
      result = true;
    } else {
      // No customer is set now: the previous customer's cart must not stay on show.
      state.selectedCustomerId = null;
      await sessionEvents.emit('customerChanged');
      await unsetCustomer();
      result = false;
    }
  } finally {
    selection.setCustomerSwitching(false);
    // The app bar's customer dot follows the choice.
    state.notifyListeners();
  }
  return result;
}

/** Every blank-separated word of the search must occur in the description or the code. */
export function customerMatchesSearch(customer: LookupItem, text: string): boolean {
  if (text === '') return true;
  const words = text.split(' ').filter((w) => w !== '');
  const description = (customer.description ?? '').toLowerCase();
  const code = (customer.code ?? '').toLowerCase();
  return words.every((w) => description.includes(w.toLowerCase()) || code.includes(w.toLowerCase()));
}

export function customerLabel(customer: LookupItem): string {
  return `${customer.code ?? ''} - ${customer.description ?? ''}`;
}
