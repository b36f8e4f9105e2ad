/*
 * Checks the Firebase store in two ways. The first group builds each query twice, from a
 * `QuerySpec` through `firestoreQuery` and by hand with SDK calls, and compares the two with
 * `queryEqual`, so no document is read. The second group writes through a `FirebaseStore` into a
 * memory cache with the network off and reads the documents back. `db` and `store` are shared and
 * are set in `beforeAll`, with the network disabled before the store is built. The seeded `rooms`
 * documents are shared too, so the order of the tests that change them matters.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  disableNetwork,
  endBefore,
  initializeFirestore,
  limit,
  memoryLocalCache,
  orderBy,
  query,
  queryEqual,
  startAfter,
  terminate,
  Timestamp,
  where,
} from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseStore, firestoreQuery } from './firebaseCloud';
import { CloudError, MAX_IN_VALUES, serverTimestamp } from './types';
import type { CloudDoc, QuerySpec } from './types';

// The SDK's own Firestore, kept off the network: writes land in its local cache and reads and
// queries are answered from there, by the SDK's own query engine.
const app = initializeApp({ projectId: 'demo-velmora', apiKey: 'test-key', appId: '1:1:web:1' }, 'firebase-cloud-test');
let db: Firestore;
let store: FirebaseStore;

beforeAll(async () => {
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  store = new FirebaseStore(db);
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

/**
 * A document that no store call returned, so `firestoreQuery` finds no snapshot for it and has to
 * place the cursor by its order values.
 */
const elsewhere = (data: CloudDoc['data']): CloudDoc => ({ id: 'x', path: 'chats/x', data });
const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);

describe('queries for the real store', () => {
  // The expected query is a function because this table is evaluated while the tests are
  // collected, before `beforeAll` has set `db`.
  it.each<[string, QuerySpec, () => ReturnType<typeof query>]>([
    [
      'filters, order and limit in that order',
      { collection: 'chats', where: [['iduser', '==', 'u1']], orderBy: [['dtlastmsg', 'desc']], limit: 20 },
      () => query(collection(db, 'chats'), where('iduser', '==', 'u1'), orderBy('dtlastmsg', 'desc'), limit(20)),
    ],
    [
      'an `in` filter of the largest size the store takes',
      { collection: 'chats', where: [['iduser', 'in', ids(MAX_IN_VALUES)]] },
      () => query(collection(db, 'chats'), where('iduser', 'in', ids(MAX_IN_VALUES))),
    ],
    [
      'a cursor from elsewhere, placed by its order value as a time stamp',
      { collection: 'chats/c1/messages', orderBy: [['dtmsg', 'desc']], startAfter: elsewhere({ dtmsg: new Date(5000) }), limit: 15 },
      () => query(collection(db, 'chats/c1/messages'), orderBy('dtmsg', 'desc'), startAfter(Timestamp.fromMillis(5000)), limit(15)),
    ],
    [
      'an end cursor over two order fields',
      {
        collection: 'chats',
        orderBy: [
          ['a', 'asc'],
          ['b', 'asc'],
        ],
        endBefore: elsewhere({ a: 'k', b: 3 }),
      },
      () => query(collection(db, 'chats'), orderBy('a', 'asc'), orderBy('b', 'asc'), endBefore('k', 3)),
    ],
  ])('%s', (_what, spec, expected) => {
    expect(queryEqual(firestoreQuery(db, spec), expected())).toBe(true);
  });

  it('refuses a cursor without an order, before the SDK sees it', () => {
    expect(() => firestoreQuery(db, { collection: 'chats', startAfter: elsewhere({}) })).toThrow(CloudError);
  });
});

describe('documents through the SDK', () => {
  const day = (d: number) => new Date(2025, 0, d, 10, 30);

  beforeAll(() => {
    // Without a server the writes stay queued; the local cache has them at once.
    for (let d = 1; d <= 5; d++) void store.setDoc(`rooms/r${d}`, { dt: day(d), n: d, meta: { at: day(d), tags: ['a'] } });
    // This document has no `n`, so the queries below that filter and order by `n` do not return
    // it. It is there for its pending server stamp.
    void store.setDoc('rooms/stamped', { dt: day(9), sent: serverTimestamp });
  });

  it('turns snapshots into plain documents: dates for time stamps, nested maps and lists kept, a pending stamp as its estimate', async () => {
    const d = await store.getDoc('rooms/r2');
    expect(d).toEqual({ id: 'r2', path: 'rooms/r2', data: { dt: day(2), n: 2, meta: { at: day(2), tags: ['a'] } } });
    const stamped = await store.getDoc('rooms/stamped');
    expect(stamped?.data.sent).toBeInstanceOf(Date);
  });

  it('pages on with a document it read as the cursor, and the same page comes from a copy of that document', async () => {
    const spec: QuerySpec = { collection: 'rooms', where: [['n', '>=', 1]], orderBy: [['n', 'asc']], limit: 2 };
    const first = await store.getDocs(spec);
    expect(first.docs.map((d) => d.id)).toEqual(['r1', 'r2']);
    expect(first.changes.map((c) => [c.type, c.doc.id])).toEqual([
      ['added', 'r1'],
      ['added', 'r2'],
    ]);
    // `docs[1]` is the very object the store returned for r2, so the query continues after its
    // snapshot and yields n = 3 and 4.
    const next = await store.getDocs({ ...spec, startAfter: first.docs[1] });
    expect(next.docs.map((d) => d.id)).toEqual(['r3', 'r4']);
    // The spread makes a new object that has no remembered snapshot. The cursor now falls back to
    // the value n = 2 and must give the same page.
    const fromCopy = await store.getDocs({ ...spec, startAfter: { ...first.docs[1] } });
    expect(fromCopy.docs.map((d) => d.id)).toEqual(['r3', 'r4']);
    // In descending order the documents run r5, r4, r3 and so on. The end cursor is r3, which is
    // itself left out, so r5 and r4 remain.
    const before = await store.getDocs({ collection: 'rooms', where: [['n', '>=', 1]], orderBy: [['n', 'desc']], endBefore: next.docs[0] });
    expect(before.docs.map((d) => d.id)).toEqual(['r5', 'r4']);
  });

  it('a partial update changes the named fields only and fills a server stamp', async () => {
    // Not awaited, since the promise would settle only with a server's answer. The test stands
    // after the paging test because n = 30 would move r3 out of its place in those pages.
    void store.updateDoc('rooms/r3', { n: 30, seen: serverTimestamp });
    const d = await store.getDoc('rooms/r3');
    expect(d?.data).toMatchObject({ dt: day(3), n: 30, meta: { at: day(3), tags: ['a'] } });
    expect(d?.data.seen).toBeInstanceOf(Date);
  });
});
