// The local cloud's queries from the wire and the back office's side of its control API.
import { describe, expect, it } from 'vitest';
import { control, withStandIn } from './testSupport';
import { parseQuery } from './cloud/store';

describe('queries from the wire', () => {
  it('reads filters, order, limit and cursors, with times', () => {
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
    expect(res.status, await res.clone().text()).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  };
  const doc = async (path: string) =>
    ((await json(await control(h, 'GET', `/cloud/docs/${path}`))).doc as { data: Record<string, unknown> } | null)?.data;

  it('writes as customer care: the customer then has something to read; a closing ends the conversation', async () => {
    const chat = 'chats/C1001ordini00000001';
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
    expect(closed?.dtclose).toEqual(closed?.dtmsg);
    expect(await doc(chat)).toMatchObject({ isActive: false });
  });

  it('creates topics with their pictures and conversations; reset puts the start data back', async () => {
    const topic = await json(await control(h, 'POST', '/cloud/topics', { id: 'prova', name: 'Prova', nameEn: 'Test' }));
    expect(await doc(String(topic.path))).toEqual({ name: 'Prova', nameIt: null, nameEn: 'Test', dtdel: null });
    const files = (await json(await control(h, 'GET', '/cloud/files'))).files as { path: string }[];
    expect(files.map((f) => f.path)).toContain('topics/prova.png');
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
    expect(await doc('topics/ordini')).toMatchObject({ nameIt: 'Ordini e spedizioni' });
  });

  it('says what is wrong with a request', async () => {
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
