import { getPreference, preferences, PrefKey, removePreference, setPreference } from '../core/config/preferences';
import { defineModel, field } from '../core/models/fields';
import type { RecordOf } from '../core/models/fields';

export const userModel = defineModel({
  userID: field.int,
  email: field.text,
  firstname: field.text,
  lastname: field.text,
  firebaseID: field.text,
  firebaseToken: field.text,
  username: field.readOnly(field.text),
  companyName: field.text,
  companyWebSite: field.text,
  companyVatNumber: field.text,
  companySdiCode: field.text,
  companyPec: field.text,
  address: field.text,
  city: field.text,
  cap: field.text,
  phone: field.text,
  mobilePhone: field.text,
  // The backend reads the two places under other keys than it writes them.
  subCountryID: field.writtenAs(field.text, 'subCountry'),
  countryID: field.writtenAs(field.text, 'country'),
  privacyPolicyAccepted: field.text,
  cdagen: field.text,
  clientID: field.text,
  locale: field.text,
});

/** The logged-in user as the backend describes it; also the body of a registration (`{}` when new). */
export type User = RecordOf<typeof userModel>;

let current: User | null = null;

/** The user of the session; null when nobody is logged in or the backend did not say. */
export function currentUser(): User | null {
  return current;
}

export function setCurrentUser(user: User | null): void {
  current = user;
}

export const Role = {
  admin: 'ROLE_ADMIN',
  chat: 'ROLE_FN_APP_CHAT',
  quoteRequests: 'ROLE_FN_APP_PREV',
  deliveries: 'ROLE_FN_CONSEGNE',
  stockQuantities: 'ROLE_FN_DISPONIBILITA',
  noPromo: 'ROLE_FN_NOPROMO',
  noDiscounts: 'ROLE_FN_NOSCONTI',
  noNetPrice: 'ROLE_FN_NOPRZNET',
  noCart: 'ROLE_FN_NO_CART_OV_APP',
} as const;

/** The stored role strings (never a cached copy). */
export function getAuthorities(): string[] {
  // Spreading gives the caller an array of its own, and an absent preference gives an empty list,
  // so callers need no null test.
  return [...(preferences().getList(PrefKey.authorities) ?? [])];
}

export function isAdmin(): boolean {
  return getAuthorities().includes(Role.admin);
}

/** An administrator passes every test but the strict ones of the restricting roles. */
export function hasRole(role: string, opts: { strict?: boolean } = {}): boolean {
  // Roles that restrict need strict: for an administrator without ROLE_FN_NO_CART_OV_APP the plain
  // test answers true, which would impose the restriction, while the strict one answers false.
  if (!opts.strict && isAdmin()) return true;
  return getAuthorities().includes(role);
}

export function isAgent(): boolean {
  const user = currentUser();
  // Any cdagen value marks an agent, an empty string included; with no user logged in the answer
  // is false.
  return user !== null && user.cdagen !== undefined && user.cdagen !== null;
}

/** Delivery staff; no administrator pass. */
export function isCarrier(): boolean {
  return getAuthorities().includes(Role.deliveries);
}

export function saveAuthorities(roles: readonly string[]): Promise<void> {
  // An empty list removes the entry instead of storing it; getAuthorities then falls back to an
  // empty array.
  return roles.length > 0 ? preferences().setList(PrefKey.authorities, roles) : removePreference(PrefKey.authorities);
}

export async function saveFirebaseCredentials(email: string | null | undefined, password: string | null | undefined): Promise<void> {
  await setPreference(PrefKey.email, email ?? null);
  await setPreference(PrefKey.password, password ?? null);
}

export async function loadFirebaseCredentials(): Promise<{ email: string; password: string } | null> {
  const email = getPreference(PrefKey.email);
  const password = await preferences().getSecure(PrefKey.password);
  // Half a pair is no use to the caller, so one missing value gives null for both; empty strings
  // still count as present.
  return email !== null && password !== null ? { email, password } : null;
}

export function getRememberedUsername(): string {
  return getPreference(PrefKey.rememberUsername) ?? '';
}

export async function getRememberedPassword(): Promise<string> {
  return (await preferences().getSecure(PrefKey.rememberPassword)) ?? '';
}

export function isRememberMeChecked(): boolean {
  // Only the exact text 'Y' means checked; an absent preference or another value reads as
  // unchecked.
  return getPreference(PrefKey.rememberMeCheckValue) === 'Y';
}
