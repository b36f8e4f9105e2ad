import '../../core/ionicSetup';
import './chat.css';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { chatbubbles, ellipse } from 'ionicons/icons';
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useAppState, useLocaleState, useTr } from '../../core/state/hooks';
import { currentUser, useAccountLists } from '../../account';
import { useIsShown, useRouteEntry } from '../../core/nav/NavigatorView';
import { chatRouteName, pushRoute } from '../../core/nav/routeRegistry';
import { useLoginOverProtectedScreen } from '../../core/nav/protectedScreen';
import { CircularSpinner, LoadingIndicator } from '../../core/widgets/indicators';
import { IonContentElement } from '../../core/widgets/ionicElements';
import { whenIdle } from '../../core/ui/idle';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { cloud } from '../../platform/cloud';
import type { CloudDoc } from '../../platform/cloud/types';
import { conversationListQueries, isConversationUnread, listenConversations } from '../unreadChats';
import type { LiveFeed } from '../liveRetry';
import { chatUser } from './chatContext';
import type { ChatUser } from './chatContext';
import { ReadQueue, TopicReads, useNearScreen } from './chatListReads';
import type { TopicInfo } from './chatListReads';
import type { ChatConversation } from './chatModels';
import { readConversation } from './chatModels';
import { lastMessagePreview, localizedTopicName } from './chatService';
import { customerName, namesStoredFile } from './chatView';

/** Previews read at the same time: every tile near the screen at once. */
const previewReadsAtOnce = 30;
/** Tiles drawn per task, so a long list never holds the screen in one long task. */
const tilesPerTask = 20;
/** Time the first screen's reads get before the tiles below it are drawn anyway. */
const restOfListWaitMs = 1000;

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** The same document with the same fields: a live result hands over new objects for unchanged ones. */
function sameDoc(a: CloudDoc, b: CloudDoc): boolean {
  if (a === b) return true;
  if (a.path !== b.path) return false;
  const keys = Object.keys(a.data);
  return keys.length === Object.keys(b.data).length && keys.every((k) => sameValue(a.data[k], b.data[k]));
}

function readable(doc: CloudDoc): ChatConversation | null {
  try {
    return readConversation(doc);
  } catch (e) {
    // One unreadable conversation does not take the list down.
    console.debug(`conversation ${doc.path} skipped`, e);
    return null;
  }
}

interface TileProps {
  doc: CloudDoc;
  viewer: ChatUser;
  topics: TopicReads;
  previews: ReadQueue;
}

const ConversationTile = memo(
  function ConversationTile({ doc, viewer, topics, previews }: TileProps) {
    const tr = useTr();
    const languageCode = useLocaleState().languageCode;
    const entry = useRouteEntry();
    const lists = useAccountLists();
    const self = useRef<HTMLButtonElement>(null);
    const near = useNearScreen(self);
    const conversation = useMemo(() => readConversation(doc), [doc]);
    // undefined while loading; failed: the read failed, and is made again with the list's next result.
    const [info, setInfo] = useState<TopicInfo | undefined>(undefined);
    const [topicFailed, setTopicFailed] = useState(false);
    const [preview, setPreview] = useState<string | null>(null);
    const previewRead = useRef('');
    const lastTime = conversation.dtlastmsg?.getTime() ?? 0;

    // Again whenever the tile shows another conversation, so picture and title always match it.
    useEffect(() => {
      let live = true;
      let failed = false;
      setInfo(undefined);
      setTopicFailed(false);
      const load = () =>
        topics.read(conversation.topicRef).then(
          (read) => {
            if (!live) return;
            failed = false;
            setTopicFailed(false);
            setInfo(read);
          },
          (e: unknown) => {
            console.debug('topic could not be read', e);
            failed = true;
            if (live) setTopicFailed(true);
          },
        );
      void load();
      const stop = topics.onAgain(() => {
        if (failed) void load();
      });
      return () => {
        live = false;
        stop();
      };
    }, [conversation.id, conversation.topicRef, topics]);

    // Only near the screen, and once per last message (a failed read is made again when the
    // tile comes near again).
    const wanted = `${conversation.id}|${lastTime}|${languageCode}`;
    useEffect(() => {
      if (!near || previewRead.current === wanted) return;
      previewRead.current = wanted;
      previews
        .run(() => (self.current ? lastMessagePreview(conversation.id, tr) : Promise.resolve(null)))
        .then(
          (text) => {
            if (text !== null && self.current && previewRead.current === wanted) setPreview(text);
          },
          (e: unknown) => {
            console.debug('preview could not be read', e);
            if (previewRead.current === wanted) previewRead.current = '';
          },
        );
      // `wanted` names the conversation, its last message and the language.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [near, wanted, previews]);

    const topic = info?.topic ?? null;
    const picture = topic && `topics/${topic.id}.png`;
    const imageUrl =
      info &&
      namesStoredFile(
        info.imageUrl,
        (u) => cloud().files.storedPath(u),
        (path) => path === picture,
      )
        ? info.imageUrl
        : null;
    const title = topic ? localizedTopicName(topic, languageCode) : '';
    const unread = isConversationUnread(doc.data, viewer.isAgent);
    return (
      <button
        ref={self}
        type="button"
        className="chat-tile"
        data-testid="chat-tile"
        data-conversation={conversation.id}
        onClick={() =>
          void pushRoute(entry.navigator, chatRouteName, { conversationId: conversation.id, title: topic ? title : undefined })
        }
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
          <IonIcon
            className="chat-tile-unread"
            icon={ellipse}
            role="img"
            aria-label={tr('unread_messages')}
            data-testid="chat-tile-unread"
          />
        ) : null}
      </button>
    );
  },
  (a, b) => sameDoc(a.doc, b.doc) && a.viewer === b.viewer && a.topics === b.topics && a.previews === b.previews,
);

