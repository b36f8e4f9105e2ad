// One send of the chat page, in order: the photo's upload, the message, then the
// conversation's four fields.
import type { PickedPhoto } from '../../platform/camera';
import { reportZoneError } from '../../core/state/zone';
import type { ChatConversation, ChatMessage } from './chatModels';
import { UserType } from './chatModels';
import { addChatMessage, recordSend, uploadPickedPhoto } from './chatService';

export interface ChatSender {
  firebaseID?: string | null;
  isAgent: boolean;
}

export interface ChatDraft {
  /** The input as typed. */
  text: string;
  photo: PickedPhoto | null;
  /** Private message; when not given, agents write private ones and customers public ones. */
  reserved?: boolean;
}

/**
 * "sent"; "empty" when there was neither text nor photo; "uploadFailed" when the photo could
 * not be uploaded (nothing is written: the user keeps text and photo and can send again);
 * "failed" when the message could not be added.
 */
export type SendOutcome = 'sent' | 'empty' | 'uploadFailed' | 'failed';

/** The message a send writes. */
export function composeMessage(sender: ChatSender, text: string | null, url: string | null, reserved: boolean, now: Date): ChatMessage {
  return {
    dtmsg: now,
    from: sender.firebaseID ?? undefined,
    reserved,
    textmsg: text ?? undefined,
    urlFile: url ?? undefined,
    userType: sender.isAgent ? UserType.userTypeAgent : UserType.userTypeUser,
  };
}

export async function sendChatMessage(
  conversation: ChatConversation,
  sender: ChatSender,
  draft: ChatDraft,
  now = new Date(),
): Promise<SendOutcome> {
  if (draft.text === '' && !draft.photo) return 'empty';
  const text = draft.text === '' ? null : draft.text.trim();
  let url: string | null = null;
  if (draft.photo) {
    url = await uploadPickedPhoto(conversation, draft.photo, now);
    if (url === null) return 'uploadFailed';
  }
  const message = composeMessage(sender, text, url, draft.reserved ?? sender.isAgent, now);
  try {
    await addChatMessage(conversation, message);
  } catch (e) {
    console.debug('chat message not added', e);
    return 'failed';
  }
  try {
    await recordSend(conversation, sender.isAgent, now);
  } catch (e) {
    // The message is there; sending it again would only repeat it.
    reportZoneError(e);
  }
  return 'sent';
}
