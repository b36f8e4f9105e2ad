import { currentUser, isAgent } from '../account/user';
import { AppLoader } from '../core/app/appLoader';
import type { DocData, QuerySpec } from '../platform/cloud/types';

/** The viewer's conversations, newest first; none for an agent without client ids. */
export function conversationListQuery(): QuerySpec | null {
  if (!isAgent()) {
    const uid = currentUser()?.firebaseID;
    if (!uid) return null;
    return { collection: 'chats', where: [['iduser', '==', uid]], orderBy: [['dtlastmsg', 'desc']] };
  }
  const ids = AppLoader.agentClientFirebaseIds;
  if (ids.length === 0) return null;
  return {
    collection: 'chats',
    where: [
      ['iduser', 'in', ids],
      ['isActive', '==', true],
    ],
    orderBy: [['dtlastmsg', 'desc']],
  };
}

/** Active and not waiting for the viewer's side; a missing flag counts as waiting. */
export function isConversationUnread(data: DocData, viewerIsAgent: boolean): boolean {
  if (data.isActive !== true) return false;
  const flag = viewerIsAgent ? data.waitingForReplyAgent : data.waitingForReplyUser;
  return flag === false;
}

export function countUnreadChats(docs: readonly { data: DocData }[]): number {
  const agent = isAgent();
  return docs.filter((d) => isConversationUnread(d.data, agent)).length;
}
