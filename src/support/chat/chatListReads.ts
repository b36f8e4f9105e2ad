// What the tiles of the chat list read besides the list itself: each topic with its picture,
// read once and shared by every tile of the topic, and the last-message previews, read a few
// at a time and only for tiles near the screen.
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import type { ChatTopic } from './chatModels';
import { fetchChatTopic, fetchTopicImageUrl, isDocumentPath } from './chatService';

export interface TopicInfo {
  /** null when the topic document does not exist. */
  topic: ChatTopic | null;
  imageUrl: string | null;
}

/** One read per topic for the tiles of one list; a read that failed is made again when next asked. */
export class TopicReads {
  private readonly reads = new Map<string, Promise<TopicInfo>>();
  private readonly againListeners = new Set<() => void>();

  /** Tiles whose topic failed read it again when the list is built anew. */
  onAgain(listener: () => void): () => void {
    this.againListeners.add(listener);
    return () => this.againListeners.delete(listener);
  }

  again(): void {
    for (const l of [...this.againListeners]) l();
  }

  read(topicRef: string | undefined): Promise<TopicInfo> {
    const key = topicRef ?? '';
    let read = this.reads.get(key);
    if (!read) {
      read = loadTopic(topicRef);
      this.reads.set(key, read);
      const made = read;
      made.catch(() => {
        if (this.reads.get(key) === made) this.reads.delete(key);
      });
    }
    return read;
  }
}

async function loadTopic(topicRef: string | undefined): Promise<TopicInfo> {
  // The picture's address is named by the topic's id, so it is asked beside the topic, not after.
  const picture = isDocumentPath(topicRef) ? fetchTopicImageUrl(topicRef.slice(topicRef.lastIndexOf('/') + 1)) : null;
  const [topic, imageUrl] = await Promise.all([fetchChatTopic(topicRef), picture]);
  return { topic, imageUrl: topic ? imageUrl : null };
}

/** Runs at most `limit` tasks at once; the others wait their turn in the order given. */
export class ReadQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

/** How far ahead of the screen a tile counts as near: half a screen above and below. */
const nearMargin = '50% 0px';
const watched = new Map<Element, (near: boolean) => void>();
let observer: IntersectionObserver | null = null;

function nearObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) watched.get(e.target)?.(e.isIntersecting);
    },
    { rootMargin: nearMargin },
  );
  return observer;
}

/** Whether the element is on or near the screen; without an observer (tests) everything is. */
export function useNearScreen(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => nearObserver() === null);
  useEffect(() => {
    const el = ref.current;
    const io = nearObserver();
    if (!el || !io) return;
    watched.set(el, setNear);
    io.observe(el);
    return () => {
      watched.delete(el);
      io.unobserve(el);
    };
  }, [ref]);
  return near;
}
