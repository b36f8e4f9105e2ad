// The chat page's input row: camera, gallery, the picked photo, the text and the send button.
// Its state lives here, so a key typed redraws this row and not the message list.
import { IonIcon } from '@ionic/react';
import { camera, closeCircle, images, send } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../../core/state/hooks';
import type { PageKey } from '../../core/nav/navigator';
import { showAlertDialog } from '../../core/ui/dialogs';
import { showMessage } from '../../core/ui/messages';
import { useHeldPhotoUrl } from '../../core/widgets/heldPhoto';
import { cameraPlatform, NotAPictureError } from '../../platform/camera';
import type { PhotoSource, PickedPhoto } from '../../platform/camera';
import { agentCanSendPublicMessages } from './chatContext';
import type { ChatUser } from './chatContext';
import type { ChatConversation } from './chatModels';
import type { ChatMessagePager } from './chatPager';
import { sendChatMessage } from './chatSend';

/** Chat photos are sent as JPEG of this quality. */
const chatPhotoQuality = 80;
/** The longest text the store takes in one message. */
const maxMessageLength = 4000;

export interface ChatComposerProps {
  conversation: ChatConversation;
  reader: ChatUser;
  pager: ChatMessagePager;
  pageKey: PageKey;
  /** A text put into the input from outside (the information request), once per object. */
  preset: { text: string } | null;
  onSent: () => void;
}

export function ChatComposer({ conversation, reader, pager, pageKey, preset, onSent }: ChatComposerProps) {
  const tr = useTr();
  const [text, setText] = useState('');
  const [photo, setPhotoState] = useState<PickedPhoto | null>(null);
  const photoUrl = useHeldPhotoUrl();
  // A photo replaced, removed or sent frees its picture.
  const setPhoto = (next: PickedPhoto | null) => {
    photoUrl.hold(next?.url);
    setPhotoState(next);
  };
  const [sending, setSending] = useState(false);
  // Set before the first await: a second tap in the same moment, before the button is gone
  // from the screen, sends nothing.
  const busy = useRef(false);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (preset) setText(preset.text);
  }, [preset]);

  // One line, growing to at most ten with the text, and back to one when it is cleared.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.style.height = '';
    if (text !== '') el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  /** Takes no more than one message holds, and says so when a text (a paste) was longer. */
  function onTextChanged(value: string) {
    if (value.length <= maxMessageLength) {
      setText(value);
      return;
    }
    const cut = value.slice(0, maxMessageLength);
    // Never half of a character written with two code units.
    setText(/[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut);
    showMessage(pageKey, tr('message_text_cut'), 'WARNING');
  }

  async function pickPhoto(source: PhotoSource) {
    console.debug(source === 'camera' ? 'Camera opened' : 'Photo library opened');
    try {
      const picked = await cameraPlatform().pickPhoto(source, { quality: chatPhotoQuality });
      if (picked && picked.bytes.length > 0) setPhoto(picked);
    } catch (e) {
      console.debug('no photo', e);
      showMessage(pageKey, tr(e instanceof NotAPictureError ? e.messageKey : 'photo_not_available'), 'ERROR');
    }
  }

  async function sendMessage(reserved?: boolean) {
    input.current?.blur();
    setSending(true);
    const outcome = await sendChatMessage(conversation, reader, { text, photo, reserved });
    if (!pageKey.isMounted || pager.documentsSubject.isClosed) return;
    if (outcome === 'sent') {
      setText('');
      setPhoto(null);
    } else if (outcome === 'uploadFailed') {
      // Text and photo stay, so the user can send again.
      showMessage(pageKey, tr('photo_upload_failed'), 'ERROR');
      return;
    } else if (outcome === 'failed') {
      showMessage(pageKey, tr('message_not_sent'), 'ERROR');
      return;
    }
    void pager.loadNewer();
    onSent();
  }

  async function onSendPressed() {
    if (busy.current) return;
    busy.current = true;
    try {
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
    } finally {
      busy.current = false;
      if (pageKey.isMounted) setSending(false);
    }
  }

  return (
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
        onChange={(e) => onTextChanged(e.target.value)}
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
  );
}
