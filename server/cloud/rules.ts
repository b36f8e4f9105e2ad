// Who may read and write what in the local cloud, as the project's security rules would
// say it: customers see their own conversations and only the public messages in them,
// staff (agents, administrators) see every conversation; each side writes messages as
// itself and changes only the fields a send changes; nobody but the back office (the
// control API) creates conversations or topics, closes them or clears the waiting flags.
import type { Fields, Value } from './values';
import { sameValue } from './values';
import { fieldValue } from './store';

export type Caller = { kind: 'user'; uid: string; staff: boolean } | { kind: 'control' };

export interface RuleContext {
  /** The document at a path, as stored now. */
  read(path: string): Fields | null;
}

const CUSTOMER_SEND_FIELDS = ['dtlastmsg', 'waitingForReply', 'waitingForReplyUser', 'isActive'];
const STAFF_SEND_FIELDS = ['dtlastmsg', 'waitingForReply', 'waitingForReplyAgent', 'isActive'];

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

/** A new document (add, or a whole write where none was). */
export function canCreate(caller: Caller | null, path: string, data: Fields, ctx: RuleContext): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const p = parts(path);
  if (p[0] === 'chats' && p.length === 4 && p[2] === 'messages') {
    if (!canSeeConversation(caller, ctx.read(`chats/${p[1]}`))) return false;
    if (fieldValue(data, 'from') !== caller.uid || fieldValue(data, 'dtclose') !== null) return false;
    const type = fieldValue(data, 'userType');
    const reserved = fieldValue(data, 'reserved');
    return caller.staff ? type === 2 && typeof reserved === 'boolean' : type === 0 && reserved === false;
  }
  if (p[0] === 'users' && p.length === 4 && p[2] === 'tokens') return p[1] === caller.uid;
  return false;
}

/** Keys whose values differ between two versions of a document. */
export function changedKeys(before: Fields, after: Fields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !(k in before) || !(k in after) || !sameValue(before[k] as Value, after[k] as Value));
}

export function canUpdate(caller: Caller | null, path: string, before: Fields, after: Fields): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const p = parts(path);
  if (p[0] === 'chats' && p.length === 2) {
    if (!canSeeConversation(caller, before)) return false;
    const allowed = caller.staff ? STAFF_SEND_FIELDS : CUSTOMER_SEND_FIELDS;
    return changedKeys(before, after).every((k) => allowed.includes(k));
  }
  if (p[0] === 'users' && p.length === 4 && p[2] === 'tokens') return p[1] === caller.uid;
  return false;
}

export function canDelete(caller: Caller | null, path: string): boolean {
  if (!caller) return false;
  if (caller.kind === 'control') return true;
  const p = parts(path);
  return p[0] === 'users' && p.length === 4 && p[2] === 'tokens' && p[1] === caller.uid;
}

/** The conversation id of a chat photo path ("messages/<id>_<time>.jpg", maybe "_<hex>" before ".jpg"), or null. */
export function photoConversation(path: string): string | null {
  const m = /^messages\/(.+)_\d{14}(?:_[0-9a-f]{1,32})?\.jpg$/.exec(path);
  return m ? m[1] : null;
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
