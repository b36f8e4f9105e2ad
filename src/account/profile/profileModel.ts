import { fetchLookupList } from '../../core/http/call';
import type { LookupItem } from '../../core/models/envelope';
import type { User } from '../user';

/** The languages offered for choice; null when the backend gave none. */
export function loadLanguages(): Promise<LookupItem[] | null> {
  return fetchLookupList('/public/language/list', { publicCall: true });
}

/** The description of the code-table entry with that id; empty when none matches (the "--" entry names nothing). */
export function lookupDescription(items: readonly LookupItem[], id: string | undefined): string {
  if (id === undefined) return '';
  return items.find((i) => i.id === id && !i.isPlaceholder)?.description ?? '';
}

export interface ProfileRow {
  /** Translation key of the label, or the label itself where it is a literal. */
  label: string;
  literal?: boolean;
  value: string;
}

export interface ProfileSection {
  titleKey: string;
  rows: ProfileRow[];
}

/** The user's data as the profile shows it, read-only, by section. */
export function profileSections(user: User, countries: readonly LookupItem[], provinces: readonly LookupItem[]): ProfileSection[] {
  const v = (x: string | undefined) => x ?? '';
  return [
    {
      titleKey: 'personal_data',
      rows: [
        { label: 'name', value: v(user.firstname) },
        { label: 'surname', value: v(user.lastname) },
        { label: 'Email', literal: true, value: v(user.email) },
      ],
    },
    {
      titleKey: 'information_about_your_company',
      rows: [
        { label: 'business_name', value: v(user.companyName) },
        { label: 'website', value: v(user.companyWebSite) },
        { label: 'vat', value: v(user.companyVatNumber) },
        { label: 'code_sdi', value: v(user.companySdiCode) },
        { label: 'Pec', literal: true, value: v(user.companyPec) },
      ],
    },
    {
      titleKey: 'billing_address',
      rows: [
        { label: 'address', value: v(user.address) },
        { label: 'city', value: v(user.city) },
        { label: 'postal_code', value: v(user.cap) },
        { label: 'province', value: lookupDescription(provinces, user.subCountryID) },
        { label: 'nation', value: lookupDescription(countries, user.countryID) },
        { label: 'nr_phone', value: v(user.phone) },
        { label: 'nr_mobile_phone', value: v(user.mobilePhone) },
      ],
    },
  ];
}

/** First name and surname joined by a blank, a missing part as empty text. */
export function fullName(user: User): string {
  return `${user.firstname ?? ''} ${user.lastname ?? ''}`;
}
