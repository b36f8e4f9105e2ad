// The local cloud's queries from the wire and the back office's side of its control API.
import { afterEach, describe, expect, it } from 'vitest';
import { control, JSON_HEADERS, withStandIn } from './testSupport';
import { parseQuery } from './cloud/store';

describe('queries from the wire', () => {
  it('reads filters, order, limit and cursors, with times', () => {
    // The wire form is compact and the parsed form is typed: each where triple becomes an object
    // with field, op and value, while orderBy stays a list of pairs. A { $time: n } wrapper
    // becomes a Date of n milliseconds, in filter values and cursor values alike, so { $time: 5 }
    // gives new Date(5).
    expect(
      parseQuery({
        collection: 'c',
        where: [['n', '>=', { $time: 5 }]],
        orderBy: [['n', 'desc']],
        limit: 3,
        startAfter: { id: 'a', values: [{ $time: 9 }] },
      }),
    ).toEqual({
      collection: 'c',
      where: [{ field: 'n', op: '>=', value: new Date(5) }],
      orderBy: [['n', 'desc']],
      limit: 3,
      startAfter: { id: 'a', values: [new Date(9)] },
    });
  });

  // Each row breaks one rule in an otherwise plain query, and the pattern ties the refusal to that
  // rule. The limit '1' row shows that a numeric string is not converted, and the last row that a
  // cursor with an id but no values is refused even when an order is given.
  it.each([
    [{ collection: 'c', where: [['n', 'in', []]] }, /non-empty array/],
    [{ collection: 'c/x' }, /Not a collection path/],
    [{ collection: 'c', limit: 0 }, /limit/],
    [{ collection: 'c', limit: '1' }, /limit/],
    [{ collection: 'c', where: [['n', 'like', 1]] }, /filter/],
    [{ collection: 'c', orderBy: [['n', 'up']] }, /order/],
    [{ collection: 'c', orderBy: [['n', 'asc']], startAfter: { id: 'a' } }, /cursor/],
  ])('refuses %j', (query, message) => {
    expect(() => parseQuery(query)).toThrow(message);
  });
});

describe('control API', () => {
  const h = withStandIn();
  const json = async (res: Response) => {
    // A response body can be read only once. The clone supplies the text shown when the status is
    // not 200, which leaves the original unread for the json call below.
    expect(res.status, await res.clone().text()).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  };
  // A document that does not exist must still answer 200 with a null doc; the optional chaining
  // turns that into undefined, which the check after the reset relies on.
  const doc = async (path: string) =>
    ((await json(await control(h, 'GET', `/cloud/docs/${path}`))).doc as { data: Record<string, unknown> } | null)?.data;

  it('writes as customer care: the customer then has something to read; a closing ends the conversation', async () => {
    const chat = 'chats/C1001ordini00000001';
    // Both flags start as true so that finding them false after the answer proves that the answer
    // changed them.
    await control(h, 'PATCH', `/cloud/docs/${chat}`, { data: { waitingForReplyUser: true, waitingForReply: true } });
    const answer = await json(await control(h, 'POST', '/cloud/conversations/C1001ordini00000001/messages', { text: 'Eccoci' }));
    expect(await doc(String(answer.path))).toMatchObject({
      textmsg: 'Eccoci',
      userType: 1,
      dtclose: null,
      reserved: false,
      from: 'customer-care',
    });
    expect(await doc(chat)).toMatchObject({ waitingForReplyUser: false, waitingForReply: false, isActive: true });

    const closing = await json(
      await control(h, 'POST', '/cloud/conversations/C1001ordini00000001/messages', { text: 'Chiudiamo', close: true }),
    );
    const closed = await doc(String(closing.path));
    // The ordinary answer above has a null dtclose; a closing message carries its own dtmsg there
    // instead.
    expect(closed?.dtclose).toEqual(closed?.dtmsg);
    expect(await doc(chat)).toMatchObject({ isActive: false });
  });

  it('creates topics with their pictures and conversations; reset puts the start data back', async () => {
    const topic = await json(await control(h, 'POST', '/cloud/topics', { id: 'prova', name: 'Prova', nameEn: 'Test' }));
    // An exact match, unlike the partial ones around it: a name left out of the request is stored
    // as null, and no further field may appear.
    expect(await doc(String(topic.path))).toEqual({ name: 'Prova', nameIt: null, nameEn: 'Test', dtdel: null });
    const files = (await json(await control(h, 'GET', '/cloud/files'))).files as { path: string }[];
    // The request carried no picture, so the file listed here must come from creating the topic
    // itself.
    expect(files.map((f) => f.path)).toContain('topics/prova.png');
    // The mixed-case address is deliberate: the stored iduser must come out in lower case, or it
    // would not equal the uid that the customer signs in with.
    const chat = await json(
      await control(h, 'POST', '/cloud/conversations', { customerEmail: 'Cliente@OfficinaRossi.example', topicId: 'prova' }),
    );
    expect(await doc(String(chat.path))).toMatchObject({
      iduser: 'local:cliente@officinarossi.example',
      topicRef: 'topics/prova',
      isActive: true,
      dtlastmsg: expect.anything(),
    });

    await control(h, 'POST', '/reset');
    expect(await doc(String(chat.path))).toBeUndefined();
    // Finding a seeded topic shows that the store was filled again, not merely emptied.
    expect(await doc('topics/ordini')).toMatchObject({ nameIt: 'Ordini e spedizioni' });
  });

  it('says what is wrong with a request', async () => {
    // One fault per row: an unknown conversation, a time that cannot be read, no customer address,
    // a push without a target, and an operation that is not in cloudOps.
    for (const [path, body] of [
      ['/cloud/conversations/nope/messages', { text: 'x' }],
      ['/cloud/conversations/C1001ordini00000001/messages', { text: 'x', at: 'ieri' }],
      ['/cloud/conversations', { topicId: 'ordini' }],
      ['/cloud/push', { data: { a: 1 } }],
      ['/cloud/faults', { op: 'explode' }],
    ] as const) {
      const res = await control(h, 'POST', path, body);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(((await res.json()) as { message: string }).message).not.toBe('');
    }
  });
});

