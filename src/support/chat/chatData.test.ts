// The chat's documents, their readers and the writes of a send, over the in-page cloud.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCloud } from '../../platform/cloud';
import { MemoryCloud } from '../../platform/cloud/memoryCloud';
import { CloudError } from '../../platform/cloud/types';
import type { PickedPhoto } from '../../platform/camera';
import { messageData, readMessage, readUserType, userTypeText, UserType } from './chatModels';
import type { ChatConversation, ChatTopic } from './chatModels';
import {
  chatMessagesQuery,
  fetchChatConversation,
  fetchChatTopic,
  lastMessagePreview,
  localizedTopicName,
  uploadPickedPhoto,
} from './chatService';
import { sendChatMessage } from './chatSend';

let cloud: MemoryCloud;
const chat = 'chats/c1';
/**
 * Built from local time parts, so at(5) is 10:05:00 on 2 January 2025 wherever the tests run. The
 * photo test relies on this: it expects 20250102100500 in the file name.
 */
const at = (minute: number) => new Date(2025, 0, 2, 10, minute);
/**
 * A message in its stored form, with the same seven keys that messageData writes, so a whole
 * stored document can be compared with it. The extra fields are spread last and replace the
 * defaults.
 */
const message = (minute: number, extra: Record<string, unknown> = {}) => ({
  dtclose: null,
  dtmsg: at(minute),
  from: 'local:u',
  reserved: false,
  textmsg: `m${minute}`,
  urlFile: null,
  userType: 0,
  ...extra,
});
const doc = (data: Record<string, unknown>) => ({ id: 'x', path: `${chat}/messages/x`, data });
const photo: PickedPhoto = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg', url: 'blob:x', name: 'p.jpg' };

// The calls under test take no cloud argument, so a new one is installed before each test and
// nothing stored or spied on in an earlier cloud carries over.
beforeEach(async () => {
  cloud = new MemoryCloud();
  setCloud(cloud);
  // The flags all start false, so a test can tell from isActive alone whether a send reached the
  // conversation document.
  await cloud.store.setDoc(chat, {
    isActive: false,
    iduser: 'local:u',
    dtlastmsg: at(0),
    topicRef: 'topics/t',
    waitingForReply: false,
    waitingForReplyUser: false,
    waitingForReplyAgent: false,
  });
});

describe('documents', () => {
  it('reads author kinds and refuses unknown ones with the argument error text', () => {
    expect([0, 1, 2].map(readUserType)).toEqual([UserType.userTypeUser, UserType.userTypeCC, UserType.userTypeAgent]);
    expect(userTypeText(UserType.userTypeCC)).toBe('UserType.userTypeCC');
    // The refused value comes first in the text, then the known numbers in the order UserType
    // declares them.
    expect(() => readUserType(3)).toThrow('`3` is not one of the supported values: 0, 1, 2');
  });

  it('skips an unreadable message (unknown author kind, missing time) and reads one without author kind', () => {
    // readMessage turns whatever is thrown while decoding into null, so one bad document costs the
    // list one message and not the whole page. Here readUserType throws on 3; below, a null time
    // and a number in a text field end the same way.
    expect(readMessage(doc(message(1, { userType: 3 })))).toBeNull();
    expect(readMessage(doc(message(1, { dtmsg: null })))).toBeNull();
    expect(readMessage(doc(message(1, { textmsg: 7 })))).toBeNull();
    // The author kind is optional where the time is not: null reads as unset, and only a number
    // outside 0 to 2 makes the message unreadable.
    const plain = readMessage(doc(message(1, { userType: null })));
    expect(plain).toMatchObject({ textmsg: 'm1', dtmsg: at(1) });
    expect(plain?.userType).toBeUndefined();
  });

  it('writes a message with every key in order, unset as null', () => {
    // Compared as entries because toEqual on plain objects ignores key order. The sender kind 0
    // must also come out as 0: a check for falsy values in the writer would turn it into null.
    expect(Object.entries(messageData({ dtmsg: at(1), from: 'u', reserved: false, userType: UserType.userTypeUser }))).toEqual([
      ['dtclose', null],
      ['dtmsg', at(1)],
      ['from', 'u'],
      ['reserved', false],
      ['textmsg', null],
      ['urlFile', null],
      ['userType', 0],
    ]);
  });

  it.each([
    ['it', { name: 'Ordini', nameIt: 'Ordini e spedizioni', nameEn: 'Orders' }, 'Ordini e spedizioni'],
    ['de', { name: 'Ordini', nameIt: 'Ordini e spedizioni' }, 'Ordini'],
    ['en', { name: 'Ordini', nameEn: undefined }, 'Ordini'],
  ])('topic name in %s', (language, fields, expected) => {
    // Italian takes nameIt. German has no field of its own and English has its field unset, so
    // both fall back to name.
    expect(localizedTopicName({ id: 't', ...fields } as ChatTopic, language)).toBe(expected);
  });

  it('reads a conversation and its topic by id; what does not exist gives nothing', async () => {
    // The stored id field differs from the document's on purpose: readTopic spreads the fields
    // first and sets the document id after them, so 't' wins over 'ignored'.
    await cloud.store.setDoc('topics/t', { id: 'ignored', name: 'Ordini' });
    const conversation = await fetchChatConversation('c1');
    expect(conversation).toMatchObject({ id: 'c1', iduser: 'local:u', topicRef: 'topics/t', dtlastmsg: at(0) });
    expect(await fetchChatTopic(conversation!.topicRef)).toEqual({ id: 't', name: 'Ordini' });
    expect(await fetchChatConversation('missing')).toBeNull();
    expect(await fetchChatTopic('topics/missing')).toBeNull();
    // A path of one segment names a collection, not a document; it gives null like a missing topic
    // instead of an error.
    expect(await fetchChatTopic('topics')).toBeNull();
  });
});

