import { hasRole, isAgent, Role } from '../account';
import { documentsRouteName, invoicesRouteName, offersRouteName, ordersRouteName } from '../core/nav/routeRegistry';

export type SupportTabKind = 'chat' | 'quoteRequests';

export interface SupportTab {
  kind: SupportTabKind;
  label: string;
}

/** The support page's tabs, by role, in order; none means the contact card. */
export function supportTabs(tr: (key: string) => string): SupportTab[] {
  const tabs: SupportTab[] = [];
  if (hasRole(Role.chat)) tabs.push({ kind: 'chat', label: isAgent() ? tr('customers_chat').toUpperCase() : 'CHAT' });
  if (hasRole(Role.quoteRequests)) tabs.push({ kind: 'quoteRequests', label: tr('offers').toUpperCase() });
  return tabs;
}

/** The lists the other tab opens. */
export type OtherRoute = typeof offersRouteName | typeof ordersRouteName | typeof documentsRouteName | typeof invoicesRouteName;

export interface OtherEntry {
  route: OtherRoute;
  /** Translation key of the label. */
  labelKey: string;
}

/** The rows of the other tab, top to bottom; offers only while the backend enables them. */
export function otherEntries(offersEnabled: boolean): OtherEntry[] {
  const entries: OtherEntry[] = [
    { route: ordersRouteName, labelKey: 'orders' },
    { route: documentsRouteName, labelKey: 'documents' },
    { route: invoicesRouteName, labelKey: 'invoices' },
  ];
  return offersEnabled ? [{ route: offersRouteName, labelKey: 'offers' }, ...entries] : entries;
}
