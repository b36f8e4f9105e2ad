// The message pager's windows and order over the in-page cloud's live queries.
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setCloud } from '../../platform/cloud';
import { MemoryCloud } from '../../platform/cloud/memoryCloud';
import type { QuerySnapshot } from '../../platform/cloud/types';
import { CloudError } from '../../platform/cloud/types';
import { chatMessagesQuery } from './chatService';
import { ChatMessagePager } from './chatPager';
import type { PagerEvent } from './chatPager';

let cloud: MemoryCloud;
const messages = 'chats/c1/messages';
const at = (n: number) => new Date(Date.UTC(2025, 0, 2, 10, n));
/**
 * The id comes from the number, so a second add with the same number changes that message instead
 * of creating one: add(1) twice writes m01 twice.
 */
const add = (n: number, extra: Record<string, unknown> = {}) =>
  cloud.store.setDoc(`${messages}/m${String(n).padStart(2, '0')}`, {
    dtclose: null,
    dtmsg: at(n),
    from: 'u',
    reserved: false,
    textmsg: `m${n}`,
    urlFile: null,
    userType: 0,
    ...extra,
  });
/**
 * A zero timer runs after the promise work already queued, which gives the live query time to
 * deliver its update.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Subscribes before listening, so events holds everything the pager publishes, including an error
 * raised while the window is being opened.
 */
function open(onNewMessage = vi.fn()) {
  const pager = new ChatMessagePager(chatMessagesQuery('c1'), onNewMessage);
  const events: PagerEvent[] = [];
  pager.documentsSubject.subscribe((e) => events.push(e));
  pager.listen();
  const texts = () => pager.documents.map((d) => d.data.textmsg);
  return { pager, events, texts, onNewMessage };
}

beforeEach(() => {
  cloud = new MemoryCloud();
  setCloud(cloud);
});

