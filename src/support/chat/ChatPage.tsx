import '../../core/ionicSetup';
import './chat.css';
import { IonIcon } from '@ionic/react';
import { camera, closeCircle, images, send } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { formatDate } from '../../core/models/format';
import { useRouteEntry } from '../../core/nav/NavigatorView';
import { sessionEvents } from '../../core/session/sessionEvents';
import { appState } from '../../core/state/appState';
import { showAlertDialog } from '../../core/ui/dialogs';
import { showMessage } from '../../core/ui/messages';
import { SectionDivider } from '../../core/widgets/buttons';
import { CircularSpinner, LoadingIndicator } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { cameraPlatform } from '../../platform/camera';
import type { PhotoSource, PickedPhoto } from '../../platform/camera';
import { cloud } from '../../platform/cloud';
import { agentCanSendPublicMessages, agentClientRecords, chatUser } from './chatContext';
import type { ChatUser } from './chatContext';
import { openChatImageViewer } from './ChatImageViewer';
import type { ChatConversation, ChatMessage } from './chatModels';
import { readMessage } from './chatModels';
import { ChatMessagePager } from './chatPager';
import type { PagerEvent } from './chatPager';
import { sendChatMessage } from './chatSend';
import { supportState } from '../supportState';
import { chatMessagesQuery, fetchChatConversation } from './chatService';
import { bubbleLabel, bubbleLook, customerName, isShowablePhotoUrl } from './chatView';

/** Chat photos are sent as JPEG of this quality. */
const chatPhotoQuality = 80;

export interface ChatPageArgs {
  conversationId: string;
  /** The topic's name; none when opened from a notification. */
  title?: string;
}

function ChatPhoto({ url }: { url: string }) {
  const tr = useTr();
  const [width, setWidth] = useState<number | null>(null);
  const inline = url.startsWith('data:');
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
      />
    </button>
  );
}

function ChatMessageContent({ text, url }: { text?: string; url?: string }) {
  const tr = useTr();
  if (text === undefined && !url) {
    console.debug('Messaggio corrotto!');
    return null;
  }
  if (!url) return <div className="chat-text">{text}</div>;
  return (
    <div className="chat-content">
      {isShowablePhotoUrl(url, (u) => cloud().files.ownsUrl(u)) ? (
        <ChatPhoto url={url} />
      ) : (
        <div className="chat-photo-missing">{tr('image_missing')}</div>
      )}
      <div className="chat-text">{text ?? ''}</div>
    </div>
  );
}

const ChatMessageBubble = memo(function ChatMessageBubble({ message, reader }: { message: ChatMessage; reader: ChatUser }) {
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
        <ChatMessageContent text={message.textmsg} url={message.urlFile} />
      </div>
      {message.dtclose ? <SectionDivider title="" /> : null}
    </div>
  );
});

