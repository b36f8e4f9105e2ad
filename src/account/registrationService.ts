import { ApiEndpoint, apiPost, decodeJsonMap, jsonContentType } from '../core/http/api';
import { fetchLookupList } from '../core/http/lookups';
import { encodeJson } from '../core/models/json';
import type { LookupItem } from '../core/models/envelope';
import { ApiResponse, hasMessages, joinMessages } from '../core/models/envelope';
import type { PageKey } from '../core/nav/navigator';
import { showMessage } from '../core/ui/messages';
import { tr } from '../core/i18n/translations';
import type { User } from './user';

export async function apiLostPassword(text: string): Promise<ApiResponse | null> {
  const map = decodeJsonMap(await apiPost(new ApiEndpoint('/users/lostPassword'), { 'Content-Type': jsonContentType }, null, { query: { email: text } }));
  return map ? ApiResponse.fromJson(map) : null;
}

/** Asks the backend to send the credentials of the user named by `text` (sent as typed). */
export async function requestLostPassword(key: PageKey, text: string): Promise<void> {
  const response = await apiLostPassword(text);
  if (!response) return;
  if (response.code === 1) showMessage(key, `${tr('credentials_sent')}!`, 'SUCCESS');
  else if (hasMessages(response.errorList)) showMessage(key, joinMessages(response.errorList, 'leadingSpace'), 'ERROR');
}

export async function apiRegister(user: User): Promise<ApiResponse | null> {
  const map = decodeJsonMap(await apiPost(new ApiEndpoint('/users/register'), { 'Content-Type': jsonContentType }, encodeJson(user.toJson())));
  return map ? ApiResponse.fromJson(map) : null;
}

/** The registration's envelope; no reply is a failure. */
export async function register(user: User): Promise<ApiResponse> {
  const response = await apiRegister(user);
  if (!response) throw new Error('No reply to the registration');
  return response;
}

export function fetchCountries(): Promise<LookupItem[] | null> {
  return fetchLookupList('/public/country/findAllCountries');
}

export function fetchSubCountries(): Promise<LookupItem[] | null> {
  return fetchLookupList('/public/country/findAllSubCountries');
}