describe('live window', () => {
  it('publishes nothing for an empty conversation; the first message is appended without the new-message call', async () => {
    const { events, texts, onNewMessage } = open();
    await settle();
    // An empty snapshot returns before firstLoad is cleared. That is why m1 below still counts as
    // part of the first window and does not trigger the new-message call.
    expect(events).toEqual([]);
    await add(1);
    await settle();
    expect(texts()).toEqual(['m1']);
    expect(onNewMessage).not.toHaveBeenCalled();
  });

  it('holds the 15 newest, then older pages of 5 until the start; the cursor follows', async () => {
    for (let n = 1; n <= 20; n += 1) await add(n);
    const { pager, events, texts } = open();
    await settle();
    expect(events).toHaveLength(1);
    expect(texts()).toEqual(Array.from({ length: 15 }, (_, i) => `m${20 - i}`));
    // The cursor is the oldest message held: 20 messages less the 15 newest leaves m6 as the last
    // one shown.
    expect(pager.lastDocument?.data.textmsg).toBe('m6');
    await pager.loadOlder();
    expect(texts().slice(15)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(pager.lastDocument?.data.textmsg).toBe('m1');
    // The page before was full with five, so the start was not known yet. This read comes back
    // empty, sets reachedStart and publishes nothing, hence two events in all.
    await pager.loadOlder();
    expect(texts()).toHaveLength(20);
    expect(events).toHaveLength(2);
  });

  it('knows the start is reached without a read when the first window or an older page is not full', async () => {
    for (let n = 1; n <= 9; n += 1) await add(n);
    const { pager } = open();
    await settle();
    // Nine messages do not fill a window of 15, so nothing older can exist and loadOlder returns
    // before reading.
    expect(pager.reachedStart).toBe(true);
    const reads = vi.spyOn(cloud.store, 'getDocs');
    await pager.loadOlder();
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads one older page at a time however often the end of the list is reached', async () => {
    for (let n = 1; n <= 20; n += 1) await add(n);
    const { pager, texts } = open();
    await settle();
    const reads = vi.spyOn(cloud.store, 'getDocs');
    // The calls share the promise kept in olderRead. Separate reads would all start from the same
    // cursor, m6, and ask for the same five messages.
    await Promise.all([pager.loadOlder(), pager.loadOlder(), pager.loadOlder()]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(new Set(texts()).size).toBe(20);
  });

  it('puts several new messages of one update at the front in their time order', async () => {
    for (let n = 1; n <= 3; n += 1) await add(n);
    const { pager, texts, onNewMessage } = open();
    await settle();
    // Both land in the same live update.
    void add(10);
    void add(11);
    await settle();
    expect(texts()).toEqual(['m11', 'm10', 'm3', 'm2', 'm1']);
    // The call is made once per update, not once per message. The cursor stays on m1, since
    // additions at the front do not move the oldest end.
    expect(onNewMessage).toHaveBeenCalledTimes(1);
    expect(pager.lastDocument?.data.textmsg).toBe('m1');
  });

  it('keeps the version it holds of a message the other side changed', async () => {
    await add(1);
    const { texts, events } = open();
    await settle();
    await add(1, { textmsg: 'changed', dtclose: at(9) });
    await settle();
    expect(texts()).toEqual(['m1']);
    // The change is published again, but hold skips the id it already knows, so the list keeps the
    // first version of the document.
    expect(events).toHaveLength(2);
  });

  it('after an own send, reads the newer messages once even when the live window brings them too', async () => {
    for (let n = 1; n <= 3; n += 1) await add(n);
    const { pager, texts } = open();
    await settle();
    // The live update is held back until the catch-up read is done.
    const stream = vi.spyOn(pager, 'onSnapshot');
    const held: QuerySnapshot[] = [];
    // The live feed calls onSnapshot through the pager at delivery time, so replacing the method
    // catches the updates without touching the subscription.
    stream.mockImplementation((s) => void held.push(s));
    await add(4);
    await pager.loadNewer();
    expect(texts()).toEqual(['m4', 'm3', 'm2', 'm1']);
    stream.mockRestore();
    await settle();
    // Updates kept back are replayed on the real method. The catch-up read already holds m4, so
    // its id keeps it from being inserted twice.
    for (const s of held) pager.onSnapshot(s);
    expect(texts()).toEqual(['m4', 'm3', 'm2', 'm1']);
  });
});

describe('failures and closing', () => {
  it('a failed older page keeps the list and says so beside it; the next ask reads the page', async () => {
    for (let n = 1; n <= 16; n += 1) await add(n);
    const { pager, events, texts } = open();
    await settle();
    vi.spyOn(cloud.store, 'getDocs').mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    await pager.loadOlder();
    const failed = events.at(-1) as { docs: unknown[]; olderError: Error };
    expect(failed.docs).toHaveLength(15);
    // The code 'unavailable' counts as a connection failure, and its own text 'offline' is
    // replaced by the pager's fixed one.
    expect(failed.olderError.message).toBe('No Internet Connection');
    expect(pager.reachedStart).toBe(false);
    await pager.loadOlder();
    expect(events.at(-1)).toEqual({ docs: expect.any(Array) });
    expect(texts()).toHaveLength(16);
    // The sixteenth message comes alone in a page of five, and a page that is not full marks the
    // start.
    expect(pager.reachedStart).toBe(true);
  });

  it('a failed catch-up read after a send keeps the list as it is', async () => {
    await add(1);
    const { pager, events } = open();
    await settle();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(cloud.store, 'getDocs').mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    await pager.loadNewer();
    // Only the first window's event is there: loadNewer logs the failure and publishes nothing,
    // unlike a failed older page.
    expect(events).toEqual([{ docs: [expect.objectContaining({ id: 'm01' })] }]);
  });

  it('a window that fails keeps the list and says so; back a second later, it has every message that came meanwhile', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Collects the error callback of each listen call, so the test can fail the first window by
    // hand.
    const fail: ((e: unknown) => void)[] = [];
    // Bound before the spy is installed; calling cloud.store.listen inside the mock would call the
    // mock again.
    const listen = cloud.store.listen.bind(cloud.store);
    vi.spyOn(cloud.store, 'listen').mockImplementation((q, next, error) => {
      fail.push(error!);
      return listen(q, next, error);
    });
    for (let n = 1; n <= 20; n += 1) await add(n);
    const { events, texts, onNewMessage } = open();
    await settle();
    // Faked only after the first window has settled, because settle needs a real timer. From here
    // on the clock must be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    fail[0](new CloudError('unavailable', 'offline'));
    const failed = events.at(-1) as { docs: unknown[]; liveError: Error };
    expect(failed.docs).toHaveLength(15);
    expect(failed.liveError.message).toBe('Errore di connessione');

    // More messages than the window holds arrive while it is down.
    for (let n = 21; n <= 37; n += 1) await add(n);
    await vi.advanceTimersByTimeAsync(1000);
    // A second pass lets the work started by the reopened window, including its catch-up read,
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    // The reopened window holds only m37 to m23, so m22 and m21 would be lost if it were simply
    // put in front. As none of its messages is held, everything newer than m20 is read: 17 new
    // ones and the 15 held make 32.
    expect(texts()).toEqual(Array.from({ length: 32 }, (_, i) => `m${37 - i}`));
    expect(events.at(-1)).toEqual({ docs: expect.any(Array) });
    expect(onNewMessage).toHaveBeenCalled();
  });

  it('a window that cannot be opened says so; after close nothing is published', async () => {
    vi.spyOn(cloud.store, 'listen').mockImplementationOnce(() => {
      throw new CloudError('unavailable', 'offline');
    });
    const first = open();
    // With no list to keep, the event carries the error alone, without docs.
    expect(first.events).toEqual([{ error: expect.objectContaining({ message: 'Errore di connessione' }) }]);

    await add(1);
    const second = open();
    await settle();
    second.pager.close();
    await add(2);
    // The list is not empty, so the read is still made; its result is dropped because the subject
    // is closed. The one event left is the first window's.
    await second.pager.loadNewer();
    await settle();
    expect(second.events).toHaveLength(1);
  });
});
