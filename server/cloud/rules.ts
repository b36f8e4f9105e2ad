// Who may read and write what in the local cloud, as the project's security rules would
// say it: customers see their own conversations and only the public messages in them,
// staff (agents, administrators) see every conversation; each side writes messages as
// itself and changes only the fields a send changes; nobody but the back office (the
// control API) creates conversations or topics, closes them or clears the waiting flags.
// Each written field has its kind and its allowed values; a document has a size limit.
import type { Fields, Value } from './values';
import { encodeValue, sameValue } from './values';
import { fieldValue } from './store';
import type { Query } from './store';
import { CLOUD_PATH } from '../http';
import { localDownloadPath } from '../../src/platform/cloud/downloadAddress';
import { photoConversation } from '../../src/support/chat/photoPaths';

export type Caller = { kind: 'user'; uid: string; staff: boolean } | { kind: 'control' };
type UserCaller = Caller & { kind: 'user' };

export interface RuleContext {
  /** The document at a path, as stored now. */
  read(path: string): Fields | null;
  /** The store's clock. */
  now(): Date;
  /**
   * True when `uid` added a message of time `at` to conversation `chatId` whose send the
   * conversation has not recorded yet.
   */
  unrecordedMessage(chatId: string, uid: string, at: Date): boolean;
}

/** The longest photo address a message may hold. */
const MAX_URL_LENGTH = 2048;
/** The longest message text a user may write. */
export const MAX_MESSAGE_TEXT = 4000;
/** The largest document a user may write, in bytes of its JSON form. */
export const MAX_DOCUMENT_BYTES = 20_000;
/** How far a time the store sets itself may lie from the store's clock. */
export const CLOCK_SKEW_MS = 5 * 60_000;
/**
 * How far ahead of the store's clock a message's time may lie. A device's clock may be off
 * either way, so any earlier time goes; a later one only this far, so that a sender cannot keep
 * a conversation on top of the lists.
 */
export const SEND_AHEAD_MS = 15 * 60_000;

/** The allowed values of one field; `undefined` is a field the document lacks. */
type FieldRule = (value: Value | undefined, caller: UserCaller, ctx: RuleContext) => boolean;

const isNow: FieldRule = (v, _caller, ctx) => v instanceof Date && Math.abs(v.getTime() - ctx.now().getTime()) <= CLOCK_SKEW_MS;
/** A time the device's clock gave: any earlier one, a later one only a little. */
const isSendTime: FieldRule = (v, _caller, ctx) => v instanceof Date && v.getTime() - ctx.now().getTime() <= SEND_AHEAD_MS;
const isTrue: FieldRule = (v) => v === true;
const textOrNull =
  (max: number): FieldRule =>
  (v) =>
    v === null || (typeof v === 'string' && v.length <= max);

/** The conversation fields a send sets, and the only value it sets each to. */
const SEND_FIELDS: Record<'customer' | 'staff', Record<string, FieldRule>> = {
  customer: { dtlastmsg: isSendTime, waitingForReply: isTrue, waitingForReplyUser: isTrue, isActive: isTrue },
  staff: { dtlastmsg: isSendTime, waitingForReply: isTrue, waitingForReplyAgent: isTrue, isActive: isTrue },
};

/** The stored file a download address of this cloud names, on whichever origin it was reached. */
function downloadPathOf(url: string): string | null {
  const origin = URL.canParse(url) ? new URL(url).origin : 'null';
  return origin === 'null' ? null : localDownloadPath(url, origin + CLOUD_PATH);
}

/** A new message of conversation `chatId`: exactly these fields. */
const messageFields = (chatId: string): Record<string, FieldRule> => ({
  dtclose: (v) => v === null,
  dtmsg: isSendTime,
  from: (v, caller) => v === caller.uid,
  // Customers write public messages only; staff choose.
  reserved: (v, caller) => (caller.staff ? typeof v === 'boolean' : v === false),
  textmsg: textOrNull(MAX_MESSAGE_TEXT),
  // Readers load it: only a stored photo of this conversation, never an address elsewhere.
  urlFile: (v) =>
    v === null || (typeof v === 'string' && v.length <= MAX_URL_LENGTH && photoConversation(downloadPathOf(v) ?? '') === chatId),
  // Agents write as agents, customers as customers; customer care writes through the back office.
  userType: (v, caller) => v === (caller.staff ? 2 : 0),
});

/** A device's push-token document, named by the token. */
const tokenFields = (tokenId: string): Record<string, FieldRule> => ({
  token: (v) => v === tokenId,
  createdAt: isNow,
  platform: (v) => typeof v === 'string' && v.length <= 40,
});

/** True when the document holds exactly the table's fields, each with an allowed value. */
function fitsExactly(data: Fields, table: Record<string, FieldRule>, caller: UserCaller, ctx: RuleContext): boolean {
  const keys = Object.keys(data);
  return keys.length === Object.keys(table).length && keys.every((k) => k in table && table[k](data[k], caller, ctx));
}

