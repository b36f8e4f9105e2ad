// The app's local cloud against the stand-in's, over real sockets: what the chat and the
// push notifications rely on.
import { MemoryCloud } from './memoryCloud';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../../testing/harness';
import type { RunningStandIn } from '../../testing/harness';
import { LocalCloud } from './localCloud';
import type { PushMessage, QuerySnapshot } from './types';
import { cloudErrorCode, serverTimestamp, unreadableAnswerCode } from './types';
import type { CloudOp } from '../../../server/cloud/cloud';
import { ControlClient } from '../../../server/controlClient';

/**
 * In these fixtures the uid is the e-mail address with `local:` in front. The customer owns
 * `orderChat`; the agent is the second user, who may also read its reserved messages.
 */
const customer = { email: 'cliente@officinarossi.example', password: 'cloud-cliente-123', uid: 'local:cliente@officinarossi.example' };
const agent = { email: 'agente@velmora.example', password: 'cloud-agente-123', uid: 'local:agente@velmora.example' };
const orderChat = 'chats/C1001ordini00000001';

let running: RunningStandIn;
/**
 * Clouds made by the running test. `afterEach` closes them, which also ends any stream a test left
 * open.
 */
const open: LocalCloud[] = [];

/**
 * The storage is a variable of this call, so every cloud behaves like a separate device with its
 * own messaging token. It reads `running`, so it can be called only once `beforeAll` is done.
 */
function newCloud(): LocalCloud {
  let token: string | null = null;
  const cloud = new LocalCloud(`${running.origin}/localcloud`, { tokenStorage: { get: () => token, set: (t) => (token = t) } });
  open.push(cloud);
  return cloud;
}

async function signedIn(who: { email: string; password: string }): Promise<LocalCloud> {
  const cloud = newCloud();
  await cloud.auth.signIn(who.email, who.password);
  return cloud;
}

const control = () => new ControlClient(running.origin).cloud;

/** Collects live snapshots; `next()` waits for the next one. */
function recorder() {
  const snapshots: QuerySnapshot[] = [];
  const errors: unknown[] = [];
  // Resolves the promise that `next` is waiting on. A leftover one is harmless, since resolving a
  // settled promise does nothing.
  let wake: (() => void) | null = null;
  return {
    snapshots,
    errors,
    onNext: (s: QuerySnapshot) => {
      snapshots.push(s);
      wake?.();
    },
    onError: (e: unknown) => {
      errors.push(e);
      wake?.();
    },
    // `count` is the total of snapshots and errors since the recorder was made, not the number
    // still to come: after one snapshot, `next(2)` waits for one more. Errors count as well, so a
    // query that fails ends the wait instead of running into the deadline.
    async next(count: number): Promise<void> {
      const deadline = Date.now() + 5000;
      while (snapshots.length + errors.length < count) {
        if (Date.now() > deadline) throw new Error(`waited for ${count} events, got ${snapshots.length + errors.length}`);
        // Woken by an event or after 100 ms at the latest, so that the deadline is checked even if
        // nothing arrives.
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 100);
        });
      }
    },
  };
}

/**
 * A customer may query the messages only with the `reserved` filter in place; without it the query
 * is refused. The agent passes true and sees both kinds.
 */
const messagesOf = (chat: string, reservedToo: boolean) => ({
  collection: `${chat}/messages`,
  where: reservedToo ? [] : ([['reserved', '==', false]] as [string, '==', unknown][]),
  orderBy: [['dtmsg', 'desc']] as [string, 'desc'][],
});

beforeAll(async () => {
  running = await startStandIn();
});
// The tests count on the initial data, such as the 22 messages of `orderChat`, and several of them
// change it. One server is shared by the file, so it is reset before each test.
beforeEach(() => running.standIn.reset());
afterEach(() => {
  // `splice(0)` hands over the list and empties it in one step, so the next test starts without
  // old clouds.
  for (const c of open.splice(0)) c.close();
});
afterAll(() => running.standIn.close());