/**
 * The conversations the user may see, live, newest first: the support page's chat tab. At
 * logout its live query ends and the list empties; the next login starts it again. A failed
 * live query says so and is asked again: by itself, ever more slowly, while the list is on
 * screen, and at once on a pull.
 */
export function ChatListPage() {
  const tr = useTr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Redrawn at login, logout and when an agent's client list arrives: the query follows them.
  const state = useAppState();
  const lists = useAccountLists();
  const shown = useIsShown();
  const sessionUser = state.isLoggedIn ? currentUser() : null;
  const viewer = useMemo(() => (sessionUser ? chatUser() : null), [sessionUser]);
  const queries = conversationListQueries(viewer, viewer?.isAgent ? lists.agentClientFirebaseIds : []);
  const queriesKey = JSON.stringify(queries);
  // null: no result yet.
  const [docs, setDocs] = useState<CloudDoc[] | null>(null);
  const [failed, setFailed] = useState(false);
  const feed = useRef<LiveFeed | null>(null);
  const pulled = useRef<(() => void) | null>(null);
  // Shared by the tiles of this page: a topic is read once, however many conversations it has.
  const topics = useMemo(() => new TopicReads(), []);
  const previews = useMemo(() => new ReadQueue(previewReadsAtOnce), []);
  const [drawn, setDrawn] = useState(tilesPerTask);

  useLoginOverProtectedScreen(redraw);

  useEffect(() => {
    setDocs(null);
    setFailed(false);
  }, [queriesKey]);

  useEffect(() => {
    if (queries.length === 0) return;
    const settled = () => {
      pulled.current?.();
      pulled.current = null;
    };
    const conversations = listenConversations(
      queries,
      (list) => {
        setFailed(false);
        setDocs(list);
        // Each result is a new build of the tiles: a topic that failed is read again.
        topics.again();
        settled();
      },
      (e) => {
        console.debug('conversation list failed', e);
        setFailed(true);
        settled();
      },
      { shown },
    );
    feed.current = conversations;
    return () => {
      conversations.stop();
      feed.current = null;
    };
    // The queries change exactly when their text does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queriesKey]);

  // A failed list is asked again by itself only while it is on screen; a topic that failed is
  // read again whenever the list comes back on screen.
  useEffect(() => {
    feed.current?.setShown(shown);
    if (shown) topics.again();
  }, [shown, topics]);

  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    topics.again();
    pulled.current = () => void e.detail.complete();
    if (feed.current?.retryNow()) return;
    pulled.current = null;
    void e.detail.complete();
  };

  const list = useMemo(() => (docs ?? []).filter((doc) => readable(doc) !== null), [docs]);
  // The tiles below the first screen are drawn when the browser is idle, so that the first
  // screen's answers are not kept waiting behind them.
  useEffect(() => {
    if (drawn >= list.length) return;
    return whenIdle(() => setDrawn((n) => n + tilesPerTask), restOfListWaitMs);
  }, [drawn, list.length]);

  const failure = failed ? (
    <div className="chat-list-failed" role="alert" data-testid="chat-list-failed">
      {tr('chats_not_loaded')}
    </div>
  ) : null;
  let body;
  if (!state.isLoggedIn) body = <LoggedOutNotice />;
  else if (!viewer) body = <LoadingIndicator />;
  else if (list.length === 0)
    body = failure ?? (
      <div className="centred-text" data-testid="chat-list-empty">
        {tr('no_chat_available')}
      </div>
    );
  else
    body = (
      <>
        {failure}
        <div className="chat-list" data-testid="chat-list">
          {list.slice(0, drawn).map((doc) => (
            <ConversationTile key={doc.path} doc={doc} viewer={viewer} topics={topics} previews={previews} />
          ))}
        </div>
      </>
    );

  return (
    <section className="chat-list-page" data-testid="chat-list-page" aria-label={tr('subjects')}>
      <div className="chat-list-header">
        <span className="chat-list-header-icon">
          <IonIcon icon={chatbubbles} aria-hidden="true" />
        </span>
        <h2>{tr('subjects')}</h2>
      </div>
      <IonContentElement className="chat-list-body">
        {viewer ? (
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {body}
      </IonContentElement>
    </section>
  );
}
