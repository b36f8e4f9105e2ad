// The local cloud's rules on the values a user writes: what a send may set, what a message
// and a push-token document hold, how large a document may be, and which queries may run.
import { describe, expect, it } from 'vitest';
import { canCreate, canQuery, canUpdate, MAX_MESSAGE_TEXT } from './rules';
import type { Filter, Query } from './store';
import type { Caller, RuleContext } from './rules';
import type { Fields } from './values';

/**
 * The rules read the time through ctx.now, so this fixed moment makes the limits on times exact
 * and independent of the day the tests run.
 */
const now = new Date('2026-03-02T10:00:00Z');
/**
 * A time relative to that moment: negative numbers lie in the past, positive ones in the future.
 */
const minutes = (n: number) => new Date(now.getTime() + n * 60_000);
const customer: Caller = { kind: 'user', uid: 'local:c', staff: false };
const agent: Caller = { kind: 'user', uid: 'local:a', staff: true };

/**
 * The one document the context can read, at chats/k. It belongs to the customer above through
 * iduser; the agent has no tie to it but the staff mark.
 */
const conversation: Fields = {
  isActive: true,
  iduser: 'local:c',
  idtopic: 'ordini',
  dtlastmsg: minutes(-60),
  topicRef: 'topics/ordini',
  userRef: 'users/c',
  waitingForReply: true,
  waitingForReplyUser: false,
  waitingForReplyAgent: true,
};
// Every send below goes with the sender's message just added, unless a test says otherwise.
const ctx: RuleContext = { read: (path) => (path === 'chats/k' ? conversation : null), now: () => now, unrecordedMessage: () => true };
/**
 * The same context, except that the writer has no newly added message to go with the send.
 */
const withoutMessage: RuleContext = { ...ctx, unrecordedMessage: () => false };

/**
 * What a valid send writes. Each side raises its own flag, waitingForReplyUser for the customer
 * and waitingForReplyAgent for the agent, beside the shared waitingForReply. The agent is
 * recognised by identity, so any other caller object gets the customer's form.
 */
const sendOf = (who: Caller): Fields => ({
  dtlastmsg: now,
  waitingForReply: true,
  isActive: true,
  ...(who === agent ? { waitingForReplyAgent: true } : { waitingForReplyUser: true }),
});

describe('a send on the conversation', () => {
  // Lays the changes over the stored conversation, since canUpdate receives the whole document
  // before and after, not just the changed fields.
  const update = (who: Caller, fields: Fields) => canUpdate(who, 'chats/k', conversation, { ...conversation, ...fields }, ctx);

  it.each([
    ['the customer', customer],
    ['an agent', agent],
  ])('sets the four fields of a send, for %s', (_name, who) => {
    expect(update(who, sendOf(who))).toBe(true);
  });

  // Each row spoils an otherwise valid send in one place, so the refusal can only come from the
  // change its title names. The row removing a field uses undefined as a mark for "delete this
  // key".
  it.each<[string, Caller, Fields]>([
    ['closes the conversation', customer, { isActive: false }],
    ["clears the back office's flag", customer, { waitingForReplyAgent: false }],
    ['clears the waiting flag', customer, { waitingForReply: false }],
    ['sets the waiting flag to a text', customer, { waitingForReply: 'yes' }],
    ['sets the time to a text', customer, { dtlastmsg: '2026-03-02' }],
    ['sets the time to a number', customer, { dtlastmsg: now.getTime() }],
    ['sets the time an hour ahead', customer, { dtlastmsg: minutes(60) }],
    ['sets the customer flag as an agent', agent, { waitingForReplyUser: true }],
    ['moves the conversation to somebody else', customer, { iduser: 'local:x' }],
    ['adds a field', customer, { note: 'x' }],
    ['removes a field', customer, { topicRef: undefined as never }],
  ])('refuses a write that %s', (_name, who, fields) => {
    const after = { ...conversation, ...sendOf(who), ...fields };
    // Removes the marked keys, so that the rules see a document without the field and not one
    // holding undefined.
    for (const [k, v] of Object.entries(after)) if (v === undefined) delete after[k];
    expect(canUpdate(who, 'chats/k', conversation, after, ctx)).toBe(false);
  });

  it.each<[string, Fields]>([
    ['reopens a closed conversation', { isActive: true }],
    ['records a send', {}],
    ['moves the time on', { dtlastmsg: now }],
  ])('refuses a write without a message of the writer that %s', (_name, fields) => {
    const closed = { ...conversation, isActive: false };
    // The first row changes nothing but isActive on a closed conversation; the other two make a
    // full send, which also sets isActive to true.
    const after = fields.isActive ? { ...closed, ...fields } : { ...closed, ...sendOf(customer), ...fields };
    expect(canUpdate(customer, 'chats/k', closed, after, withoutMessage)).toBe(false);
    // The same write passes once the message exists, which shows that the missing message alone
    // caused the refusal above.
    expect(canUpdate(customer, 'chats/k', closed, after, ctx)).toBe(true);
  });
});

