// What the chat reads of the session and of the lists loaded for the whole app.
import { currentUser, isAgent } from '../../account/user';
import { AppLoader } from '../../core/app/appLoader';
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

export function agentClientIds(): readonly string[] {
  return AppLoader.agentClientFirebaseIds;
}

export function agentClientRecords(): readonly JsonObject[] {
  return AppLoader.agentClientUsers;
}

export function agentCanSendPublicMessages(): boolean {
  return AppLoader.agentCanSendPublicMessages;
}
