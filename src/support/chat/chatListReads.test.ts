// The chat list's shared topic reads and its queue of preview reads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCloud } from '../../platform/cloud';
import { MemoryCloud } from '../../platform/cloud/memoryCloud';
import { CloudError } from '../../platform/cloud/types';
import { ReadQueue, TopicReads } from './chatListReads';

let cloud: MemoryCloud;

beforeEach(async () => {
  cloud = new MemoryCloud();
  setCloud(cloud);
  await cloud.store.setDoc('topics/a', { name: 'A' });
  await cloud.store.setDoc('topics/b', { name: 'B' });
});

describe('topic reads', () => {
  it('reads each topic and its picture once for any number of tiles asking at the same time', async () => {
    const docs = vi.spyOn(cloud.store, 'getDoc');
    const pictures = vi.spyOn(cloud.files, 'downloadUrl');
    const reads = new TopicReads();
    // All five reads start before the first has an answer. They can share only because TopicReads
    // stores the promise at once, not the finished result.
    const infos = await Promise.all(['topics/a', 'topics/b', 'topics/a', 'topics/a', 'topics/b'].map((ref) => reads.read(ref)));
    expect(infos.map((i) => i.topic?.name)).toEqual(['A', 'B', 'A', 'A', 'B']);
    expect(docs.mock.calls.map((c) => c[0]).sort()).toEqual(['topics/a', 'topics/b']);
    expect(pictures).toHaveBeenCalledTimes(2);
    // A missing topic is an answer, not a failure, and its picture is dropped even though it is
    // asked for alongside the topic.
    expect(await reads.read('topics/missing')).toEqual({ topic: null, imageUrl: null });
  });

  it('reads a topic again after a failed read, and only that one', async () => {
    const reads = new TopicReads();
    // Read before the spy is set, so any later store call for topics/b would mean its kept promise
    // was lost.
    await reads.read('topics/b');
    const docs = vi.spyOn(cloud.store, 'getDoc').mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    await expect(reads.read('topics/a')).rejects.toThrow('offline');
    // The rejected promise removed its own entry from the map, so this call reads afresh and
    // reaches the real store.
    expect((await reads.read('topics/a')).topic?.name).toBe('A');
    await reads.read('topics/b');
    expect(docs.mock.calls.map((c) => c[0])).toEqual(['topics/a', 'topics/a']);
  });
});

describe('read queue', () => {
  it('runs at most its limit at once, the rest in the order asked, and goes on after a failure', async () => {
    const queue = new ReadQueue(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      order.push(n);
      // The timer holds each task open long enough to overlap with others; without it the peak
      // would say nothing about the limit.
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      if (n === 1) throw new Error('no');
      return n;
    };
    // Task 1 throws, so allSettled is needed to see the rest. Its slot must be freed all the same,
    // or the queue would go on with one slot.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => queue.run(task(n))));
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});