export function documentBytes(data: Fields): number {
  return new TextEncoder().encode(JSON.stringify(encodeValue(data))).length;
}

function parts(path: string): string[] {
  return path.split('/');
}

function canSeeConversation(caller: Caller, chat: Fields | null): boolean {
  if (caller.kind === 'control') return true;
  if (!chat) return false;
  return caller.staff || fieldValue(chat, 'iduser') === caller.uid;
}

export function canRead(caller: Caller | null, path: string, data: Fields, ctx: RuleContext): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const p = parts(path);
  if (p[0] === 'chats' && p.length === 2) return canSeeConversation(caller, data);
  if (p[0] === 'chats' && p.length === 4 && p[2] === 'messages') {
    if (!canSeeConversation(caller, ctx.read(`chats/${p[1]}`))) return false;
    return caller.staff || fieldValue(data, 'reserved') === false;
  }
  if (p[0] === 'topics' && p.length === 2) return true;
  if (p[0] === 'users' && p.length === 4 && p[2] === 'tokens') return p[1] === caller.uid;
  return false;
}

/** True when the query keeps `field` equal to `value` for every result. */
function pins(query: Query, field: string, value: Value): boolean {
  return query.where.some(
    (f) =>
      f.field === field &&
      ((f.op === '==' && sameValue(f.value, value)) ||
        (f.op === 'in' && Array.isArray(f.value) && f.value.every((v) => sameValue(v, value)))),
  );
}

/**
 * A query is allowed only when its own filters keep it to what the caller may read, whatever
 * the store holds: the answer then never tells what another user has.
 */
export function canQuery(caller: Caller | null, query: Query, ctx: RuleContext): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const p = parts(query.collection);
  if (p[0] === 'chats' && p.length === 1) return caller.staff || pins(query, 'iduser', caller.uid);
  if (p[0] === 'chats' && p.length === 3 && p[2] === 'messages')
    return canSeeConversation(caller, ctx.read(`chats/${p[1]}`)) && (caller.staff || pins(query, 'reserved', false));
  if (p[0] === 'topics' && p.length === 1) return true;
  if (p[0] === 'users' && p.length === 3 && p[2] === 'tokens') return p[1] === caller.uid;
  return false;
}

/** A new document (add, or a whole write where none was). */
export function canCreate(caller: Caller | null, path: string, data: Fields, ctx: RuleContext): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const p = parts(path);
  if (documentBytes(data) > MAX_DOCUMENT_BYTES) return false;
  if (p[0] === 'chats' && p.length === 4 && p[2] === 'messages')
    return canSeeConversation(caller, ctx.read(`chats/${p[1]}`)) && fitsExactly(data, messageFields(p[1]), caller, ctx);
  if (p[0] === 'users' && p.length === 4 && p[2] === 'tokens')
    return p[1] === caller.uid && fitsExactly(data, tokenFields(p[3]), caller, ctx);
  return false;
}

/** Keys whose values differ between two versions of a document. */
export function changedKeys(before: Fields, after: Fields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !(k in before) || !(k in after) || !sameValue(before[k] as Value, after[k] as Value));
}

export function canUpdate(caller: Caller | null, path: string, before: Fields, after: Fields, ctx: RuleContext): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  if (documentBytes(after) > MAX_DOCUMENT_BYTES) return false;
  const p = parts(path);
  if (p[0] === 'chats' && p.length === 2) {
    if (!canSeeConversation(caller, before)) return false;
    const allowed = SEND_FIELDS[caller.staff ? 'staff' : 'customer'];
    const changed = changedKeys(before, after);
    // A send records a message: the caller's own, just added, whose time becomes the conversation's.
    const sent = after.dtlastmsg instanceof Date && ctx.unrecordedMessage(p[1], caller.uid, after.dtlastmsg);
    return (changed.length === 0 || sent) && changed.every((k) => k in allowed && allowed[k](after[k], caller, ctx));
  }
  if (p[0] === 'users' && p.length === 4 && p[2] === 'tokens')
    return p[1] === caller.uid && fitsExactly(after, tokenFields(p[3]), caller, ctx);
  return false;
}

export function canDelete(caller: Caller | null, path: string): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const p = parts(path);
  return p[0] === 'users' && p.length === 4 && p[2] === 'tokens' && p[1] === caller.uid;
}

export function canUploadFile(caller: Caller | null, path: string, ctx: RuleContext): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const chatId = photoConversation(path);
  return chatId !== null && canSeeConversation(caller, ctx.read(`chats/${chatId}`));
}

export function canReadFile(caller: Caller | null, path: string, ctx: RuleContext): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  if (/^topics\/[^/]+\.png$/.test(path)) return true;
  const chatId = photoConversation(path);
  return chatId !== null && canSeeConversation(caller, ctx.read(`chats/${chatId}`));
}
