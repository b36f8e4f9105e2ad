import { hasRole, isAgent, Role } from '../account';
import type { RouteName } from '../core/nav/routeRegistry';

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

export interface OtherEntry {
  route: RouteName;
  /** Translation key of the label. */
  labelKey: string;
}

/** The rows of the other tab, top to bottom; offers only while the backend enables them. */
export function otherEntries(offersEnabled: boolean): OtherEntry[] {
  const entries: OtherEntry[] = [
    { route: '/orders', labelKey: 'orders' },
    { route: '/documents', labelKey: 'documents' },
    { route: '/invoices', labelKey: 'invoices' },
  ];
  return offersEnabled ? [{ route: '/offers', labelKey: 'offers' }, ...entries] : entries;
}