describe('message query and preview', () => {
  it('leaves private messages out unless asked, newest first', async () => {
    await cloud.store.addDoc(`${chat}/messages`, message(1));
    await cloud.store.addDoc(`${chat}/messages`, message(2, { reserved: true }));
    await cloud.store.addDoc(`${chat}/messages`, message(3));
    // Runs the query itself, so the filter and the order are checked as the store applies them and
    // not as a list sorted afterwards.
    const texts = async (includeReserved: boolean) =>
      (await cloud.store.getDocs(chatMessagesQuery('c1', { includeReserved }))).docs.map((d) => d.data.textmsg);
    expect(await texts(false)).toEqual(['m3', 'm1']);
    expect(await texts(true)).toEqual(['m3', 'm2', 'm1']);
  });

  it.each([
    ['no message', [], '...'],
    ['a photo without text', [message(1, { urlFile: 'https://x/p.jpg', textmsg: null })], 'Foto'],
    ['a photo with text', [message(1, { urlFile: 'https://x/p.jpg', textmsg: 'guarda' })], 'Foto - guarda'],
    ['a private message after a public one', [message(1), message(2, { reserved: true })], 'm1'],
  ])('preview of %s', async (_name, messages, expected) => {
    // Written one after the other under ids the store makes, so the preview has to find the latest
    // message by its time. In the last case the private message of minute 2 is passed over for m1
    // of minute 1.
    for (const m of messages) await cloud.store.addDoc(`${chat}/messages`, m);
    expect(await lastMessagePreview('c1', (k) => (k === 'photo' ? 'Foto' : k))).toBe(expected);
  });
});