describe('sign-in', () => {
  it('accepts the cloud credentials the backend hands out and refuses others', async () => {
    const cloud = newCloud();
    await expect(cloud.auth.signIn(customer.email, 'wrong')).rejects.toMatchObject({ code: 'unauthenticated' });
    // An empty password is a case of its own, recognised by the SDK-style code in the message
    // rather than by a plain refusal of the credentials.
    await expect(cloud.auth.signIn('senzacloud@gommistaneri.example', '')).rejects.toMatchObject({
      message: expect.stringContaining('auth/missing-password'),
    });
    expect(await cloud.auth.signIn(customer.email, customer.password)).toEqual({ uid: customer.uid });
    expect(cloud.auth.currentUid()).toBe(customer.uid);
    await cloud.auth.signOut();
    // After signing out the same cloud object is still usable, but its requests are no longer made
    // as the customer.
    await expect(cloud.store.getDoc(orderChat)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('answers of the wrong kind', () => {
  // Each operation's answer answered 2xx with a body that lacks what the operation needs.
  const photo = 'messages/C1001ordini00000001_20250101120000.jpg';
  it.each<[CloudOp, string, (c: LocalCloud) => Promise<unknown>]>([
    ['signIn', '', (c) => c.auth.signIn(customer.email, customer.password)],
    ['signIn', '{"uid":"local:x"}', (c) => c.auth.signIn(customer.email, customer.password)],
    ['get', '{"doc":{"id":"C1"}}', (c) => c.store.getDoc(orderChat)],
    ['query', '{"docs":[{}]}', (c) => c.store.getDocs(messagesOf(orderChat, false))],
    ['add', '{"doc":"C1"}', (c) => c.store.addDoc(`${orderChat}/messages`, { textmsg: 'x' })],
    ['update', 'null', (c) => c.store.updateDoc(orderChat, { waitingForReply: true })],
    ['set', '[]', (c) => c.store.setDoc('users/u/tokens/t', { token: 't' })],
    ['upload', '<html></html>', (c) => c.files.upload(photo, new Uint8Array([1]), 'image/jpeg')],
    ['fileUrl', '{"path":7}', (c) => c.files.downloadUrl(photo)],
    ['fileUrl', '{"path":"download/x"}', (c) => c.files.downloadUrl(photo)],
  ])('%s answered %s fails as an unreadable answer', async (op, body, call) => {
    // The sign-in cases need a cloud that has not signed in yet, because the call under test is
    // the sign-in itself. The others need a real sign-in first, so that the planted answer is the
    // only thing wrong.
    const cloud = op === 'signIn' ? newCloud() : await signedIn(customer);
    await control().addFault({ op, status: 200, body });
    // A call that succeeds turns into null here, so it fails the comparison below instead of
    // passing unnoticed.
    const failure = await call(cloud).then(
      () => null,
      (e: unknown) => e,
    );
    expect(cloudErrorCode(failure)).toBe(unreadableAnswerCode);
    // An answer with a uid but no `idToken` must not leave the app half signed in.
    if (op === 'signIn') expect(cloud.auth.currentUid()).toBeNull();
  });

  it('a live query whose registration is answered with an empty body fails', async () => {
    const cloud = await signedIn(customer);
    // The stream itself opens normally; only the request that registers the query gets the empty
    // answer. The failure therefore has to travel from that request to the query's `onError`.
    await control().addFault({ op: 'listen', status: 200, body: '' });
    const live = recorder();
    cloud.store.listen(messagesOf(orderChat, false), live.onNext, live.onError);
    await live.next(1);
    expect(live.snapshots).toEqual([]);
    expect(cloudErrorCode(live.errors[0])).toBe(unreadableAnswerCode);
  });
});

describe('documents and queries', () => {
  it('gives a customer its own conversations and public messages only, newest first, with times as dates', async () => {
    const cloud = await signedIn(customer);
    const chats = await cloud.store.getDocs({
      collection: 'chats',
      where: [['iduser', '==', customer.uid]],
      orderBy: [['dtlastmsg', 'desc']],
    });
    expect(chats.docs.map((d) => d.id)).toEqual(['C1001ordini00000001', 'C1001resi0000000002']);
    expect(chats.docs[0].data.dtlastmsg).toBeInstanceOf(Date);

    const page = await cloud.store.getDocs({ ...messagesOf(orderChat, false), limit: 15 });
    expect(page.docs).toHaveLength(15);
    expect(page.docs.every((d) => d.data.reserved === false)).toBe(true);
    const times = page.docs.map((d) => (d.data.dtmsg as Date).getTime());
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // Reading the reserved ones too is refused, as the project's rules refuse it.
    await expect(cloud.store.getDocs(messagesOf(orderChat, true))).rejects.toMatchObject({ code: 'permission-denied' });
    // So is somebody else's conversation.
    await expect(cloud.store.getDoc('chats/C1002tecnico0000003')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("answers a query on another user's documents the same whether that user has any or not", async () => {
    const cloud = await signedIn(customer);
    const tokensOf = (uid: string) => ({ collection: `users/${uid}/tokens` });
    // An error is reduced to its code and a success stays a snapshot, so a query that is wrongly
    // allowed would show up in the comparison.
    const before = await cloud.store.getDocs(tokensOf(agent.uid)).catch((e: unknown) => cloudErrorCode(e));
    // From here on the agent has a stored token. If the two answers differed, a customer could
    // tell from them whether another user has any devices.
    await control().setDoc(`users/${agent.uid}/tokens/t1`, { token: 't1' });
    const after = await cloud.store.getDocs(tokensOf(agent.uid)).catch((e: unknown) => cloudErrorCode(e));
    expect([before, after]).toEqual(['permission-denied', 'permission-denied']);
    // A conversation query without the customer's own filter is refused as such.
    const live = recorder();
    cloud.store.listen({ collection: 'chats', where: [['isActive', '==', true]] }, live.onNext, live.onError);
    await live.next(1);
    expect(cloudErrorCode(live.errors[0])).toBe('permission-denied');
  });

  it('pages with start and end cursors', async () => {
    const cloud = await signedIn(agent);
    const all = (await cloud.store.getDocs(messagesOf(orderChat, true))).docs;
    expect(all).toHaveLength(22);
    const first = (await cloud.store.getDocs({ ...messagesOf(orderChat, true), limit: 15 })).docs;
    // The first page holds positions 0 to 14, so `first[14]` is its last message. Starting after
    // it with a limit of 5 gives positions 15 to 19, which is `slice(15, 20)`.
    const older = (await cloud.store.getDocs({ ...messagesOf(orderChat, true), startAfter: first[14], limit: 5 })).docs;
    expect(older.map((d) => d.id)).toEqual(all.slice(15, 20).map((d) => d.id));
    // The end cursor is left out of the result: ending before position 3 gives positions 0, 1 and
    // 2.
    const newer = (await cloud.store.getDocs({ ...messagesOf(orderChat, true), endBefore: all[3] })).docs;
    expect(newer.map((d) => d.id)).toEqual(all.slice(0, 3).map((d) => d.id));
  });

  it.each([
    ['the local cloud', async () => (await signedIn(agent)).store],
    ['the in-page cloud', async () => new MemoryCloud().store],
  ])('%s refuses a cursor in a query without an order, clearly', async (_, storeOf) => {
    const store = await storeOf();
    const doc = { id: 'x', path: `chats/${orderChat}/messages/x`, data: {} };
    await expect(store.getDocs({ collection: `chats/${orderChat}/messages`, startAfter: doc })).rejects.toThrow(/needs an orderBy/);
  });

  it('refuses an in filter of more than 30 values, as the real store does', async () => {
    const cloud = await signedIn(agent);
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `local:c${i}@x.example`);
    // 30 values are still accepted and 31 are not, so both sides of the limit are checked.
    await expect(cloud.store.getDocs({ collection: 'chats', where: [['iduser', 'in', ids(30)]] })).resolves.toBeTruthy();
    const e = await cloud.store.getDocs({ collection: 'chats', where: [['iduser', 'in', ids(31)]] }).catch((x: unknown) => x);
    expect(cloudErrorCode(e)).toBe('invalid-argument');
    const live = recorder();
    // `listen` has no promise to reject, so the refusal has to arrive through `onError`, with the
    // same code.
    cloud.store.listen({ collection: 'chats', where: [['iduser', 'in', ids(31)]] }, live.onNext, live.onError);
    await live.next(1);
    expect(cloudErrorCode(live.errors[0])).toBe('invalid-argument');
  });

  it('lets a sender change only the fields a send changes, with a partial update after its message', async () => {
    const cloud = await signedIn(customer);
    // Gives the flag a known value. The update below does not name it, so it must still be false
    // afterwards.
    await control().updateDoc(orderChat, { waitingForReplyAgent: false });
    const sentAt = new Date();
    const message = { dtclose: null, dtmsg: sentAt, from: customer.uid, reserved: false, textmsg: 'Ciao', urlFile: null, userType: 0 };
    await cloud.store.addDoc(`${orderChat}/messages`, message);
    await cloud.store.updateDoc(orderChat, {
      dtlastmsg: sentAt,
      waitingForReply: true,
      waitingForReplyUser: true,
      isActive: true,
    });
    const after = await control().doc(orderChat);
    expect(after?.data).toMatchObject({ waitingForReply: true, waitingForReplyUser: true, waitingForReplyAgent: false });

    // A whole write of an old copy would put back the flag the back office changed: refused.
    const stale = (await cloud.store.getDoc(orderChat))!.data;
    await control().updateDoc(orderChat, { waitingForReplyAgent: true });
    await expect(cloud.store.setDoc(orderChat, stale)).rejects.toMatchObject({ code: 'permission-denied' });
    // The owner of a conversation is not among the fields a send changes, so even a partial update
    // of it is refused.
    await expect(cloud.store.updateDoc(orderChat, { iduser: 'local:someone@else.example' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('takes messages written as the sender only', async () => {
    const cloud = await signedIn(customer);
    const message = { dtclose: null, dtmsg: new Date(), from: customer.uid, reserved: false, textmsg: 'Ciao', urlFile: null, userType: 0 };
    const added = await cloud.store.addDoc(`${orderChat}/messages`, message);
    expect(added.path).toBe(`${orderChat}/messages/${added.id}`);
    // Each entry changes one field of a message that was accepted just before, so that field alone
    // explains the refusal: a foreign sender, another user type, or a reserved message.
    for (const wrong of [{ from: agent.uid }, { userType: 1 }, { reserved: true }])
      await expect(cloud.store.addDoc(`${orderChat}/messages`, { ...message, ...wrong })).rejects.toMatchObject({
        code: 'permission-denied',
      });
  });
});

describe('live queries', () => {
  it('sends the first result, then only what changed, to every browser watching', async () => {
    const customerCloud = await signedIn(customer);
    const agentCloud = await signedIn(agent);
    const seenByCustomer = recorder();
    const seenByAgent = recorder();
    const stop = customerCloud.store.listen({ ...messagesOf(orderChat, false), limit: 15 }, seenByCustomer.onNext, seenByCustomer.onError);
    agentCloud.store.listen({ ...messagesOf(orderChat, true), limit: 15 }, seenByAgent.onNext, seenByAgent.onError);
    await seenByCustomer.next(1);
    await seenByAgent.next(1);
    // For a listener without an earlier result, all 15 documents of the window count as added.
    expect(seenByCustomer.snapshots[0].changes).toHaveLength(15);
    expect(seenByCustomer.snapshots[0].changes.every((c) => c.type === 'added')).toBe(true);

    await control().addMessage('C1001ordini00000001', { text: 'Risposta del servizio clienti' });
    await seenByCustomer.next(2);
    const live = seenByCustomer.snapshots[1];
    expect(live.changes.filter((c) => c.type === 'added').map((c) => c.doc.data.textmsg)).toEqual(['Risposta del servizio clienti']);
    // The window stays at 15 messages: the new one enters at the top and pushes the oldest one
    // out, which the listener sees as a removal.
    expect(live.changes.filter((c) => c.type === 'removed')).toHaveLength(1);
    expect(live.docs[0].data.textmsg).toBe('Risposta del servizio clienti');

    // A private message of the agent reaches the agent's window but not the customer's.
    const privateNote = {
      dtclose: null,
      dtmsg: new Date(),
      from: agent.uid,
      reserved: true,
      textmsg: 'Nota privata',
      urlFile: null,
      userType: 2,
    };
    await agentCloud.store.addDoc(`${orderChat}/messages`, privateNote);
    // The agent's third snapshot: the first result, the reply added above, and now the private
    // note.
    await seenByAgent.next(3);
    expect(seenByAgent.snapshots.at(-1)!.docs[0].data.textmsg).toBe('Nota privata');
    // Something that must not arrive cannot be awaited, so the test leaves a wrongly sent snapshot
    // 150 ms to show up before it counts.
    await new Promise((r) => setTimeout(r, 150));
    expect(seenByCustomer.snapshots).toHaveLength(2);

    stop();
    await control().addMessage('C1001ordini00000001', { text: 'Dopo la chiusura' });
    await new Promise((r) => setTimeout(r, 150));
    // Still the two from before `stop()`: the message added after it must not reach this listener.
    expect(seenByCustomer.snapshots).toHaveLength(2);
  });

  it('opens the stream again after it dropped and reports only real changes', async () => {
    const cloud = await signedIn(customer);
    const seen = recorder();
    cloud.store.listen(
      { collection: 'chats', where: [['iduser', '==', customer.uid]], orderBy: [['dtlastmsg', 'desc']] },
      seen.onNext,
      seen.onError,
    );
    await seen.next(1);
    // Ends the streams on the server side. The client tries again after a pause that starts at 250
    // ms, well within the five seconds `next` allows.
    running.standIn.cloud.hub.closeAll();
    await control().updateDoc(orderChat, { waitingForReplyUser: true });
    await seen.next(2);
    // The new registration delivers the full result with both conversations. Compared with the
    // last result before the drop, only one has changed, so there is one modification and no
    // second round of additions.
    expect(seen.snapshots[1].changes.map((c) => [c.type, c.doc.id])).toEqual([['modified', 'C1001ordini00000001']]);
  });
});

describe('files', () => {
  it('uploads a chat photo and hands out an address of its own origin', async () => {
    const cloud = await signedIn(customer);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const path = 'messages/C1001ordini00000001_20250102030405.jpg';
    await cloud.files.upload(path, bytes, 'image/jpeg');
    const url = await cloud.files.downloadUrl(path);
    // `storedPath` undoes `downloadUrl`: from the address it gets back the path under which the
    // file was stored.
    expect(cloud.files.storedPath(url)).toBe(path);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // The path alone does not open the file; with a wrong token the answer is the same 404 as for
    // something that does not exist.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guess'))).status).toBe(404);
    // Somebody else's conversation, or a path outside the chat photos: refused.
    await expect(cloud.files.upload('messages/C1002tecnico0000003_20250102030405.jpg', bytes, 'image/jpeg')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(cloud.files.upload('topics/ordini.png', bytes, 'image/png')).rejects.toMatchObject({ code: 'permission-denied' });
    // The same folder can be read by the customer although writing to it was just refused.
    expect(await cloud.files.downloadUrl('topics/ordini.png')).toMatch(/\/localcloud\/download\/topics\/ordini\.png\?token=/);
  });

  it('fails an upload when the control API says so', async () => {
    const cloud = await signedIn(customer);
    await control().addFault({ op: 'upload', code: 'permission-denied', message: 'no' });
    const path = 'messages/C1001ordini00000001_20250102030405.jpg';
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0]);
    await expect(cloud.files.upload(path, jpeg, 'image/jpeg')).rejects.toMatchObject({ code: 'permission-denied' });
    // The fault is used up by the first upload, so the same call now goes through.
    await expect(cloud.files.upload(path, jpeg, 'image/jpeg')).resolves.toBeUndefined();
  });

  it('fails only the read of the document a fault names', async () => {
    const cloud = await signedIn(customer);
    await control().addFault({ op: 'get', path: orderChat, code: 'unavailable', message: 'offline' });
    // Goes first on purpose: a read of another document must neither fail nor use up the fault
    // planted for `orderChat`.
    await expect(cloud.store.getDoc('chats/C1001resi0000000002')).resolves.not.toBeNull();
    await expect(cloud.store.getDoc(orderChat)).rejects.toMatchObject({ code: 'unavailable' });
    await expect(cloud.store.getDoc(orderChat)).resolves.not.toBeNull();
  });

  const text = (t: string) => new TextEncoder().encode(t);
  // Long enough to hold the complete eight-byte PNG signature. The refusal case below takes only
  // the first six bytes of it.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // A RIFF container names its content after the four size bytes. The refused file below has the
  // same start but says WAVE there, so checking for RIFF alone would not be enough.
  const webp = new Uint8Array([...text('RIFF'), 8, 0, 0, 0, ...text('WEBPVP8 ')]);

  it.each([
    ['an SVG with a script', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['HTML labelled as a PNG', text('<!doctype html><script>alert(1)</script>'), 'image/png'],
    ['a PNG signature cut short', png.subarray(0, 6), 'image/png'],
    ['a RIFF file that is no WebP', new Uint8Array([...text('RIFF'), 8, 0, 0, 0, ...text('WAVEfmt ')]), 'image/webp'],
    ['an empty file', new Uint8Array(0), 'image/jpeg'],
  ])('refuses to store %s', async (_name, bytes, label) => {
    const cloud = await signedIn(customer);
    const path = 'messages/C1001ordini00000001_20250102030405.jpg';
    await expect(cloud.files.upload(path, bytes, label)).rejects.toMatchObject({ code: 'invalid-argument' });
    // A refused upload must leave nothing behind, so there is no address to hand out for the path.
    await expect(cloud.files.downloadUrl(path)).rejects.toMatchObject({ code: 'not-found' });
  });

  it.each([
    ['a PNG labelled as a JPEG', png, 'image/jpeg', 'image/png'],
    ['a GIF', text('GIF89a\x01\x00'), 'application/octet-stream', 'image/gif'],
    ['a WebP', webp, 'image/webp', 'image/webp'],
  ])('stores %s under the type its bytes show, and serves it so that no browser runs it', async (_name, bytes, label, type) => {
    const cloud = await signedIn(customer);
    const path = 'messages/C1001ordini00000001_20250102030405.jpg';
    await cloud.files.upload(path, bytes, label);
    // The label passed to `upload` does not decide the type served: the PNG sent as a JPEG comes
    // back as image/png, and the GIF sent as a general binary file comes back as image/gif.
    const res = await fetch(await cloud.files.downloadUrl(path));
    // The four headers are compared as one object, so a failure shows them together. `nosniff`
    // keeps the browser from guessing another type, and the sandbox policy keeps scripts from
    // running if the file is opened as a page.
    expect(
      Object.fromEntries(
        ['content-type', 'x-content-type-options', 'content-security-policy', 'content-disposition'].map((h) => [h, res.headers.get(h)]),
      ),
    ).toEqual({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': 'inline; filename="C1001ordini00000001_20250102030405.jpg"',
    });
  });
});

describe('messaging', () => {
  it('delivers a push sent to a user to the devices whose tokens the user stored, in the foreground or as a tap', async () => {
    const cloud = await signedIn(customer);
    const token = (await cloud.messaging.getToken())!;
    expect(token).toMatch(/^local-/);
    // A push addressed to a uid is sent to the tokens stored under that user. Without this
    // document the push below would find no device.
    await cloud.store.setDoc(`users/${customer.uid}/tokens/${token}`, { token, createdAt: serverTimestamp, platform: 'web' });
    const foreground: PushMessage[] = [];
    const taps: PushMessage[] = [];
    cloud.messaging.onMessage((m) => foreground.push(m));
    cloud.messaging.onMessageOpened((m) => taps.push(m));
    // The stream must be open before the push goes out.
    await expect.poll(() => running.standIn.cloud.hub.channels.size).toBe(1);

    const push = {
      uid: customer.uid,
      notification: { title: 'Nuovo messaggio', body: 'Ciao' },
      data: { type: 'NEW_MESSAGE', idchat: 'C1001ordini00000001' },
    };
    // One stored token and one open stream that belongs to it, hence one of each.
    expect(await control().push(push)).toMatchObject({ tokens: 1, delivered: 1 });
    // The same content, marked as opened, goes to the `onMessageOpened` listener instead of the
    // `onMessage` one.
    await control().push({ ...push, opened: true });
    await expect.poll(() => foreground.length + taps.length).toBe(2);
    expect(foreground[0]).toMatchObject({ data: push.data, notification: push.notification, messageId: expect.any(String) });
    // Both pushes have the same content, but each gets an id of its own.
    expect(taps[0].messageId).not.toBe(foreground[0].messageId);

    // A launch tap waits for the next start; topic pushes reach subscribed devices.
    await control().push({ ...push, launch: true });
    expect(await cloud.messaging.launchMessage()).toMatchObject({ data: push.data });
    // Reading the launch message uses it up, so a second call does not report the same tap again.
    expect(await cloud.messaging.launchMessage()).toBeNull();
    await cloud.messaging.subscribeToTopic('all');
    expect(await control().push({ topic: 'all', data: { type: 'X' } })).toMatchObject({ delivered: 1 });
    await cloud.messaging.unsubscribeFromTopic('all');
    expect(await control().push({ topic: 'all', data: { type: 'X' } })).toMatchObject({ delivered: 0 });
  });

  it('stops delivering to a deleted token and tells about the new one', async () => {
    const cloud = await signedIn(customer);
    const old = (await cloud.messaging.getToken())!;
    const refreshed: string[] = [];
    cloud.messaging.onTokenRefresh((t) => refreshed.push(t));
    // The listener does nothing with its messages; it is there because a push listener keeps the
    // stream open.
    cloud.messaging.onMessage(() => undefined);
    // Waits until the server knows the stream under the old token, so that the change seen below
    // is really a change.
    await expect.poll(() => [...running.standIn.cloud.hub.channels.values()].map((c) => c.messagingToken)).toEqual([old]);
    await cloud.messaging.deleteToken();
    // The listener has been told by the time `deleteToken` resolves, so no polling is needed here.
    expect(refreshed).toHaveLength(1);
    expect(refreshed[0]).not.toBe(old);
    expect(await cloud.messaging.getToken()).toBe(refreshed[0]);
    // The token is sent when a stream opens, so a new one takes effect only with a new stream. The
    // list must hold one entry, which shows that the old stream is gone as well.
    await expect.poll(() => [...running.standIn.cloud.hub.channels.values()].map((c) => c.messagingToken)).toEqual([refreshed[0]]);
    expect(await control().push({ token: old, data: {} })).toMatchObject({ delivered: 0 });
    expect(await control().push({ token: refreshed[0], data: {} })).toMatchObject({ delivered: 1 });
  });

  it("opens no stream and takes no device call without the sign-in of the device's user", async () => {
    const owner = await signedIn(customer);
    const device = (await owner.messaging.getToken())!;
    await owner.messaging.subscribeToTopic('all');
    // Signs the agent in with a bare request, so there is an id token of a second user but no
    // second device or stream.
    const other = (
      (await await fetch(`${running.origin}/localcloud/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: agent.email, password: agent.password }),
      }).then((r) => r.json())) as { idToken: string }
    ).idToken;
    const call = async (method: string, path: string, headers: Record<string, string>, body?: unknown) => {
      const res = await fetch(`${running.origin}/localcloud${path}`, {
        method,
        headers: { ...headers, ...(body !== undefined && { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The body is not needed, and that of an accepted stream would never end by itself;
      // cancelling it frees the connection.
      void res.body?.cancel();
      return res.status;
    };
    const asOther = { Authorization: `Bearer ${other}` };
    // Each request starts as soon as its row is built, so they run side by side and none may
    // depend on another. Without a sign-in the answer is 401, and with the sign-in of a user who
    // does not own the device it is 403. The launch message cannot be fetched with GET at all,
    // hence the 404.
    const cases: [string, Promise<number>, number][] = [
      ['stream, signed out', call('GET', '/channel', { 'X-Device-Token': device }), 401],
      ['stream, token in the address', call('GET', `/channel?token=${device}`, {}), 401],
      ["stream, another user's device", call('GET', '/channel', { ...asOther, 'X-Device-Token': device }), 403],
      ['subscribe, signed out', call('POST', '/messaging/subscribe', {}, { token: device, topic: 'x' }), 401],
      ["subscribe, another user's device", call('POST', '/messaging/subscribe', asOther, { token: device, topic: 'x' }), 403],
      ["unsubscribe, another user's device", call('POST', '/messaging/unsubscribe', asOther, { token: device, topic: 'all' }), 403],
      ['launch, signed out', call('POST', '/messaging/launch', {}, { token: device }), 401],
      ["launch, another user's device", call('POST', '/messaging/launch', asOther, { token: device }), 403],
      ['launch, token in the address', call('GET', `/messaging/launch?token=${device}`, {}), 404],
    ];
    const statuses = await Promise.all(cases.map(([, status]) => status));
    // Compared by name instead of by position, so a failure shows which request got the wrong
    // status.
    expect(Object.fromEntries(cases.map(([name], i) => [name, statuses[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , want]) => [name, want])),
    );
    // The agent's refused attempt to unsubscribe has changed nothing: the owner's device is still
    // the one subscriber.
    expect(running.standIn.cloud.topics.get('all')).toEqual(new Set([device]));

    // Once its user has signed out, the device is the next user's.
    await owner.auth.signOut();
    // The very request that got 403 above. It now succeeds because signing out has released the
    // device from its former user.
    expect(await call('POST', '/messaging/subscribe', asOther, { token: device, topic: 'x' })).toBe(200);
  });
});
