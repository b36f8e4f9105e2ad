// Which conversations a viewer sees, merged across the store's 30-value limit, and the unread rule.
import { beforeEach, describe, expect, it } from 'vitest';
import { setCloud } from '../platform/cloud';
import { MemoryCloud } from '../platform/cloud/memoryCloud';
import type { CloudDoc } from '../platform/cloud/types';
import { accountLists, setCurrentUser } from '../account';
import { supportCounts } from './supportCounts';
import {
  conversationListQueries,
  countUnreadChats,
  isConversationUnread,
  listenConversations,
  unreadChatCount,
  unreadChatsSessionListener,
} from './unreadChats';

let cloud: MemoryCloud;
const uid = (n: number) => `local:c${n}@x.example`;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store's
 * listeners time to deliver.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// A new store for each test keeps chats and listeners of an earlier one out of the counts.
beforeEach(() => {
  cloud = new MemoryCloud();
  setCloud(cloud);
});

describe('conversation queries', () => {
  it('a customer: its own, newest first; nobody, or no cloud id, or an agent without clients: none', () => {
    // A customer's query has no "isActive" condition, so closed conversations are listed too.
    expect(conversationListQueries({ firebaseID: 'local:me', isAgent: false })).toEqual([
      { collection: 'chats', where: [['iduser', '==', 'local:me']], orderBy: [['dtlastmsg', 'desc']] },
    ]);
    expect(conversationListQueries(null)).toEqual([]);
    expect(conversationListQueries({ firebaseID: null, isAgent: false })).toEqual([]);
    expect(conversationListQueries({ firebaseID: 'local:agent', isAgent: true }, [])).toEqual([]);
  });

  it('an agent with 65 clients: three queries of at most 30 ids, active conversations only', () => {
    const ids = Array.from({ length: 65 }, (_, i) => uid(i));
    const queries = conversationListQueries({ firebaseID: 'local:agent', isAgent: true }, ids);
    // The slices start at 0, 30 and 60, so the last one holds the 5 ids left over.
    expect(queries.map((q) => (q.where![0][2] as string[]).length)).toEqual([30, 30, 5]);
    // Joined again, the slices must give the same ids in the same order: none lost or repeated at
    // a boundary.
    expect(queries.flatMap((q) => q.where![0][2] as string[])).toEqual(ids);
    expect(queries.every((q) => q.where![1][0] === 'isActive' && q.where![1][2] === true)).toBe(true);
  });

  it('follows all the chunks live as one list, newest first', async () => {
    const ids = Array.from({ length: 65 }, (_, i) => uid(i));
    // The minute sets the place in the list. An odd number is not waiting for the agent, so it
    // counts as unread while active.
    const chat = (n: number, minute: number, isActive = true) =>
      cloud.store.setDoc(`chats/k${n}`, {
        iduser: uid(n),
        isActive,
        dtlastmsg: new Date(Date.UTC(2025, 0, 1, 0, minute)),
        waitingForReplyAgent: n % 2 === 0,
      });
    // Clients 1, 40 and 64 fall into the first, second and third query, so the merged list needs
    // all three results.
    await chat(1, 10);
    await chat(40, 30);
    await chat(64, 20);
    // The latest of the four at minute 50, this one would head the list if the active condition
    // were dropped.
    await chat(2, 50, false);
    const lists: CloudDoc[][] = [];
    const errors: unknown[] = [];
    const feed = listenConversations(
      conversationListQueries({ firebaseID: 'local:agent', isAgent: true }, ids),
      (d) => lists.push(d),
      (e) => errors.push(e),
    );
    await settle();
    // Exactly one list is expected, because nothing is passed on until each of the three queries
    // has answered.
    expect(lists.map((l) => l.map((d) => d.id))).toEqual([['k40', 'k64', 'k1']]);
    // Of the three, k1 alone has an odd number; k40 and k64 still wait for the agent.
    expect(countUnreadChats(lists[0], true)).toBe(1);

    // Only the first query changes here; the merge reuses the last results of the other two and
    // moves k1 from last to first.
    await chat(1, 60);
    await settle();
    expect(lists.at(-1)!.map((d) => d.id)).toEqual(['k1', 'k40', 'k64']);
    feed.stop();
    await chat(64, 90);
    await settle();
    // The write after the stop would have made a third list.
    expect(lists).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('one query over the limit would be refused by the store', async () => {
    const errors: unknown[] = [];
    const ids = Array.from({ length: 31 }, (_, i) => uid(i));
    // The query is built by hand with 31 ids, since conversationListQueries would have split it.
    listenConversations(
      [{ collection: 'chats', where: [['iduser', 'in', ids]] }],
      () => undefined,
      (e) => errors.push(e),
    );
    await settle();
    expect(errors).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
  });
});

describe('unread rule', () => {
  // Each row gives the chat's data, whether the viewer is an agent, and the expected result. Only
  // an explicit false in the flag of the viewer's own side means unread; a missing or null flag
  // does not, nor does a missing "isActive".
  it.each([
    [{ isActive: true, waitingForReplyUser: false }, false, true],
    [{ isActive: true, waitingForReplyUser: false }, true, false],
    [{ isActive: true, waitingForReplyAgent: false }, true, true],
    [{ isActive: true, waitingForReplyUser: true }, false, false],
    [{ isActive: true }, false, false],
    [{ isActive: true, waitingForReplyUser: null }, false, false],
    [{ isActive: false, waitingForReplyUser: false }, false, false],
    [{ waitingForReplyUser: false }, false, false],
  ])('%j seen by an agent: %s → unread %s', (data, agent, unread) => {
    expect(isConversationUnread(data, agent)).toBe(unread);
  });
});

describe('the badge count', () => {
  it("follows an agent's client list as it arrives, and ends at logout", async () => {
    const agent = { firebaseID: 'local:agent', cdagen: 'A07' };
    setCurrentUser(agent);
    await cloud.store.setDoc('chats/k1', { iduser: uid(1), isActive: true, dtlastmsg: new Date(), waitingForReplyAgent: false });
    // Counts the queries being listened to by reaching into the memory store's own set, hence the
    // cast.
    const listens = () => (cloud.store as unknown as { listeners: Set<unknown> }).listeners.size;
    unreadChatCount().start();
    await settle();
    // Without client ids there is nothing to query yet; the count just waits for the account lists
    // to change.
    expect(listens()).toBe(0);
    accountLists().agentClientFirebaseIds = Array.from({ length: 40 }, (_, i) => uid(i));
    // Assigning the ids is not enough: this call makes the count compare its queries again. 40 ids
    // give slices of 30 and 10, hence two listeners.
    accountLists().notifyListeners();
    await settle();
    expect(listens()).toBe(2);
    expect(supportCounts().unreadChats).toBe(1);

    await unreadChatsSessionListener('signedOut');
    expect(listens()).toBe(0);
    expect(supportCounts().unreadChats).toBe(0);
    // This chat would count as unread for the same agent, so a count still at 0 shows that nothing
    // listens after logout.
    await cloud.store.setDoc('chats/k2', { iduser: uid(2), isActive: true, dtlastmsg: new Date(), waitingForReplyAgent: false });
    await settle();
    expect(supportCounts().unreadChats).toBe(0);
    // The user and the client list are shared beyond this test, so they are put back by hand.
    setCurrentUser(null);
    accountLists().agentClientFirebaseIds = [];
  });
});
