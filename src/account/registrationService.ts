/*
 * Wraps the backend calls needed before a user has an account session: password recovery,
 * registration and the country lists. The two posts go out with no session, and each caller
 * decides what a missing reply means.
 */
import { callEnvelope, fetchLookupList, showEnvelopeErrors } from '../core/http/call';
import type { ApiResponse, LookupItem } from '../core/models/envelope';
import type { PageKey } from '../core/nav/navigator';
import { showMessage } from '../core/ui/messages';
import { tr } from '../core/i18n/translations';
import { userModel } from './user';
import type { User } from './user';

export const apiLostPassword = (text: string) =>
  callEnvelope('/users/lostPassword', { method: 'POST', session: 'none', query: { email: text } });

/** Asks the backend to send the credentials of the user named by `text` (sent as typed). */
export async function requestLostPassword(key: PageKey, text: string): Promise<void> {
  // With no reply the function ends without a message of its own. Code 1 counts as success; any
  // other code shows the envelope's errors.
  const response = await apiLostPassword(text);
  if (!response) return;
  if (response.code === 1) showMessage(key, `${tr('credentials_sent')}!`, 'SUCCESS');
  else showEnvelopeErrors(key, response, 'leadingSpace');
}

export const apiRegister = (user: User) =>
  callEnvelope('/users/register', { method: 'POST', session: 'none', body: userModel.write(user) });

/** The registration's envelope; no reply is a failure. */
export async function register(user: User): Promise<ApiResponse> {
  // Only a missing reply throws. An envelope reporting an error is returned as it is, so the
  // caller must check its code.
  const response = await apiRegister(user);
  if (!response) throw new Error('No reply to the registration');
  return response;
}

/**
 * Null is passed on to the caller, who must handle it.
 */
export function fetchCountries(): Promise<LookupItem[] | null> {
  return fetchLookupList('/public/country/findAllCountries');
}

export function fetchSubCountries(): Promise<LookupItem[] | null> {
  return fetchLookupList('/public/country/findAllSubCountries');
}