/** One conversation, live, with its input: text, a photo or both. */
export default function ChatPage(args: ChatPageArgs) {
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  const [reader, setReader] = useState<ChatUser | null>(() => chatUser());
  const [conversation, setConversation] = useState<ChatConversation | null>(null);
  const [event, setEvent] = useState<PagerEvent | undefined>(undefined);
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [sending, setSending] = useState(false);
  const pager = useRef<ChatMessagePager | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);

  const scrollToNewest = () => list.current?.scrollTo({ top: 0, behavior: 'smooth' });

  useEffect(() => {
    let live = true;
    let stopEvents: (() => void) | null = null;
    const user = chatUser();
    void fetchChatConversation(args.conversationId).then((found) => {
      // A conversation that does not exist leaves the loading indicator.
      if (!live || !found || !user) return;
      setConversation(found);
      const p = new ChatMessagePager(chatMessagesQuery(found.id, { includeReserved: user.isAgent }), scrollToNewest);
      pager.current = p;
      stopEvents = p.documentsSubject.subscribe(setEvent);
      p.listen();
      supportState().setOpenChatId(found.id);
      const product = supportState().supportProduct;
      if (product) void askInformationRequest();
      setTimeout(scrollToNewest, 0);
    });
    const stopSession = sessionEvents.subscribe((e) => {
      if (e !== 'signedOut') return;
      // Nothing of this user's conversation stays for the next one.
      pager.current?.close();
      pager.current = null;
      setEvent(undefined);
      setConversation(null);
      setReader(null);
      setText('');
      setPhoto(null);
    });
    return () => {
      live = false;
      stopSession();
      stopEvents?.();
      pager.current?.close();
      pager.current = null;
      if (supportState().openChatId === args.conversationId) supportState().setOpenChatId(null);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function askInformationRequest() {
    const product = supportState().supportProduct;
    if (!product) return;
    const about = `${product.productCode ?? ''} - ${tr('brand')}: ${product.brandDescription ?? ''}`;
    const answer = await showAlertDialog({
      title: tr('information_request'),
      content: `${tr('want_information_about_product')} ${about}`,
      actions: [
        { label: tr('cancel'), value: 'cancel' },
        { label: tr('confirm'), value: 'confirm' },
      ],
      dismissible: false,
    });
    supportState().setSupportProduct(null);
    if (answer === 'confirm') setText(`${tr('need_information_about_article')} ${about}`);
  }

  async function pickPhoto(source: PhotoSource) {
    console.debug(source === 'camera' ? 'Camera opened' : 'Photo library opened');
    try {
      const picked = await cameraPlatform().pickPhoto(source, { quality: chatPhotoQuality });
      if (picked && picked.bytes.length > 0) setPhoto(picked);
    } catch (e) {
      console.debug('no photo', e);
      showMessage(key, tr('photo_not_available'), 'ERROR');
    }
  }

  async function sendMessage(reserved?: boolean) {
    const p = pager.current;
    if (!conversation || !reader || !p) return;
    input.current?.blur();
    setSending(true);
    const outcome = await sendChatMessage(conversation, reader, { text, photo, reserved });
    if (!key.isMounted || pager.current !== p) return;
    setSending(false);
    if (outcome === 'sent') {
      setText('');
      setPhoto(null);
    } else if (outcome === 'uploadFailed') {
      // Text and photo stay, so the user can send again.
      showMessage(key, tr('photo_upload_failed'), 'ERROR');
      return;
    } else if (outcome === 'failed') {
      showMessage(key, tr('message_not_sent'), 'ERROR');
      return;
    }
    void p.loadNewer();
    scrollToNewest();
  }

  async function onSendPressed() {
    if (!reader) return;
    if (reader.isAgent && agentCanSendPublicMessages()) {
      const choice = await showAlertDialog({
        title: tr('attention'),
        content: tr('choose_type_message'),
        actions: [
          { label: tr('private'), value: 'private' },
          { label: tr('public'), value: 'public' },
          { label: tr('close'), value: 'close' },
        ],
      });
      if (choice !== 'private' && choice !== 'public') return;
      await sendMessage(choice === 'private');
      return;
    }
    await sendMessage();
  }

  const onScroll = () => {
    const el = list.current;
    // The list runs bottom to top: its oldest end is the top.
    if (!el || el.scrollHeight <= el.clientHeight) return;
    if (-el.scrollTop >= el.scrollHeight - el.clientHeight - 2) {
      console.debug('at the end of list');
      void pager.current?.loadOlder();
    }
  };

  const loggedOut = !appState().isLoggedIn || !reader;
  let body;
  if (loggedOut) body = <LoggedOutNotice />;
  else if (!conversation) body = <LoadingIndicator />;
  else {
    const docs = event && 'docs' in event ? event.docs : [];
    const messages = docs.flatMap((doc) => {
      const message = readMessage(doc);
      // Private messages never show to customers (their query leaves them out anyway).
      if (!message || (message.reserved && !reader.isAgent)) return [];
      return [{ id: doc.id, message }];
    });
    body = (
      <div className="chat-page-body">
        {messages.length > 0 ? (
          <div
            className="chat-messages"
            ref={list}
            onScroll={onScroll}
            tabIndex={0}
            data-testid="chat-messages"
            role="log"
            aria-label={tr('messages')}
          >
            {messages.map(({ id, message }) => (
              <ChatMessageBubble key={id} message={message} reader={reader} />
            ))}
          </div>
        ) : (
          <div className="chat-messages-empty centred-text" data-testid="chat-messages-empty">
            {tr('ask_call_center')}
          </div>
        )}
        <div className="chat-input-row">
          <button
            type="button"
            className="chat-icon-button"
            aria-label={tr('take_photo')}
            onClick={() => void pickPhoto('camera')}
            data-testid="chat-camera"
          >
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="chat-icon-button"
            aria-label={tr('choose_photo')}
            onClick={() => void pickPhoto('gallery')}
            data-testid="chat-gallery"
          >
            <IonIcon icon={images} aria-hidden="true" />
          </button>
          {photo ? (
            <span className="chat-picked-photo" data-testid="chat-picked-photo">
              <img src={photo.url} alt={tr('photo')} />
              <button
                type="button"
                className="chat-picked-photo-remove"
                aria-label={tr('remove_photo')}
                onClick={() => setPhoto(null)}
                data-testid="chat-remove-photo"
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </span>
          ) : null}
          <textarea
            ref={input}
            className="chat-input"
            rows={1}
            value={text}
            placeholder={`${tr('write_message')}...`}
            aria-label={tr('write_message')}
            onChange={(e) => {
              setText(e.target.value);
              // One line, growing to at most ten.
              const el = e.target;
              el.style.height = 'auto';
              el.style.height = `${el.scrollHeight}px`;
            }}
            data-testid="chat-input"
          />
          {(text !== '' || photo) && !sending ? (
            <button
              type="button"
              className="chat-icon-button chat-send"
              aria-label={tr('send')}
              onClick={() => void onSendPressed()}
              data-testid="chat-send"
            >
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </div>
    );
  }

  return (
    <Scaffold appBar={<AppBar title={args.title ?? ''} />} scroll={false} testId="chat-page">
      {body}
    </Scaffold>
  );
}
