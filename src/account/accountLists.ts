import { ensurePlaceholderEntry } from '../core/models/envelope';
import type { LookupItem } from '../core/models/envelope';
import type { JsonObject } from '../core/models/json';
import { asJsonArray, asJsonObject } from '../core/models/json';
import type { SessionListener } from '../core/session/sessionEvents';
import { ChangeNotifier, useListenable } from '../core/state/notifier';
import { clientFirebaseIds, fetchAgentClientIdList, fetchAgentCustomers } from './customerService';
import { fetchCountries, fetchSubCountries } from './registrationService';
import { currentUser } from './user';

/** The account's lists loaded at start-up: countries and provinces, and an agent's customers. */
export class AccountLists extends ChangeNotifier {
  countries: LookupItem[] = [];
  subCountries: LookupItem[] = [];
  /** The agent's client user records. */
  agentClientUsers: JsonObject[] = [];
  agentClientFirebaseIds: string[] = [];
  agentCustomers: LookupItem[] = [];
  /** True while the agent's customer list is loading (the picker shows a loader). */
  agentClientsLoading = false;

  get agentClientsOrEmpty(): LookupItem[] {
    return this.agentCustomers ?? [];
  }

  /** Starts the country and province lists; each is stored, with its "--" entry, when it arrives. */
  startCountryLists(): void {
    void fetchCountries().then((list) => {
      this.countries = ensurePlaceholderEntry(list ?? []);
      this.notifyListeners();
    });
    void fetchSubCountries().then((list) => {
      this.subCountries = ensurePlaceholderEntry(list ?? []);
      this.notifyListeners();
    });
  }

  /** Starts the agent's client ids and customer list (agents and administrators). */
  startAgentLists(): void {
    // An administrator has no agent code of its own and asks all the same.
    void fetchAgentClientIdList(currentUser()?.cdagen ?? null)
      .then((response) => {
        if (response?.code !== 1) return;
        const records = response.model === null ? [] : asJsonArray(response.model, 'model').map((r, i) => asJsonObject(r, `model[${i}]`));
        this.agentClientUsers = records;
        this.agentClientFirebaseIds = clientFirebaseIds(records);
        this.notifyListeners();
      })
      .catch((e: unknown) => console.debug('agent client ids failed', e));
    this.agentClientsLoading = true;
    this.notifyListeners();
    void fetchAgentCustomers().then((list) => {
      this.agentCustomers = ensurePlaceholderEntry(list ?? []);
      this.agentClientsLoading = false;
      this.notifyListeners();
    });
  }

  /** Forgets what belonged to the previous user. */
  clearUserData(): void {
    this.agentClientUsers = [];
    this.agentClientFirebaseIds = [];
    this.agentCustomers = [];
    this.notifyListeners();
  }
}

let shared: AccountLists | undefined;

export function accountLists(): AccountLists {
  shared ??= new AccountLists();
  return shared;
}

/** The picker's items: the cached agent customers. */
export function searchAgentCustomers(): LookupItem[] {
  return accountLists().agentClientsOrEmpty;
}

export function useAccountLists(): AccountLists {
  return useListenable(accountLists());
}

export const accountListsSessionListener: SessionListener = (event) => {
  if (event !== 'customerChanged') accountLists().clearUserData();
};
