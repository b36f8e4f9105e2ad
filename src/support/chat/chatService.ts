// Reading and writing the chat in the cloud stores: the message query, a message, the
// conversation fields a send changes, topics with their pictures, photo uploads.
import { cloud } from '../../platform/cloud';
import type { QuerySpec } from '../../platform/cloud/types';
import { cloudErrorCode } from '../../platform/cloud/types';
import type { PickedPhoto } from '../../platform/camera';
import type { ChatConversation, ChatMessage, ChatTopic } from './chatModels';
import { messageData, readConversation, readMessage, readTopic, topicData } from './chatModels';

/** The messages of a conversation, newest first; private ones only when asked for. */
export function chatMessagesQuery(chatId: string, opts: { includeReserved?: boolean } = {}): QuerySpec {
  return {
    collection: `chats/${chatId}/messages`,
    where: opts.includeReserved ? [] : [['reserved', '==', false]],
    orderBy: [['dtmsg', 'desc']],
  };
}

/** A store path taken from a document (a topic reference): plain segments, a document's count. */
export function isDocumentPath(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  const parts = path.split('/');
  return parts.length % 2 === 0 && parts.every((p) => p !== '' && p !== '.' && p !== '..');
}

export async function addChatMessage(conversation: ChatConversation, message: ChatMessage): Promise<void> {
  await cloud().store.addDoc(`chats/${conversation.id}/messages`, messageData(message));
}

/**
 * After a send, the conversation gets only the four fields a send changes. A whole write of
 * the copy the page read would undo what the back office changed meanwhile (a closing, a
 * cleared flag).
 */
export async function recordSend(conversation: ChatConversation, senderIsAgent: boolean, sentAt: Date): Promise<void> {
  const fields = {
    dtlastmsg: sentAt,
    waitingForReply: true,
    [senderIsAgent ? 'waitingForReplyAgent' : 'waitingForReplyUser']: true,
    isActive: true,
  };
  await cloud().store.updateDoc(`chats/${conversation.id}`, fields);
  Object.assign(conversation, fields);
}

/**
 * The conversation of an id, or null when there is none. A read that fails, or a document
 * that cannot be read, rejects: the page offers to try again only then.
 */
export async function fetchChatConversation(chatId: string): Promise<ChatConversation | null> {
  if (!isDocumentPath(`chats/${chatId}`)) return null;
  const doc = await cloud().store.getDoc(`chats/${chatId}`);
  return doc ? readConversation(doc) : null;
}

/** The topic a conversation refers to; null when the document does not exist. Read failures reject. */
export async function fetchChatTopic(topicRef: string | undefined): Promise<ChatTopic | null> {
  if (!isDocumentPath(topicRef)) return null;
  const doc = await cloud().store.getDoc(topicRef);
  return doc ? readTopic(doc) : null;
}

/** The download address of a topic's picture; null (logged) when it cannot be had. */
export async function fetchTopicImageUrl(topicId: string): Promise<string | null> {
  try {
    return await cloud().files.downloadUrl(`topics/${topicId}.png`);
  } catch (e) {
    console.debug(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** The topic's name in a language ("nameIt", "nameEn", ...), else its default name. */
export function localizedTopicName(topic: ChatTopic, languageCode: string): string {
  const map = topicData(topic);
  const own = `name${languageCode.charAt(0).toUpperCase()}${languageCode.slice(1)}`;
  const key = own in map && map[own] !== null && map[own] !== undefined ? own : 'name';
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
}

/** Eight random hex digits: two photos sent in the same second must not share a file. */
function uniqueSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** "messages/<chat>_<yyyyMMddHHmmss>_<random>.jpg". */
export function chatPhotoPath(conversationId: string, now: Date): string {
  return `messages/${conversationId}_${stamp(now)}_${uniqueSuffix()}.jpg`;
}

/** Uploads a chat photo; its download address, or null (logged) when the upload failed. */
export async function uploadPickedPhoto(
  conversation: ChatConversation,
  photo: PickedPhoto | null,
  now = new Date(),
): Promise<string | null> {
  if (!photo) return null;
  const path = chatPhotoPath(conversation.id, now);
  try {
    await cloud().files.upload(path, photo.bytes, photo.mimeType);
    return await cloud().files.downloadUrl(path);
  } catch (e) {
    console.debug(e instanceof Error ? e.message : String(e));
    if (cloudErrorCode(e) === 'permission-denied') console.debug('User does not have permission to upload to this reference.');
    return null;
  }
}

/**
 * The tile's preview of the newest public message: "photo" for a picture, then " - " and the
 * text; "..." when there is nothing to show.
 */
export async function lastMessagePreview(chatId: string, tr: (key: string) => string): Promise<string> {
  const snapshot = await cloud().store.getDocs({ ...chatMessagesQuery(chatId), limit: 1 });
  const doc = snapshot.docs[0];
  const message = doc ? readMessage(doc) : null;
  let text = '';
  if (message?.urlFile) text += tr('photo');
  if (message?.textmsg && text !== '') text += ' - ';
  text += message?.textmsg ?? '';
  return text === '' ? '...' : text;
}
