// Which conversations a viewer sees and when one counts as unread: shared by the chat list
// and the support tab's badge, so that both always agree.
import { accountLists, currentUser, isAgent } from '../account';
import { reportZoneError } from '../core/state/zone';
import type { SessionListener, SessionManager } from '../core/session/sessionEvents';
import { supportCounts } from './supportCounts';
import { keepListening } from './liveRetry';
import type { LiveFeed } from './liveRetry';
import { cloud } from '../platform/cloud';
import type { CloudDoc, DocData, QuerySpec } from '../platform/cloud/types';
import { MAX_IN_VALUES } from '../platform/cloud/types';

export interface ChatViewer {
  firebaseID?: string | null;
  isAgent: boolean;
}

/** The signed-in user as a viewer of conversations, or null when nobody is logged in. */
export function currentChatViewer(): ChatViewer | null {
  const user = currentUser();
  return user ? { firebaseID: user.firebaseID, isAgent: isAgent() } : null;
}

/**
 * The queries of a viewer's conversations, each newest first: a customer's own; for an agent
 * the active ones of its clients, one query per 30 client ids (the store's limit for `in`).
 * None without a viewer, for a customer without a cloud id, or for an agent without clients.
 */
export function conversationListQueries(viewer: ChatViewer | null, agentClientIds: readonly string[] = []): QuerySpec[] {
  if (!viewer) return [];
  if (!viewer.isAgent) {
    if (!viewer.firebaseID) return [];
    return [{ collection: 'chats', where: [['iduser', '==', viewer.firebaseID]], orderBy: [['dtlastmsg', 'desc']] }];
  }
  const ids = [...new Set(agentClientIds)];
  const queries: QuerySpec[] = [];
  for (let i = 0; i < ids.length; i += MAX_IN_VALUES) {
    queries.push({
      collection: 'chats',
      where: [
        ['iduser', 'in', ids.slice(i, i + MAX_IN_VALUES)],
        ['isActive', '==', true],
      ],
      orderBy: [['dtlastmsg', 'desc']],
    });
  }
  return queries;
}

/** The queries of the logged-in user. */
export function currentConversationQueries(): QuerySpec[] {
  return conversationListQueries(currentChatViewer(), accountLists().agentClientFirebaseIds);
}

function timeOf(doc: CloudDoc): number {
  const t = doc.data.dtlastmsg;
  return t instanceof Date ? t.getTime() : Number.NEGATIVE_INFINITY;
}

/** The results of several queries as one list, newest "dtlastmsg" first. */
export function mergeConversations(results: readonly (readonly CloudDoc[])[]): CloudDoc[] {
  const byPath = new Map<string, CloudDoc>();
  for (const docs of results) for (const doc of docs) byPath.set(doc.path, doc);
  return [...byPath.values()].sort((a, b) => timeOf(b) - timeOf(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/**
 * Follows the conversations of several queries live: once every query has given its first
 * result, and after each change, `onNext` gets the merged list. A failure of one ends them
 * all and is told once; they are asked again after the wait (`keepListening`).
 */
export function listenConversations(
  queries: readonly QuerySpec[],
  onNext: (docs: CloudDoc[]) => void,
  onError: (error: unknown) => void,
  options: { shown?: boolean } = {},
): LiveFeed {
  return keepListening<CloudDoc[]>(
    (next, error) => {
      const results: (CloudDoc[] | undefined)[] = queries.map(() => undefined);
      const stops = queries.map((query, i) =>
        cloud().store.listen(
          query,
          (snapshot) => {
            results[i] = snapshot.docs;
            if (results.every((r) => r !== undefined)) next(mergeConversations(results as CloudDoc[][]));
          },
          error,
        ),
      );
      return () => {
        for (const stop of stops) stop();
      };
    },
    onNext,
    onError,
    options,
  );
}

/** Active and not waiting for the viewer's side; a missing flag counts as waiting. */
export function isConversationUnread(data: DocData, viewerIsAgent: boolean): boolean {
  if (data.isActive !== true) return false;
  const flag = viewerIsAgent ? data.waitingForReplyAgent : data.waitingForReplyUser;
  return flag === false;
}

export function countUnreadChats(docs: readonly { data: DocData }[], viewerIsAgent = isAgent()): number {
  return docs.filter((d) => isConversationUnread(d.data, viewerIsAgent)).length;
}

/**
 * The live count behind the support badge: follows the signed-in user's conversation queries
 * (again when an agent's client list changes) and ends at logout, so nothing of the previous
 * user keeps listening or counting.
 */
export class UnreadChatCount implements SessionManager {
  private running = false;
  private queriesKey = '';
  private feed: LiveFeed | null = null;
  private stopLists: (() => void) | null = null;

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopLists = accountLists().addListener(() => this.follow());
    this.follow();
  }

  stop(): void {
    this.running = false;
    this.stopLists?.();
    this.stopLists = null;
    this.feed?.stop();
    this.feed = null;
    this.queriesKey = '';
    supportCounts().setUnreadChats(0);
  }

  private follow(): void {
    const queries = currentConversationQueries();
    const key = JSON.stringify(queries);
    if (key === this.queriesKey) return;
    this.queriesKey = key;
    this.feed?.stop();
    this.feed = null;
    if (queries.length === 0) return;
    const agent = isAgent();
    this.feed = listenConversations(
      queries,
      (docs) => supportCounts().setUnreadChats(countUnreadChats(docs, agent)),
      (e) => reportZoneError(e),
    );
  }
}

let shared: UnreadChatCount | undefined;

export function unreadChatCount(): UnreadChatCount {
  shared ??= new UnreadChatCount();
  return shared;
}

export const unreadChatsSessionListener: SessionListener = (event) => {
  if (event === 'signedOut') unreadChatCount().stop();
};
