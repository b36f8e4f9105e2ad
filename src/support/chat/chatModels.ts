// The chat's three documents in the cloud store, each declared once as a field table:
// conversations (chats/<id>), their messages (chats/<id>/messages/<id>) and topics.
import type { CloudDoc, DocData } from '../../platform/cloud/types';
import { customKind, defineModel, field } from '../../core/models/fields';
import type { RecordOf } from '../../core/models/fields';
import type { JsonObject, JsonOut } from '../../core/models/json';
import { JsonKindError } from '../../core/models/json';

/** Who wrote a message. */
export const UserType = { userTypeUser: 0, userTypeCC: 1, userTypeAgent: 2 } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];

const userTypeNames = Object.keys(UserType) as (keyof typeof UserType)[];

/** "UserType." + the name, e.g. "UserType.userTypeCC". */
export function userTypeText(type: UserType): string {
  return `UserType.${userTypeNames.find((n) => UserType[n] === type)}`;
}

/** A stored number as a UserType; any other value is refused. */
export function readUserType(value: unknown): UserType {
  const known = Object.values(UserType) as number[];
  if (typeof value === 'number' && known.includes(value)) return value as UserType;
  throw new RangeError(`\`${String(value)}\` is not one of the supported values: ${known.join(', ')}`);
}

// The store hands times over as dates (the platform layer converts its time stamps).
const time = customKind<Date>(
  (v, key) => {
    const value: unknown = v;
    if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
    throw new JsonKindError(key, 'time', v);
  },
  (v) => v as unknown as JsonOut,
);

const userType = customKind<UserType>(
  (v) => readUserType(v),
  (v) => v,
);

export const chatConversationModel = defineModel({
  isActive: field.bool,
  iduser: field.text,
  idtopic: field.text,
  dtlastmsg: time,
  topicRef: field.text,
  userRef: field.text,
  waitingForReply: field.bool,
  waitingForReplyUser: field.bool,
  waitingForReplyAgent: field.bool,
});

/** A conversation with its document id. */
export type ChatConversation = RecordOf<typeof chatConversationModel> & { id: string };

export const chatMessageModel = defineModel({
  dtclose: time,
  dtmsg: time,
  from: field.text,
  reserved: field.bool,
  textmsg: field.text,
  urlFile: field.text,
  userType,
});

export type ChatMessage = RecordOf<typeof chatMessageModel>;

export const chatTopicModel = defineModel({
  id: field.text,
  name: field.text,
  nameIt: field.text,
  nameEn: field.text,
  /** ISO 8601 date of deletion. */
  dtdel: field.text,
});

export type ChatTopic = RecordOf<typeof chatTopicModel> & { id: string };

const asObject = (data: DocData) => data as unknown as JsonObject;

export function readConversation(doc: CloudDoc): ChatConversation {
  return { ...chatConversationModel.read(asObject(doc.data)), id: doc.id };
}

/** The message of a document; null (and a log line) when it cannot be read or has no time. */
export function readMessage(doc: CloudDoc): ChatMessage | null {
  try {
    const message = chatMessageModel.read(asObject(doc.data));
    if (!message.dtmsg) throw new JsonKindError('dtmsg', 'time', undefined);
    return message;
  } catch (e) {
    console.debug(`chat message ${doc.path} skipped`, e);
    return null;
  }
}

// A document object stands for one version of a message: the pager keeps the object it first
// got, so each one is decoded once however often the list is drawn.
const decoded = new WeakMap<CloudDoc, ChatMessage | null>();

/** readMessage, once per document object. */
export function messageOf(doc: CloudDoc): ChatMessage | null {
  let message = decoded.get(doc);
  if (message === undefined) {
    message = readMessage(doc);
    decoded.set(doc, message);
  }
  return message;
}

export function readTopic(doc: CloudDoc): ChatTopic {
  return { ...chatTopicModel.read(asObject(doc.data)), id: doc.id };
}

/** A message as the store keeps it: every key, in order, unset as null. */
export function messageData(message: ChatMessage): DocData {
  return chatMessageModel.write(message) as DocData;
}

export function topicData(topic: ChatTopic): DocData {
  return chatTopicModel.write(topic) as DocData;
}
