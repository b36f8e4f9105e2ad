// What the chat screens show, apart from drawing: bubble sides, colours and labels, which
// photo addresses are loaded, and the names agents see for their customers.
import type { JsonObject } from '../../core/models/json';
import type { ChatMessage } from './chatModels';
import { UserType } from './chatModels';
import { photoConversation } from './photoPaths';

/** The reader of a conversation, as far as the labels need it. */
export interface ChatReader {
  firebaseID?: string;
  firstname?: string;
  lastname?: string;
  username?: string;
}

export interface BubbleLook {
  side: 'left' | 'right';
  colour: string;
}

export function bubbleLook(message: ChatMessage): BubbleLook {
  switch (message.userType) {
    case UserType.userTypeUser:
      return { side: 'right', colour: '#80cbc4' };
    case UserType.userTypeAgent:
      return { side: 'left', colour: '#ffcc80' };
    default:
      return { side: 'left', colour: '#ffffff' };
  }
}

/** The label of the reader's own messages: a customer's last name and initial, an agent's first name. */
export function ownLabel(message: ChatMessage, reader: ChatReader, customerCare: string): string {
  if (message.userType === UserType.userTypeUser) {
    const initial = reader.firstname ? `${reader.firstname.charAt(0).toUpperCase()}.` : '';
    return [reader.lastname ?? '', initial].filter((p) => p !== '').join(' ');
  }
  if (message.userType === UserType.userTypeAgent) return reader.firstname ?? reader.username ?? '';
  return customerCare;
}

/**
 * The label of a bubble. The reader's own messages carry the reader's name; a message
 * written by someone else never does: it carries the writer's name when the reader knows it
 * (an agent knows its customers), else the writer's kind.
 */
export function bubbleLabel(
  message: ChatMessage,
  reader: ChatReader,
  texts: { customerCare: string; agent: string; customer: string },
  nameOf: (firebaseId: string) => string = () => '',
): string {
  if (message.from && message.from === reader.firebaseID) return ownLabel(message, reader, texts.customerCare) || texts.customer;
  const known = message.from ? nameOf(message.from) : '';
  if (message.userType === UserType.userTypeUser) return known || texts.customer;
  if (message.userType === UserType.userTypeAgent) return known || texts.agent;
  return texts.customerCare;
}

/**
 * True when a photo address names, as the cloud reads it (parsed and normalised), a stored file
 * that `wanted` accepts. Nothing else is loaded: every reader's browser would fetch it, with the
 * reader's cookies, from wherever it points.
 */
export function namesStoredFile(
  url: string | null | undefined,
  storedPath: (url: string) => string | null,
  wanted: (path: string) => boolean,
): url is string {
  if (!url) return false;
  const path = storedPath(url);
  return path !== null && wanted(path);
}

/** True for the address of a photo stored for this conversation. */
export function isConversationPhoto(
  url: string | null | undefined,
  conversationId: string,
  storedPath: (url: string) => string | null,
): url is string {
  return namesStoredFile(url, storedPath, (path) => photoConversation(path) === conversationId);
}

/** An agent's client record's display name: last name, first name and e-mail joined by blanks. */
export function customerName(records: readonly JsonObject[], firebaseId: string): string {
  const record = records.find((r) => r.firebaseID === firebaseId);
  if (!record) return '';
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  let name = text('lastname');
  if (name !== '') name += ' ';
  name += text('firstname');
  if (name !== '') name += ' ';
  name += text('email');
  return name;
}

/**
 * Puts the messages of a conversation into blocks of a fixed size that keep their members:
 * new messages join the newest block, older pages the oldest one, each opening a new block
 * when full. A block whose messages did not change is not drawn again, and the browser lays
 * out and paints only the blocks near the screen.
 */
export class MessageBlocks {
  private readonly blockOf = new Map<string, number>();
  private readonly sizes = new Map<number, number>();
  private newest = 0;
  private oldest = 0;

  constructor(readonly blockSize = 25) {}

  private put(id: string, block: number): void {
    this.blockOf.set(id, block);
    this.sizes.set(block, (this.sizes.get(block) ?? 0) + 1);
  }

  private full(block: number): boolean {
    return (this.sizes.get(block) ?? 0) >= this.blockSize;
  }

  /** The blocks of a list given newest first, newest block first, each newest first. */
  group<T extends { id: string }>(items: readonly T[]): { block: number; items: T[] }[] {
    const anchor = items.findIndex((item) => this.blockOf.has(item.id));
    // Newer than anything held: into the newest block, the oldest of them first.
    const newerEnd = anchor < 0 ? 0 : anchor;
    for (let i = newerEnd - 1; i >= 0; i -= 1) {
      if (this.full(this.newest)) this.newest += 1;
      this.put(items[i].id, this.newest);
    }
    // Older than anything held (or the first list): into the oldest block, newest first.
    for (let i = newerEnd; i < items.length; i += 1) {
      if (this.blockOf.has(items[i].id)) continue;
      if (this.full(this.oldest)) this.oldest -= 1;
      this.put(items[i].id, this.oldest);
    }
    const blocks: { block: number; items: T[] }[] = [];
    for (const item of items) {
      const block = this.blockOf.get(item.id) as number;
      const last = blocks[blocks.length - 1];
      if (last && last.block === block) last.items.push(item);
      else blocks.push({ block, items: [item] });
    }
    return blocks;
  }
}
