// @vitest-environment jsdom
// The chat page draws a bubble only when its own message is new: not for a key typed, not
// again for the messages already shown when one arrives.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../account';
import * as format from '../../core/models/format';
import { NavigatorController, page } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/NavigatorView';
import { resetAppState } from '../../core/state/appState';
import { setCloud } from '../../platform/cloud';
import { MemoryCloud } from '../../platform/cloud/memoryCloud';
import ChatPage from './ChatPage';

// Keeps the real formatter but counts its calls. Each draw of a message bubble calls formatDate
// once, so the call count is the number of bubbles drawn.
vi.mock('../../core/models/format', async (importOriginal) => {
  const real = await importOriginal<typeof format>();
  return { ...real, formatDate: vi.fn(real.formatDate) };
});

// React expects this flag wherever act is used; without it, act warns that the environment is not
// set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const uid = 'local:cliente';
/**
 * Minute n past ten, UTC, so a higher n is a later message.
 */
const at = (n: number) => new Date(Date.UTC(2025, 0, 2, 10, n));
let cloud: MemoryCloud;

async function addMessage(n: number) {
  // The padding keeps ids in number order when compared as text: m02 comes before m10, while m2
  // would come after it.
  await cloud.store.setDoc(`chats/c1/messages/m${String(n).padStart(2, '0')}`, {
    dtclose: null,
    dtmsg: at(n),
    from: 'cc',
    reserved: false,
    textmsg: `messaggio ${n}`,
    urlFile: null,
    userType: 1,
  });
}

beforeEach(async () => {
  cloud = new MemoryCloud();
  setCloud(cloud);
  resetAppState().setLoggedIn(true);
  setCurrentUser({ username: 'cliente', firstname: 'Mario', lastname: 'Rossi', firebaseID: uid });
  // jsdom has no scrollTo on elements, and the page calls it once the conversation is open.
  Element.prototype.scrollTo = () => undefined;
  await cloud.store.setDoc('chats/c1', { iduser: uid, isActive: true, dtlastmsg: at(0), topicRef: 'topics/t' });
  for (let n = 1; n <= 15; n += 1) await addMessage(n);
});

afterEach(() => {
  setCurrentUser(null);
  document.body.innerHTML = '';
});

/**
 * Returns only when all 15 stored messages are drawn, so a test starts counting from a full list.
 */
async function openChat() {
  const nav = new NavigatorController('root');
  nav.push(page(ChatPage, { conversationId: 'c1' }));
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<NavigatorView controller={nav} />));
  await vi.waitFor(() => expect(container.querySelectorAll('[data-testid="chat-message"]')).toHaveLength(15));
  return { container, root };
}

function type(input: HTMLTextAreaElement, text: string) {
  // React shadows value on the input itself to remember the last text it saw. Going through the
  // prototype's setter leaves that memory old, so the input event counts as a change; a plain
  // assignment would be ignored.
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('chat page drawing', () => {
  it('typing redraws no bubble; a live arrival draws only the new one', async () => {
    const { container, root } = await openChat();
    const formatDate = vi.mocked(format.formatDate);
    // Forgets the calls of the opening draws; the real formatter stays in place.
    formatDate.mockClear();
    const input = container.querySelector<HTMLTextAreaElement>('[data-testid="chat-input"]')!;
    await act(async () => type(input, 'C'));
    await act(async () => type(input, 'Ci'));
    expect(input.value).toBe('Ci');
    expect(container.querySelector('[data-testid="chat-send"]')).not.toBeNull();
    expect(formatDate).not.toHaveBeenCalled();

    await act(async () => addMessage(16));
    await vi.waitFor(() => expect(container.querySelectorAll('[data-testid="chat-message"]')).toHaveLength(16));
    // One call for 16 bubbles: the 15 already shown were not drawn again.
    expect(formatDate).toHaveBeenCalledTimes(1);
    expect(formatDate).toHaveBeenCalledWith(at(16));
    // What was typed stays.
    expect(input.value).toBe('Ci');
    act(() => root.unmount());
  });
});
