import '../../core/ionicSetup';
import './chat.css';
import { IonIcon } from '@ionic/react';
import { chatbubbles, ellipse } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { useAppState, useLocaleState, useTr } from '../../core/state/hooks';
import { useAccountLists } from '../../account';
import { useRouteEntry } from '../../core/nav/NavigatorView';
import { pushRoute } from '../../core/nav/routeRegistry';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { CircularSpinner, LoadingIndicator } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { cloud } from '../../platform/cloud';
import type { CloudDoc } from '../../platform/cloud/types';
import { conversationListQueries, isConversationUnread, listenConversations } from '../unreadChats';
import { chatUser } from './chatContext';
import type { ChatUser } from './chatContext';
import type { ChatConversation, ChatTopic } from './chatModels';
import { readConversation } from './chatModels';
import { fetchChatTopic, fetchTopicImageUrl, lastMessagePreview, localizedTopicName } from './chatService';
import { customerName, isShowablePhotoUrl } from './chatView';

function conversationsOf(docs: readonly CloudDoc[]): { doc: CloudDoc; conversation: ChatConversation }[] {
  const list: { doc: CloudDoc; conversation: ChatConversation }[] = [];
  for (const doc of docs) {
    try {
      list.push({ doc, conversation: readConversation(doc) });
    } catch (e) {
      // One unreadable conversation does not take the list down.
      console.debug(`conversation ${doc.path} skipped`, e);
    }
  }
  return list;
}

function ConversationTile({ doc, conversation, viewer }: { doc: CloudDoc; conversation: ChatConversation; viewer: ChatUser }) {
  const tr = useTr();
  const languageCode = useLocaleState().languageCode;
  const entry = useRouteEntry();
  const lists = useAccountLists();
  // undefined while loading, null when the topic document does not exist.
  const [topic, setTopic] = useState<ChatTopic | null | undefined>(undefined);
  const [topicFailed, setTopicFailed] = useState(false);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const lastTime = conversation.dtlastmsg?.getTime() ?? 0;

  // Again whenever the tile shows another conversation, so picture and title always match it.
  useEffect(() => {
    let live = true;
    setTopic(undefined);
    setTopicFailed(false);
    setImageUrl(null);
    fetchChatTopic(conversation.topicRef).then(
      async (t) => {
        if (!live) return;
        setTopic(t);
        if (!t) return;
        const url = await fetchTopicImageUrl(t.id);
        if (live && isShowablePhotoUrl(url ?? undefined, (u) => cloud().files.ownsUrl(u))) setImageUrl(url);
      },
      (e: unknown) => {
        console.debug('topic could not be read', e);
        if (live) setTopicFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [conversation.id, conversation.topicRef]);

  useEffect(() => {
    let live = true;
    lastMessagePreview(conversation.id, tr).then(
      (text) => live && setPreview(text),
      (e: unknown) => console.debug('preview could not be read', e),
    );
    return () => {
      live = false;
    };
  }, [conversation.id, lastTime, tr]);

  const title = topic ? localizedTopicName(topic, languageCode) : '';
  const unread = isConversationUnread(doc.data, viewer.isAgent);
  return (
    <button
      type="button"
      className="chat-tile"
      data-testid="chat-tile"
      data-conversation={conversation.id}
      onClick={() => void pushRoute(entry.navigator, '/chat', { conversationId: conversation.id, title: topic ? title : undefined })}
    >
      <span className="chat-tile-picture">{imageUrl ? <img src={imageUrl} alt="" /> : <CircularSpinner size={28} />}</span>
      <span className="chat-tile-text">
        {viewer.isAgent ? (
          <span className="chat-tile-customer" data-testid="chat-tile-customer">
            {customerName(lists.agentClientUsers, conversation.iduser ?? '')}
          </span>
        ) : null}
        <span className="chat-tile-topic" data-testid="chat-tile-topic">
          {topicFailed ? `##${tr('error_loading_topic')}##` : title}
        </span>
        <span className="chat-tile-preview" data-testid="chat-tile-preview">
          {preview ?? ''}
        </span>
      </span>
      {unread ? (
        <IonIcon className="chat-tile-unread" icon={ellipse} role="img" aria-label={tr('unread_messages')} data-testid="chat-tile-unread" />
      ) : null}
    </button>
  );
}

/**
 * The conversations the user may see, live, newest first: the support page's chat tab. At
 * logout its live query ends and the list empties; the next login starts it again.
 */
export function ChatListPage() {
  const tr = useTr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Redrawn at login, logout and when an agent's client list arrives: the query follows them.
  const state = useAppState();
  const lists = useAccountLists();
  const viewer = state.isLoggedIn ? chatUser() : null;
  const queries = conversationListQueries(viewer, viewer?.isAgent ? lists.agentClientFirebaseIds : []);
  const queriesKey = JSON.stringify(queries);
  // null: no result yet, or the query failed.
  const [docs, setDocs] = useState<CloudDoc[] | null>(null);

  useLoginOverProtectedScreen(redraw);

  useEffect(() => {
    setDocs(null);
    if (queries.length === 0) return;
    return listenConversations(
      queries,
      (list) => setDocs(list),
      (e) => {
        console.debug('conversation list failed', e);
        setDocs(null);
      },
    );
    // The queries change exactly when their text does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queriesKey]);

  const list = docs ? conversationsOf(docs) : [];
  let body;
  if (!state.isLoggedIn) body = <LoggedOutNotice />;
  else if (!viewer) body = <LoadingIndicator />;
  else if (list.length === 0)
    body = (
      <div className="centred-text" data-testid="chat-list-empty">
        {tr('no_chat_available')}
      </div>
    );
  else
    body = (
      <div className="chat-list" data-testid="chat-list">
        {list.map(({ doc, conversation }) => (
          <ConversationTile key={doc.path} doc={doc} conversation={conversation} viewer={viewer} />
        ))}
      </div>
    );

  return (
    <section className="chat-list-page" data-testid="chat-list-page" aria-label={tr('subjects')}>
      <div className="chat-list-header">
        <span className="chat-list-header-icon">
          <IonIcon icon={chatbubbles} aria-hidden="true" />
        </span>
        <h2>{tr('subjects')}</h2>
      </div>
      <div className="chat-list-body">{body}</div>
    </section>
  );
}
