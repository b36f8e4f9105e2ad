// The local cloud's query rules and the back office's side of its control API.
import { describe, expect, it } from 'vitest';
import { control, withStandIn } from './testSupport';
import { parseQuery, runQuery } from './cloud/store';
import type { Fields } from './cloud/values';

describe('queries', () => {
  const docs = new Map<string, Fields>([
    ['c/a', { n: 2, t: 'x', tag: ['red'] }],
    ['c/b', { n: 1, t: 'y' }],
    ['c/c', { n: 2, t: 'z' }],
    ['c/d', { t: 'w' }],
    ['c/e', { n: '2', t: 'v' }],
    ['other/f', { n: 1 }],
  ]);
  const ids = (query: unknown) => runQuery(docs, parseQuery(query)).map((d) => d.id);

  it.each([
    [
      'ordered: by kind, then value; ties by id in the last direction; documents without the field are left out',
      { collection: 'c', orderBy: [['n', 'desc']] },
      ['e', 'c', 'a', 'b'],
    ],
    ['ranges match values of the same kind only', { collection: 'c', where: [['n', '>=', 2]] }, ['a', 'c']],
    ['equality is kind-sensitive', { collection: 'c', where: [['n', '==', '2']] }, ['e']],
    ['membership', { collection: 'c', where: [['t', 'in', ['y', 'w', 'q']]] }, ['b', 'd']],
    ['array-contains', { collection: 'c', where: [['tag', 'array-contains', 'red']] }, ['a']],
    ['limit and start cursor', { collection: 'c', orderBy: [['n', 'asc']], startAfter: { id: 'a', values: [2] }, limit: 1 }, ['c']],
    ['end cursor', { collection: 'c', orderBy: [['n', 'asc']], endBefore: { id: 'c', values: [2] } }, ['b', 'a']],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it.each([
    [{ collection: 'c', where: [['n', 'in', []]] }, /non-empty array/],
    [{ collection: 'c', where: [['n', 'in', Array.from({ length: 31 }, (_, i) => i)]] }, /maximum of 30/],
    [{ collection: 'c/x' }, /Not a collection path/],
    [{ collection: 'c', limit: 0 }, /limit/],
    [{ collection: 'c', where: [['n', 'like', 1]] }, /filter/],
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
