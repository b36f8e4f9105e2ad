// What the chat reads of the session and of the lists loaded for the whole app.
import { accountLists, currentUser, isAgent } from '../../account';
import { supportFlags } from '../supportFlags';
import type { JsonObject } from '../../core/models/json';
import type { ChatReader } from './chatView';

export interface ChatUser extends ChatReader {
  isAgent: boolean;
}

/** The logged-in reader, or null. */
export function chatUser(): ChatUser | null {
  const user = currentUser();
  if (!user) return null;
  return { firebaseID: user.firebaseID, firstname: user.firstname, lastname: user.lastname, username: user.username, isAgent: isAgent() };
}

export function agentClientRecords(): readonly JsonObject[] {
  return accountLists().agentClientUsers;
}

export function agentCanSendPublicMessages(): boolean {
  return supportFlags().agentCanSendPublicMessages;
}