describe('what a user may do with channels, device tokens, files and conversations', () => {
  const h = withStandIn();
  const customer = { email: 'cliente@officinarossi.example', password: 'cloud-cliente-123' };
  const agent = { email: 'agente@velmora.example', password: 'cloud-agente-123' };
  const other = { email: 'limitato@bianchiricambi.example', password: 'cloud-limitato-123' };
  const streams: AbortController[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its controllers, so each stream is aborted
    // once and the next test starts with none.
    for (const s of streams.splice(0)) s.abort();
  });

  // A Blob goes out as it is, because JSON.stringify would lose its bytes. The caller's headers
  // are spread last, so a key repeated there wins over the defaults.
  const cloudCall = (method: string, path: string, idToken: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(`${h.origin}/localcloud${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken}`, ...(body === undefined ? {} : JSON_HEADERS), ...headers },
      body: body === undefined ? undefined : body instanceof Blob ? body : JSON.stringify(body),
    });
  async function signIn(who: { email: string; password: string }) {
    const res = await fetch(`${h.origin}/localcloud/auth/signIn`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(who) });
    return ((await res.json()) as { uid: string; idToken: string }).idToken;
  }
  /** Opens a live stream; its channel id, or the refusal's status. */
  async function openChannel(idToken: string, deviceToken?: string): Promise<string | number> {
    const abort = new AbortController();
    // Registered before the fetch, so that afterEach can end the request even if it fails or is
    // refused.
    streams.push(abort);
    const res = await fetch(`${h.origin}/localcloud/channel`, {
      headers: { Authorization: `Bearer ${idToken}`, ...(deviceToken ? { 'X-Device-Token': deviceToken } : {}) },
      signal: abort.signal,
    });
    if (res.status !== 200) return res.status;
    const reader = res.body!.getReader();
    // One read is enough: ChannelHub.open writes the ready event, which holds the channel id,
    // before anything else. The stream then stays open, unread, until it is aborted.
    const { value } = await reader.read();
    return /"channel":"(\w+)"/.exec(new TextDecoder().decode(value))![1];
  }
  // The last path segment is what counts for ownership and pushes: deviceOwner and tokensOf take
  // the token from the path, not from the data.
  const storeToken = (idToken: string, uid: string, token: string) =>
    cloudCall('PUT', `/docs/users/${uid}/tokens/${token}`, idToken, {
      data: { token, createdAt: { $serverTimestamp: true }, platform: 'web' },
    });
  const messagesOf = (chat: string) => ({ collection: `chats/${chat}/messages`, where: [['reserved', '==', false]] });

  it("adds to and ends listens only on the caller's own channel", async () => {
    const agentToken = await signIn(agent);
    const customerToken = await signIn(customer);
    const channel = (await openChannel(agentToken)) as string;
    const listen = { channel, id: 'q1', query: messagesOf('C1001ordini00000001') };
    expect((await cloudCall('POST', '/listen', customerToken, listen)).status).toBe(404);
    expect((await cloudCall('POST', '/listen', agentToken, listen)).status).toBe(200);
    expect((await cloudCall('DELETE', `/listen/${channel}/q1`, customerToken)).status).toBe(404);
    expect((await fetch(`${h.origin}/localcloud/listen/${channel}/q1`, { method: 'DELETE' })).status).toBe(404);
    // Looks into the hub itself, since a 404 alone would not show that the listen survived. It
    // also needs the agent's query to be readable, as deliver drops a listen whose query fails.
    expect(h.standIn.cloud.hub.channels.get(channel)?.listens.has('q1')).toBe(true);
    expect((await cloudCall('DELETE', `/listen/${channel}/q1`, agentToken)).status).toBe(200);
    expect(h.standIn.cloud.hub.channels.get(channel)?.listens.has('q1')).toBe(false);
  });

  it("gives a device token left behind to nobody else, and another user's copy of a token none of the pushes", async () => {
    const first = await signIn(customer);
    expect((await storeToken(first, 'local:cliente@officinarossi.example', 'device-1')).status).toBe(200);
    expect(typeof (await openChannel(first, 'device-1'))).toBe('string');
    // Signed out without network: the token document stays.
    await cloudCall('POST', '/auth/signOut', first);
    const second = await signIn(agent);
    // The sign-out removed the customer's entry from deviceOwners, so deviceOwner falls back to
    // the stored users/<uid>/tokens/device-1 document and still names the customer.
    expect(await openChannel(second, 'device-1')).toBe(403);
    expect((await cloudCall('POST', '/messaging/subscribe', second, { token: 'device-1', topic: 'news' })).status).toBe(403);

    // The token's owner has a stream open; another user stores the same token as its own.
    const owner = await signIn(other);
    // This must come before the agent stores the token: opening the stream records the owner in
    // deviceOwners, which is looked up before the documents. In the other order the agent's
    // document would decide.
    expect(typeof (await openChannel(owner, 'device-2'))).toBe('string');
    expect((await storeToken(second, 'local:agente@velmora.example', 'device-2')).status).toBe(200);
    // tokensOf finds device-2 under the agent, but deviceOwner names the other user, so push skips
    // it. The count is 0 although a stream with that token is open.
    expect(h.standIn.cloud.push({ uid: 'local:agente@velmora.example' }, { data: { chat: 'x' } }).delivered).toBe(0);
  });

  it('writes a stored file once: a photo already sent cannot be replaced', async () => {
    const path = '/files/messages/C1001ordini00000001_20260302100000_0a1b2c3d.jpg';
    // The upload judges the type by the bytes, so they must begin like a JPEG; the last byte only
    // tells the two pictures apart.
    const jpeg = (fill: number) => [0xff, 0xd8, 0xff, fill];
    const upload = async (who: typeof customer, bytes: number[]) =>
      (await cloudCall('PUT', path, await signIn(who), new Blob([new Uint8Array(bytes)]), { 'Content-Type': 'image/jpeg' })).status;
    expect(await upload(customer, jpeg(1))).toBe(200);
    expect(await upload(agent, jpeg(2))).toBe(403);
    // Files are keyed without the /files/ route prefix. Comparing the bytes shows that the refused
    // upload left [255, 216, 255, 1] in place.
    expect([...h.standIn.cloud.files.get(path.slice('/files/'.length))!.bytes]).toEqual(jpeg(1));
  });

  it("answers a conversation that does not exist as it answers another customer's", async () => {
    const idToken = await signIn(customer);
    const answer = async (path: string) => {
      const res = await cloudCall('GET', `/docs/${path}`, idToken);
      // Status and body are compared together, so a differing message would give the existence
      // away just as a differing status would. getDoc achieves this by checking a missing document
      // as an empty one.
      return [res.status, await res.json()];
    };
    expect(await answer('chats/C1002tecnico0000003')).toEqual(await answer('chats/nope'));
    // Pins the shared answer to a refusal, since two equal answers could also both be successes.
    expect((await answer('chats/nope'))[0]).toBe(403);
    expect(await answer('chats/C1002tecnico0000003/messages/m1')).toEqual(await answer('chats/nope/messages/m1'));
  });
});
