// The messages of the chat page, newest at the bottom. The list follows the pager by itself,
// so the page around it (and its input) does not redraw when a message arrives, and each
// bubble redraws only when its own document changes.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useTr } from '../../core/state/hooks';
import { formatDate } from '../../core/models/format';
import { PlainTextButton, SectionDivider } from '../../core/widgets/buttons';
import { useIsShown } from '../../core/nav/NavigatorView';
import { CircularSpinner } from '../../core/widgets/indicators';
import { cloud } from '../../platform/cloud';
import type { CloudDoc } from '../../platform/cloud/types';
import { agentClientRecords } from './chatContext';
import type { ChatUser } from './chatContext';
import { openChatImageViewer } from './ChatImageViewer';
import type { ChatMessage } from './chatModels';
import { messageOf } from './chatModels';
import type { ChatMessagePager, PagerEvent } from './chatPager';
import { bubbleLabel, bubbleLook, customerName, isConversationPhoto, MessageBlocks } from './chatView';

function ChatPhoto({ url }: { url: string }) {
  const tr = useTr();
  const [width, setWidth] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const inline = url.startsWith('data:');
  if (failed) return <div className="chat-photo-missing">{tr('image_missing')}</div>;
  return (
    <button
      type="button"
      className="chat-photo"
      aria-label={tr('photo')}
      onClick={() => void openChatImageViewer(url, tr('photo'))}
      data-testid="chat-photo"
    >
      {width === null && !inline ? <CircularSpinner size={32} /> : null}
      <img
        src={url}
        alt=""
        className={inline ? 'chat-photo-fade' : undefined}
        // Drawn at a sixth of its pixel size.
        style={width === null ? { position: 'absolute', opacity: 0 } : { width }}
        onLoad={(e) => setWidth(Math.max(1, Math.round(e.currentTarget.naturalWidth / 6)))}
        onError={() => setFailed(true)}
      />
    </button>
  );
}

function ChatMessageContent({ text, url, conversationId }: { text?: string; url?: string; conversationId: string }) {
  const tr = useTr();
  if (text === undefined && !url) {
    console.debug('Messaggio corrotto!');
    return null;
  }
  if (!url) return <div className="chat-text">{text}</div>;
  return (
    <div className="chat-content">
      {isConversationPhoto(url, conversationId, (u) => cloud().files.storedPath(u)) ? (
        <ChatPhoto url={url} />
      ) : (
        <div className="chat-photo-missing">{tr('image_missing')}</div>
      )}
      <div className="chat-text">{text ?? ''}</div>
    </div>
  );
}

export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  reader,
  conversationId,
}: {
  message: ChatMessage;
  reader: ChatUser;
  /** The conversation the message is stored in: its photo must be one of that conversation's. */
  conversationId: string;
}) {
  const tr = useTr();
  const look = bubbleLook(message);
  const label = bubbleLabel(message, reader, { customerCare: tr('customer_care'), agent: tr('agent'), customer: tr('customer') }, (uid) =>
    reader.isAgent ? customerName(agentClientRecords(), uid).trim() : '',
  );
  return (
    <div className="chat-item" data-testid="chat-message" data-side={look.side}>
      <div className={`chat-bubble chat-bubble-${look.side}`} style={{ background: look.colour }}>
        <div className="chat-bubble-head">
          <b data-testid="chat-message-label">{label}</b>
          <span className="chat-bubble-time"> - {formatDate(message.dtmsg)}</span>
        </div>
        <ChatMessageContent text={message.textmsg} url={message.urlFile} conversationId={conversationId} />
      </div>
      {message.dtclose ? <SectionDivider title="" /> : null}
    </div>
  );
});

interface ShownMessage {
  id: string;
  message: ChatMessage;
  conversationId: string;
}

const sameItems = (a: { items: ShownMessage[] }, b: { items: ShownMessage[] }) =>
  a.items.length === b.items.length && a.items.every((m, i) => m.message === b.items[i].message && m.id === b.items[i].id);

/** A block of bubbles: drawn again only when one of its messages changes. */
const ChatBlock = memo(
  function ChatBlock({ items, reader }: { items: ShownMessage[]; reader: ChatUser }) {
    return (
      <div className="chat-block">
        {items.map(({ id, message, conversationId }) => (
          <ChatMessageBubble key={id} message={message} reader={reader} conversationId={conversationId} />
        ))}
      </div>
    );
  },
  (a, b) => a.reader === b.reader && sameItems(a, b),
);