describe("a device's clock", () => {
  // A phone's clock may be off either way: any earlier time goes, a later one only a little.
  it.each([
    ['3 minutes slow', true, -3],
    ['a week slow', true, -7 * 24 * 60],
    ['3 minutes fast', true, 3],
    ['14 minutes fast', true, 14],
    ['16 minutes fast', false, 16],
    ['a day fast', false, 24 * 60],
  ])('%s: the message and its send are taken: %s', (_name, taken, offset) => {
    // One offset serves both the message's dtmsg and the conversation's dtlastmsg, so the two
    // rules have to agree. The rows at 14 and 16 minutes fast hold the limit between those values.
    const at = minutes(offset);
    const message = { dtclose: null, dtmsg: at, from: 'local:c', reserved: false, textmsg: 'x', urlFile: null, userType: 0 };
    expect(canCreate(customer, 'chats/k/messages/new', message, ctx)).toBe(taken);
    expect(canUpdate(customer, 'chats/k', conversation, { ...conversation, ...sendOf(customer), dtlastmsg: at }, ctx)).toBe(taken);
  });
});

/**
 * A full download address, as urlFile holds it. The cases below need more than this beginning: the
 * path must stay within messages/ and its file name must carry the conversation's id, so
 * messages/k_… passes in chats/k and messages/other_… does not.
 */
const photo = (path: string) => `http://127.0.0.1:8080/localcloud/download/${path}?token=t0k`;

describe('a new message', () => {
  // A valid message of the given sender with all seven fields, type 2 for the agent and 0 for the
  // customer. A test overrides only the field it is about.
  const message = (who: Caller, fields: Fields = {}): Fields => ({
    dtclose: null,
    dtmsg: now,
    from: who === agent ? 'local:a' : 'local:c',
    reserved: false,
    textmsg: 'Buongiorno',
    urlFile: null,
    userType: who === agent ? 2 : 0,
    ...fields,
  });
  const create = (who: Caller, data: Fields) => canCreate(who, 'chats/k/messages/new', data, ctx);

  // The row with MAX_MESSAGE_TEXT characters goes with the first refused row below, one character
  // longer: together they show that the limit itself is still allowed.
  it.each<[string, Caller, Fields]>([
    ['a customer text', customer, {}],
    ['a customer photo without text', customer, { textmsg: null, urlFile: photo('messages/k_20260302100000_0a1b2c3d.jpg') }],
    ['a text of the longest length', customer, { textmsg: 'x'.repeat(MAX_MESSAGE_TEXT) }],
    ["an agent's private note", agent, { reserved: true }],
    ["an agent's public message", agent, {}],
  ])('accepts %s', (_name, who, fields) => {
    expect(create(who, message(who, fields))).toBe(true);
  });

  // Each row changes one field of a valid message. The same value can be right for the other side:
  // "reserved" is refused here for a customer but accepted above for an agent, and type 2 is the
  // agent's own.
  it.each<[string, Caller, Fields]>([
    ['a text one longer than the limit', customer, { textmsg: 'x'.repeat(MAX_MESSAGE_TEXT + 1) }],
    ['a text that is a number', customer, { textmsg: 42 }],
    ['a text that is a map', customer, { textmsg: { html: '<b>x</b>' } }],
    ['a time in the future', customer, { dtmsg: minutes(60 * 24) }],
    ['a time as text', customer, { dtmsg: 'now' }],
    ['a closing', customer, { dtclose: now }],
    ['another sender', customer, { from: 'local:x' }],
    ['a customer-care author', customer, { userType: 1 }],
    ['an agent author from a customer', customer, { userType: 2 }],
    ['a private message from a customer', customer, { reserved: true }],
    ['an extra field', customer, { admin: true }],
    ['a photo address as a number', customer, { urlFile: 1 }],
    ['a photo address that leads to the cart', customer, { urlFile: photo('../../velmoraappbackend/cart/add_20260302100000.jpg') }],
    ['a photo of another conversation', customer, { urlFile: photo('messages/other_20260302100000.jpg') }],
    ['a customer author from an agent', agent, { userType: 0 }],
  ])('refuses %s', (_name, who, fields) => {
    expect(create(who, message(who, fields))).toBe(false);
  });

  // The field is deleted and not set to null: a null urlFile is valid, as in the base message,
  // while a missing one is not.
  it('refuses a message without one of its fields', () => {
    const data = message(customer);
    delete data.urlFile;
    expect(create(customer, data)).toBe(false);
  });

  it('refuses a document over the size limit, whatever its fields', () => {
    const big: Fields = { ...conversation, ...sendOf(customer), userRef: 'x'.repeat(30_000) };
    // The long userRef stands in the document before and after, so the write changes only what a
    // normal send does. That leaves the size as the one reason to refuse it.
    expect(canUpdate(customer, 'chats/k', { ...conversation, userRef: big.userRef }, big, ctx)).toBe(false);
  });
});

