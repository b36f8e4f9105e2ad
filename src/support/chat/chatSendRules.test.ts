// The chat's own sends against the stand-in's local cloud, whose rules are those a deployment
// gives the real store: what the app writes must pass them, for a customer and for an agent.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../testing/harness';
import type { RunningStandIn } from '../../testing/harness';
import { setCloud } from '../../platform/cloud';
import { LocalCloud } from '../../platform/cloud/localCloud';
import { fetchChatConversation } from './chatService';
import { sendChatMessage } from './chatSend';
import { ControlClient } from '../../../server/controlClient';

/**
 * The keys are shared by every row below: isAgent goes to sendChatMessage as the sender's kind and
 * also picks the userType and the reply flag expected afterwards, so it must match the account
 * that signs in.
 */
const users = {
  customer: { email: 'cliente@officinarossi.example', password: 'cloud-cliente-123', isAgent: false },
  agent: { email: 'agente@velmora.example', password: 'cloud-agente-123', isAgent: true },
};
const chatId = 'C1001ordini00000001';
/**
 * Only bytes and mimeType reach the upload; the stored path comes from chatPhotoPath, so name has
 * no effect on it.
 */
const jpeg = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), mimeType: 'image/jpeg', url: 'blob:x', name: 'x.jpg' };

let running: RunningStandIn;
let cloud: LocalCloud | null = null;

beforeAll(async () => {
  running = await startStandIn();
});
// The previous row's client is closed before the data is reset, so a message sent by one row
// cannot be read as the newest of the next.
beforeEach(() => {
  cloud?.close();
  cloud = null;
  running.standIn.reset();
});
afterAll(async () => {
  cloud?.close();
  setCloud(undefined);
  await running.standIn.close();
});

/**
 * Reads through the control client instead of the signed-in user's one; with dtmsg descending and
 * a limit of 1, the array holds at most the latest document.
 */
async function controlDocs(collection: string): Promise<Record<string, unknown>[]> {
  const docs = await new ControlClient(running.origin).cloud.query({ collection, orderBy: [['dtmsg', 'desc']], limit: 1 });
  return docs.map((d) => d.data);
}

describe("the app's sends pass the cloud's rules", () => {
  it.each([
    ['a customer', users.customer, { text: '  Dov’è il mio ordine?  ', photo: null }],
    ['a customer', users.customer, { text: '', photo: jpeg }],
    ['an agent', users.agent, { text: 'Nota interna', photo: jpeg, reserved: true }],
    ['an agent', users.agent, { text: 'Risposta pubblica', photo: null, reserved: false }],
  ])('%s sending %j', async (_who, user, draft) => {
    cloud = new LocalCloud(`${running.origin}/localcloud`, { tokenStorage: { get: () => 'local-test', set: () => undefined } });
    setCloud(cloud);
    const { uid } = await cloud.auth.signIn(user.email, user.password);
    const conversation = await fetchChatConversation(chatId);
    const before = (await cloud.store.getDoc(`chats/${chatId}`))!.data;
    const debug = console.debug;
    console.debug = () => undefined;
    try {
      // A 'sent' outcome does not prove that the conversation was updated, since a failing
      // recordSend still ends in 'sent'; the checks on the document read again afterwards cover
      // that half.
      expect(await sendChatMessage(conversation!, { firebaseID: uid, isAgent: user.isAgent }, draft)).toBe('sent');
    } finally {
      console.debug = debug;
    }
    const [newest] = await controlDocs(`chats/${chatId}/messages`);
    // A photo alone has text '', which is falsy after trimming, so null is expected; the first row
    // expects its text without the outer blanks.
    expect(newest).toMatchObject({ from: uid, textmsg: draft.text.trim() || null, userType: user.isAgent ? 2 : 0, dtclose: null });
    // typeof null is 'object', so a send without a photo must store null here, and a missing field
    // would fail.
    expect(typeof newest.urlFile).toBe(draft.photo ? 'string' : 'object');
    const after = (await cloud.store.getDoc(`chats/${chatId}`))!.data;
    expect(after).toMatchObject({
      waitingForReply: true,
      isActive: true,
      [user.isAgent ? 'waitingForReplyAgent' : 'waitingForReplyUser']: true,
    });
    expect((after.dtlastmsg as Date).getTime()).toBeGreaterThan((before.dtlastmsg as Date).getTime());
  });
});