const noDocs: readonly CloudDoc[] = [];

export interface ChatMessageListProps {
  pager: ChatMessagePager;
  reader: ChatUser;
  /** The scroller, for the page's scroll to the newest message. */
  listRef: RefObject<HTMLDivElement | null>;
}

export function ChatMessageList({ pager, reader, listRef }: ChatMessageListProps) {
  const tr = useTr();
  const [event, setEvent] = useState<PagerEvent | undefined>(() => pager.documentsSubject.value);
  useEffect(() => pager.documentsSubject.subscribe(setEvent), [pager]);

  const docs = event && 'docs' in event ? event.docs : noDocs;
  const olderFailed = event !== undefined && 'docs' in event && event.olderError !== undefined;
  const liveFailed = event !== undefined && 'docs' in event && event.liveError !== undefined;
  const shown = useIsShown();
  useEffect(() => pager.setShown(shown), [pager, shown]);
  const messages = useMemo(
    () =>
      docs.flatMap((doc): ShownMessage[] => {
        const message = messageOf(doc);
        // Private messages never show to customers (their query leaves them out anyway).
        if (!message || (message.reserved && !reader.isAgent)) return [];
        // "chats/<id>/messages/<m>"
        return [{ id: doc.id, message, conversationId: doc.path.split('/')[1] }];
      }),
    [docs, reader.isAgent],
  );
  const [blocks] = useState(() => new MessageBlocks());
  const grouped = useMemo(() => blocks.group(messages), [blocks, messages]);

  // While the messages do not fill the list there is nothing to scroll: read older pages until
  // they do or the conversation's start is reached. A failed read waits for the reader. Once
  // full, the list only grows: the sizes are not read again (each read lays out every bubble).
  const filled = useRef(false);
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || filled.current || olderFailed || pager.reachedStart || el.clientHeight === 0) return;
    if (el.scrollHeight > el.clientHeight) filled.current = true;
    else void pager.loadOlder();
  }, [docs, olderFailed, pager, listRef]);

  const onScroll = () => {
    const el = listRef.current;
    // The list runs bottom to top: its oldest end is the top.
    if (!el || el.scrollHeight <= el.clientHeight) return;
    if (-el.scrollTop >= el.scrollHeight - el.clientHeight - 2) {
      console.debug('at the end of list');
      void pager.loadOlder();
    }
  };

  if (messages.length === 0 && liveFailed) return <ChatNotLoaded onRetry={() => pager.retryLive()} />;
  if (messages.length === 0)
    return (
      <div className="chat-messages-empty centred-text" data-testid="chat-messages-empty">
        {tr('ask_call_center')}
      </div>
    );
  return (
    <>
      {liveFailed ? (
        // The messages stay; new ones come again once the window is back.
        <div className="chat-live-failed" role="alert">
          <button type="button" onClick={() => pager.retryLive()} data-testid="chat-live-failed">
            {tr('chat_not_live')}
          </button>
        </div>
      ) : null}
      <div
        className="chat-messages"
        ref={listRef}
        onScroll={onScroll}
        tabIndex={0}
        data-testid="chat-messages"
        role="log"
        aria-label={tr('messages')}
      >
        {grouped.map(({ block, items }) => (
          <ChatBlock key={block} items={items} reader={reader} />
        ))}
        {olderFailed ? (
          // Last in the list, so at its top, where the older messages would be.
          <button type="button" className="chat-older-failed" onClick={() => void pager.loadOlder()} data-testid="chat-older-failed">
            {tr('older_messages_not_loaded')}
          </button>
        ) : null}
      </div>
    </>
  );
}

/** The conversation could not be read: says so, with a way to try again. */
export function ChatNotLoaded({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="centred-text chat-page-notice" role="alert" data-testid="chat-not-loaded">
      <p>{tr('chat_not_loaded')}</p>
      <PlainTextButton label={tr('refresh')} onPressed={onRetry} foregroundColor="var(--ion-color-primary)" testId="chat-retry" />
    </div>
  );
}