describe('a push-token document', () => {
  // The last part of the path is the token itself, which the document's "token" must repeat; the
  // second row breaks that with tok2.
  const path = 'users/local:c/tokens/tok1';
  it.each<[string, Fields, boolean]>([
    ['the three fields', { token: 'tok1', createdAt: now, platform: 'web' }, true],
    ['another token than its name', { token: 'tok2', createdAt: now, platform: 'web' }, false],
    ['a time as text', { token: 'tok1', createdAt: 'now', platform: 'web' }, false],
    ['an extra field', { token: 'tok1', createdAt: now, platform: 'web', uid: 'x' }, false],
    ['no platform', { token: 'tok1', createdAt: now }, false],
  ])('%s', (_name, data, allowed) => {
    expect(canCreate(customer, path, data, ctx)).toBe(allowed);
    // The same data is tried as a change to an existing document ten minutes older. The first row
    // thus also shows that a device may refresh createdAt.
    expect(canUpdate(customer, path, { token: 'tok1', createdAt: minutes(-10), platform: 'web' }, data, ctx)).toBe(allowed);
  });

  // The data is valid and would pass for its owner; being staff gives no right to another user's
  // push tokens.
  it("is another user's to write only by that user", () => {
    expect(canCreate(agent, path, { token: 'tok1', createdAt: now, platform: 'web' }, ctx)).toBe(false);
  });
});

describe('a query', () => {
  // With no conditions given the query asks for the whole collection, which the rows below use to
  // test unfiltered reads.
  const q = (collection: string, where: Query['where'] = []): Query => ({ collection, where, orderBy: [] });
  const eq = (field: string, value: Filter['value']): Filter => ({ field, op: '==', value });

  // A customer's query has to prove by its own conditions that it stays within what they may read:
  // iduser limited to their uid for conversations, reserved equal to false for messages. The rules
  // refuse a wider query instead of trimming its results, so a membership list with one foreign
  // uid fails as a whole. The agent needs no such conditions.
  it.each<[string, Caller | null, Query, boolean]>([
    ['own conversations', customer, q('chats', [eq('iduser', 'local:c')]), true],
    ['own conversations by a membership of one', customer, q('chats', [{ field: 'iduser', op: 'in', value: ['local:c'] }]), true],
    ['every conversation, as a customer', customer, q('chats'), false],
    ["somebody else's conversations", customer, q('chats', [eq('iduser', 'local:x')]), false],
    ['a membership with somebody else in it', customer, q('chats', [{ field: 'iduser', op: 'in', value: ['local:c', 'local:x'] }]), false],
    ['every conversation, as an agent', agent, q('chats'), true],
    ['the public messages of an own conversation', customer, q('chats/k/messages', [eq('reserved', false)]), true],
    ['all messages of an own conversation, as a customer', customer, q('chats/k/messages'), false],
    ['all messages, as an agent', agent, q('chats/k/messages'), true],
    ['the messages of a conversation that does not exist', agent, q('chats/none/messages'), false],
    ['own push tokens', customer, q('users/local:c/tokens'), true],
    ["somebody else's push tokens", customer, q('users/local:x/tokens'), false],
    ['topics', customer, q('topics'), true],
    ['a collection nobody reads', agent, q('secrets'), false],
    ['anything, signed out', null, q('topics'), false],
  ])('%s', (_name, who, query, allowed) => {
    expect(canQuery(who, query, ctx)).toBe(allowed);
  });
});
