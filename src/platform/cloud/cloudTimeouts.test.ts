/*
 * Checks that the wrapper puts a deadline on the cloud's promise-returning operations and on the
 * first snapshot of a live query, while answers, errors and synchronous calls pass through as they
 * are. The inner cloud never settles by itself, so a failure seen here must come from the wrapper.
 * Where an answer is wanted, a test replaces single methods or pushes a snapshot by hand. Fake
 * timers let the whole waiting time pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudTimeoutError, cloudTimeoutMs, withCloudTimeouts } from './index';
import { CloudError } from './types';
import type { Cloud, QuerySnapshot } from './types';

/**
 * A `Promise<never>` fits each operation's return type, so this one function can stand for all of
 * them.
 */
const never = () => new Promise<never>(() => undefined);

/** A cloud whose every operation hangs; `listen` gives nothing until told. */
function hangingCloud() {
  // Entries are in the order of the `listen` calls, so a test reaches its first query as
  // `listeners[0]`.
  const listeners: { next: (s: QuerySnapshot) => void; stopped: boolean }[] = [];
  const cloud: Cloud = {
    kind: 'memory',
    auth: { signIn: never, signOut: never, currentUid: () => 'u1' },
    store: {
      getDocs: never,
      getDoc: never,
      setDoc: never,
      updateDoc: never,
      addDoc: never,
      deleteDoc: never,
      listen: (_q, next) => {
        // The same object goes into the list and into the stop function, so a test sees `stopped`
        // change after the query was started.
        const l = { next, stopped: false };
        listeners.push(l);
        return () => {
          l.stopped = true;
        };
      },
    },
    files: { downloadUrl: never, upload: never, storedPath: () => 'p' },
    messaging: {
      getToken: never,
      deleteToken: never,
      subscribeToTopic: never,
      unsubscribeFromTopic: never,
      launchMessage: never,
      // These registrations answer at once with a function that does nothing, so there is no
      // promise to time out.
      onMessage: () => () => undefined,
      onMessageOpened: () => () => undefined,
      onTokenRefresh: () => () => undefined,
    },
    analytics: { logEvent: never },
  };
  return { cloud, listeners };
}

const snapshot: QuerySnapshot = { docs: [], changes: [] };

// The clock must be faked before an operation starts, or its time-out would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('every cloud operation has the request time-out', () => {
  // Each name serves twice: as the test's title and as the `operation` the error must carry.
  const operations: [string, (c: Cloud) => Promise<unknown>][] = [
    ['auth.signIn', (c) => c.auth.signIn('a@b.example', 'pw')],
    ['auth.signOut', (c) => c.auth.signOut()],
    ['store.getDocs', (c) => c.store.getDocs({ collection: 'chats' })],
    ['store.getDoc', (c) => c.store.getDoc('chats/1')],
    ['store.setDoc', (c) => c.store.setDoc('chats/1', {})],
    ['store.updateDoc', (c) => c.store.updateDoc('chats/1', { a: 1 })],
    ['store.addDoc', (c) => c.store.addDoc('chats/1/messages', {})],
    ['store.deleteDoc', (c) => c.store.deleteDoc('chats/1')],
    ['files.downloadUrl', (c) => c.files.downloadUrl('messages/a.jpg')],
    ['files.upload', (c) => c.files.upload('messages/a.jpg', new Uint8Array([1]), 'image/jpeg')],
    ['messaging.getToken', (c) => c.messaging.getToken()],
    ['messaging.deleteToken', (c) => c.messaging.deleteToken()],
    ['messaging.subscribeToTopic', (c) => c.messaging.subscribeToTopic('t')],
    ['messaging.unsubscribeFromTopic', (c) => c.messaging.unsubscribeFromTopic('t')],
    ['messaging.launchMessage', (c) => c.messaging.launchMessage()],
    ['analytics.logEvent', (c) => c.analytics.logEvent('login')],
  ];

  it.each(operations)('%s that hangs fails at the time-out, not before', async (name, run) => {
    const cloud = withCloudTimeouts(hangingCloud().cloud);
    let outcome: unknown = 'pending';
    // The call is not awaited, since it would hang until the clock is moved below. Handling both
    // results here also keeps the rejection from being reported as unhandled.
    run(cloud).then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    // One millisecond short of the limit nothing may have happened; the next single millisecond
    // must bring the error. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(cloudTimeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(CloudTimeoutError);
    expect(outcome).toMatchObject({ code: 'deadline-exceeded', operation: name, message: `Cloud: no answer within 150 s (${name})` });
  });

  it('results and errors of the implementation pass unchanged, and synchronous calls stay synchronous', async () => {
    const { cloud: inner } = hangingCloud();
    const refusal = new CloudError('permission-denied', 'no');
    // The methods are replaced before the cloud is wrapped, so the test does not depend on when
    // the wrapper looks them up.
    inner.store.getDoc = async () => ({ id: '1', path: 'chats/1', data: { a: 1 } });
    inner.store.deleteDoc = () => Promise.reject(refusal);
    const cloud = withCloudTimeouts(inner);
    await expect(cloud.store.getDoc('chats/1')).resolves.toEqual({ id: '1', path: 'chats/1', data: { a: 1 } });
    // `toBe` asks for the very same error object, so wrapping or copying it would fail.
    await expect(cloud.store.deleteDoc('chats/1')).rejects.toBe(refusal);
    // Compared without `await`: a promise in place of the value would not match.
    expect(cloud.auth.currentUid()).toBe('u1');
    expect(cloud.files.storedPath('x')).toBe('p');
    expect(cloud.kind).toBe('memory');
    // No time-out is left behind to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a live query without a first snapshot ends with the time-out; one that answered keeps running', async () => {
    const { cloud: inner, listeners } = hangingCloud();
    const cloud = withCloudTimeouts(inner);
    const errors: unknown[] = [];
    const seen: QuerySnapshot[] = [];
    cloud.store.listen(
      { collection: 'chats' },
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    cloud.store.listen(
      { collection: 'news' },
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // Only the second query gets its first snapshot before the deadline.
    listeners[1].next(snapshot);
    await vi.advanceTimersByTimeAsync(cloudTimeoutMs);
    // A single error is expected, and its operation names the collection, which tells the failed
    // query from the one still running.
    expect(errors).toEqual([expect.objectContaining({ operation: 'store.listen chats' })]);
    // The query that timed out must also be stopped in the inner cloud, or it would go on
    // listening with nobody to hear it.
    expect(listeners.map((l) => l.stopped)).toEqual([true, false]);
    // A late snapshot of the query that timed out is not handed on.
    listeners[0].next(snapshot);
    listeners[1].next(snapshot);
    // The two are the snapshots of the "news" query, one before the deadline and one after; a
    // third would mean the late one got through.
    expect(seen).toHaveLength(2);
  });
});
