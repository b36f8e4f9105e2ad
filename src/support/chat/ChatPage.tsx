/*
 * Opens one conversation by id and keeps it live until the page goes away or the user signs out.
 * The conversation is fetched first; only then is a pager built and started, and the message list
 * and the composer share that pager. The opened state decides which body is drawn, and trying
 * again after a failed read raises a counter that reruns the fetch. Sign-out and unmount both
 * close the pager through a ref, and supportState holds the id of the open chat meanwhile.
 */
import '../../core/ionicSetup';
import './chat.css';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { useRouteEntry } from '../../core/nav/NavigatorView';
import { sessionEvents } from '../../core/session/sessionEvents';
import { appState } from '../../core/state/appState';
import { showAlertDialog } from '../../core/ui/dialogs';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { cloudErrorCode } from '../../platform/cloud/types';
import { chatUser } from './chatContext';
import type { ChatUser } from './chatContext';
import { ChatComposer } from './ChatComposer';
import { ChatMessageList, ChatNotLoaded } from './ChatMessageList';
import type { ChatConversation } from './chatModels';
import { ChatMessagePager } from './chatPager';
import { supportState } from '../supportState';
import { chatMessagesQuery, fetchChatConversation } from './chatService';

export interface ChatPageArgs {
  conversationId: string;
  /** The topic's name; none when opened from a notification. */
  title?: string;
}

/**
 * The pager and the conversation exist only in the open state, so the body cannot use them before
 * the fetch has succeeded.
 */
type Opened =
  | { state: 'loading' }
  /** No such conversation for this reader (an old or foreign id, as a push can carry). */
  | { state: 'missing' }
  /** The conversation could not be read; the reader can try again. */
  | { state: 'failed' }
  | { state: 'open'; conversation: ChatConversation; pager: ChatMessagePager };

/** One conversation, live, with its input: text, a photo or both. */
export default function ChatPage(args: ChatPageArgs) {
  const tr = useTr();
  const entry = useRouteEntry();
  const key = entry.key;
  // chatUser() builds a new object at each call, and the message blocks compare the reader by
  // identity. Holding one in state keeps them from being redrawn with every render of the page.
  const [reader, setReader] = useState<ChatUser | null>(() => chatUser());
  const [opened, setOpened] = useState<Opened>({ state: 'loading' });
  const [preset, setPreset] = useState<{ text: string } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // A ref, because the once-per-page effect below keeps the values of the first render, where
  // opened is still loading and has no pager.
  const pager = useRef<ChatMessagePager | null>(null);
  const list = useRef<HTMLDivElement>(null);

  // The list runs bottom to top, so offset 0 is the newest message. Does nothing while the list is
  // not mounted.
  const scrollToNewest = () => list.current?.scrollTo({ top: 0, behavior: 'smooth' });

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmount, or after a newer attempt
    // has begun, changes nothing.
    let live = true;
    const user = chatUser();
    if (!user) return;
    setOpened({ state: 'loading' });
    fetchChatConversation(args.conversationId).then(
      (found) => {
        if (!live) return;
        if (!found) {
          setOpened({ state: 'missing' });
          return;
        }
        // Reserved messages are asked for only when the reader is an agent. The pager also
        // receives the scroll callback.
        const p = new ChatMessagePager(chatMessagesQuery(found.id, { includeReserved: user.isAgent }), scrollToNewest);
        pager.current = p;
        setOpened({ state: 'open', conversation: found, pager: p });
        // The message list takes the pager's current value when it first renders, so a result
        // published before that is still shown.
        p.listen();
        supportState().setOpenChatId(found.id);
        // Not awaited: the messages go on loading behind the question.
        if (supportState().supportProduct) void askInformationRequest();
        // The open state set above is not drawn yet, so scrolling right here would find no list;
        // the timer puts it off.
        setTimeout(scrollToNewest, 0);
      },
      (e: unknown) => {
        console.debug(`conversation ${args.conversationId} could not be read`, e);
        // Another customer's conversation is, for this reader, one that does not exist.
        if (live) setOpened({ state: cloudErrorCode(e) === 'permission-denied' ? 'missing' : 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // Once per page, and again for each "try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  useEffect(() => {
    const stopSession = sessionEvents.subscribe((e) => {
      if (e !== 'signedOut') return;
      // Nothing of this user's conversation stays for the next one.
      pager.current?.close();
      // Emptying the ref keeps the unmount cleanup from closing the same pager twice.
      pager.current = null;
      setOpened({ state: 'loading' });
      setPreset(null);
      setReader(null);
    });
    return () => {
      stopSession();
      pager.current?.close();
      pager.current = null;
      // Clears the id only if it is still this page's. If c2 was opened after c1, the cleanup of
      // c1 leaves c2 recorded.
      if (supportState().openChatId === args.conversationId) supportState().setOpenChatId(null);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function askInformationRequest() {
    const product = supportState().supportProduct;
    if (!product) return;
    // Missing parts become empty text, so a product without a code gives a text that starts with "
    // - ".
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
    // Dropped whatever the answer, so the next chat opened does not ask about the same product.
    // Confirming only hands a text to the composer; nothing is sent here.
    supportState().setSupportProduct(null);
    if (answer === 'confirm') setPreset({ text: `${tr('need_information_about_article')} ${about}` });
  }

  // The login check comes first: sign-out also puts opened back to loading, which would otherwise
  // show a spinner instead of the notice.
  let body;
  if (!appState().isLoggedIn || !reader) body = <LoggedOutNotice />;
  else if (opened.state === 'loading') body = <LoadingIndicator />;
  else if (opened.state === 'missing')
    body = (
      <div className="centred-text chat-page-notice" data-testid="chat-not-found">
        {tr('chat_not_found')}
      </div>
    );
  else if (opened.state === 'failed') body = <ChatNotLoaded onRetry={() => setAttempt((n) => n + 1)} />;
  else
    body = (
      <div className="chat-page-body">
        <ChatMessageList pager={opened.pager} reader={reader} listRef={list} />
        <ChatComposer
          conversation={opened.conversation}
          reader={reader}
          pager={opened.pager}
          pageKey={key}
          preset={preset}
          onSent={scrollToNewest}
        />
      </div>
    );

  // The scaffold does not scroll, since the message list is its own scroller and reads older pages
  // from its scroll position.
  return (
    <Scaffold appBar={<AppBar title={args.title ?? ''} />} scroll={false} testId="chat-page">
      {body}
    </Scaffold>
  );
}
