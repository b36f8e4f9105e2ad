import { getPreference, preferences, PrefKey, removePreference, setPreference } from '../core/config/preferences';
import type { JsonObject, JsonOut } from '../core/models/json';
import { readInt, readText } from '../core/models/json';

/** The logged-in user as the backend describes it; also the body of a registration. */
export class User {
  userID?: number;
  email?: string;
  firstname?: string;
  lastname?: string;
  firebaseID?: string;
  firebaseToken?: string;
  username?: string;
  companyName?: string;
  companyWebSite?: string;
  companyVatNumber?: string;
  companySdiCode?: string;
  companyPec?: string;
  address?: string;
  city?: string;
  cap?: string;
  subCountryID?: string;
  countryID?: string;
  phone?: string;
  mobilePhone?: string;
  privacyPolicyAccepted?: string;
  cdagen?: string;
  clientID?: string;
  locale?: string;

  static fromJson(json: JsonObject): User {
    const u = new User();
    u.userID = readInt(json, 'userID');
    for (const key of textKeys) u[key] = readText(json, key);
    return u;
  }

  toJson(): JsonOut {
    const v = (x: string | undefined) => x ?? null;
    return {
      userID: this.userID ?? null,
      email: v(this.email),
      firstname: v(this.firstname),
      lastname: v(this.lastname),
      firebaseID: v(this.firebaseID),
      firebaseToken: v(this.firebaseToken),
      companyName: v(this.companyName),
      companyWebSite: v(this.companyWebSite),
      companyVatNumber: v(this.companyVatNumber),
      companySdiCode: v(this.companySdiCode),
      companyPec: v(this.companyPec),
      address: v(this.address),
      city: v(this.city),
      cap: v(this.cap),
      phone: v(this.phone),
      mobilePhone: v(this.mobilePhone),
      subCountry: v(this.subCountryID),
      country: v(this.countryID),
      privacyPolicyAccepted: v(this.privacyPolicyAccepted),
      cdagen: v(this.cdagen),
      clientID: v(this.clientID),
      locale: v(this.locale),
    };
  }
}

type TextKey = Exclude<{ [K in keyof User]: User[K] extends string | undefined ? K : never }[keyof User], undefined>;

const textKeys: TextKey[] = [
  'email',
  'firstname',
  'lastname',
  'firebaseID',
  'firebaseToken',
  'username',
  'companyName',
  'companyWebSite',
  'companyVatNumber',
  'companySdiCode',
  'companyPec',
  'address',
  'city',
  'cap',
  'subCountryID',
  'countryID',
  'phone',
  'mobilePhone',
  'privacyPolicyAccepted',
  'cdagen',
  'clientID',
  'locale',
];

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
  return [...(preferences().getList(PrefKey.authorities) ?? [])];
}

export function isAdmin(): boolean {
  return getAuthorities().includes(Role.admin);
}

/** An administrator passes every test but the strict ones of the restricting roles. */
export function hasRole(role: string, opts: { strict?: boolean } = {}): boolean {
  if (!opts.strict && isAdmin()) return true;
  return getAuthorities().includes(role);
}

export function isAgent(): boolean {
  const user = currentUser();
  return user !== null && user.cdagen !== undefined && user.cdagen !== null;
}

/** Delivery staff; no administrator pass. */
export function isCarrier(): boolean {
  return getAuthorities().includes(Role.deliveries);
}

export function saveAuthorities(roles: readonly string[]): Promise<void> {
  return roles.length > 0 ? preferences().setList(PrefKey.authorities, roles) : removePreference(PrefKey.authorities);
}

export async function saveFirebaseCredentials(email: string | null | undefined, password: string | null | undefined): Promise<void> {
  await setPreference(PrefKey.email, email ?? null);
  await setPreference(PrefKey.password, password ?? null);
}

export async function loadFirebaseCredentials(): Promise<{ email: string; password: string } | null> {
  const email = getPreference(PrefKey.email);
  const password = await preferences().getSecure(PrefKey.password);
  return email !== null && password !== null ? { email, password } : null;
}

export function getRememberedUsername(): string {
  return getPreference(PrefKey.rememberUsername) ?? '';
}

export async function getRememberedPassword(): Promise<string> {
  return (await preferences().getSecure(PrefKey.rememberPassword)) ?? '';
}

export function isRememberMeChecked(): boolean {
  return getPreference(PrefKey.rememberMeCheckValue) === 'Y';
}