describe('a send', () => {
  const conversation = (): ChatConversation => ({
    id: 'c1',
    isActive: false,
    iduser: 'local:u',
    waitingForReplyUser: false,
    waitingForReplyAgent: false,
  });

  it('adds the message, then changes only the four send fields, keeping what the other side changed', async () => {
    // This copy is what the page still holds: waitingForReplyAgent false and no topicRef. Writing
    // it back whole would undo the change made next.
    const copy = conversation();
    // The back office changes the conversation after the page read it.
    await cloud.store.updateDoc(chat, { waitingForReplyAgent: true, topicRef: 'topics/other' });
    const outcome = await sendChatMessage(copy, { firebaseID: 'local:u', isAgent: false }, { text: '  Ciao  ', photo: null }, at(5));
    expect(outcome).toBe('sent');
    const stored = (await cloud.store.getDoc(chat))!.data;
    // isActive, waitingForReply, waitingForReplyUser and dtlastmsg come from the send;
    // waitingForReplyAgent and topicRef must still be the values of the other side's update.
    expect(stored).toMatchObject({
      isActive: true,
      waitingForReply: true,
      waitingForReplyUser: true,
      waitingForReplyAgent: true,
      topicRef: 'topics/other',
      dtlastmsg: at(5),
    });
    const [sent] = (await cloud.store.getDocs(chatMessagesQuery('c1'))).docs;
    // Exact equality, so no key may be missing or added. The text has lost its outer spaces, and
    // the time passed to the send is the message's own dtmsg.
    expect(sent.data).toEqual(message(5, { textmsg: 'Ciao' }));
  });

  it('an agent writes private messages unless it chose, and sets its own waiting flag', async () => {
    // With reserved left out, an agent's message becomes private; the second send passes false
    // explicitly, and that choice must not be overridden by the default.
    await sendChatMessage(conversation(), { firebaseID: 'local:a', isAgent: true }, { text: 'nota', photo: null }, at(5));
    await sendChatMessage(
      conversation(),
      { firebaseID: 'local:a', isAgent: true },
      { text: 'pubblico', photo: null, reserved: false },
      at(6),
    );
    // Private messages have to be asked for here, or 'nota' would be missing. The newest comes
    // first, so minute 6 stands before minute 5.
    const sent = (await cloud.store.getDocs(chatMessagesQuery('c1', { includeReserved: true }))).docs.map((d) => [
      d.data.textmsg,
      d.data.reserved,
      d.data.userType,
    ]);
    expect(sent).toEqual([
      ['pubblico', false, 2],
      ['nota', true, 2],
    ]);
    // Only the flag of the sending side is raised: after two agent messages waitingForReplyUser is
    // still false.
    expect((await cloud.store.getDoc(chat))!.data).toMatchObject({ waitingForReplyAgent: true, waitingForReplyUser: false });
  });

  it('uploads the photo first and sends its address; spaces only go out as an empty text', async () => {
    const outcome = await sendChatMessage(conversation(), { firebaseID: 'local:u', isAgent: false }, { text: '   ', photo }, at(5));
    expect(outcome).toBe('sent');
    // The name joins the conversation id, the send time to the second and eight hex digits. The
    // digits are matched by pattern, since the test does not fix their value.
    expect([...cloud.files.files.keys()]).toEqual([expect.stringMatching(/^messages\/c1_20250102100500_[0-9a-f]{8}\.jpg$/)]);
    const [sent] = (await cloud.store.getDocs(chatMessagesQuery('c1'))).docs;
    // The in-page cloud gives a data URL as the file's address. The text is '' and not null,
    // because three spaces were trimmed from a text that was given.
    expect(sent.data).toMatchObject({ textmsg: '', urlFile: expect.stringMatching(/^data:image\/jpeg;base64,/) });
  });

  it('keeps two photos sent in the same second apart', async () => {
    const sender = { firebaseID: 'local:u', isAgent: false };
    await sendChatMessage(conversation(), sender, { text: '', photo }, at(5));
    // Both sends use at(5), so the names share c1_20250102100500 and only the hex digits keep the
    // second file from replacing the first. The bytes differ because the address is a data URL of
    // the content: equal photos would give equal addresses.
    await sendChatMessage(conversation(), sender, { text: '', photo: { ...photo, bytes: new Uint8Array([4, 5]) } }, at(5));
    expect(cloud.files.files.size).toBe(2);
    const urls = (await cloud.store.getDocs(chatMessagesQuery('c1'))).docs.map((d) => d.data.urlFile);
    expect(new Set(urls).size).toBe(2);
  });

  it('writes nothing when the upload fails, so that text and photo can be sent again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the first upload is refused; the spy then falls back to the real method.
    vi.spyOn(cloud.files, 'upload').mockRejectedValueOnce(new CloudError('permission-denied', 'denied'));
    expect(await sendChatMessage(conversation(), { firebaseID: 'local:u', isAgent: false }, { text: 'foto', photo }, at(5))).toBe(
      'uploadFailed',
    );
    // Two lines are logged: the error's own message, then the fixed text for the permission-denied
    // code.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['denied', 'User does not have permission to upload to this reference.']);
    expect((await cloud.store.getDocs(chatMessagesQuery('c1'))).docs).toHaveLength(0);
    // The upload comes before both writes, so its failure leaves no message and an unchanged
    // conversation.
    expect((await cloud.store.getDoc(chat))!.data.isActive).toBe(false);
    expect(await uploadPickedPhoto(conversation(), null)).toBeNull();
  });

  it('sends nothing without text or photo; a refused message is reported', async () => {
    expect(await sendChatMessage(conversation(), { firebaseID: 'local:u', isAgent: false }, { text: '', photo: null })).toBe('empty');
    // The message is added before the conversation is updated. When the store refuses it, the
    // update is not made either, and isActive stays false.
    vi.spyOn(cloud.store, 'addDoc').mockRejectedValueOnce(new CloudError('permission-denied', 'no'));
    expect(await sendChatMessage(conversation(), { firebaseID: 'local:u', isAgent: false }, { text: 'x', photo: null })).toBe('failed');
    expect((await cloud.store.getDoc(chat))!.data.isActive).toBe(false);
  });
});
