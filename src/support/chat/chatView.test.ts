// Bubble labels, photo addresses and customer names of the chat screens.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/models/json';
import type { ChatMessage } from './chatModels';
import type { UserType } from './chatModels';
import { bubbleLabel, bubbleLook, customerName, isShowablePhotoUrl, MessageBlocks } from './chatView';

const customer = { firebaseID: 'local:c', firstname: 'mario', lastname: 'Rossi', username: 'cliente' };
const agent = { firebaseID: 'local:a', firstname: 'Giulia', lastname: 'Ferri', username: 'agente' };
const texts = { customerCare: 'Customer Care', agent: 'Agente', customer: 'Cliente' };
const from = (uid: string, userType?: UserType): ChatMessage => ({ from: uid, userType, dtmsg: new Date() });

describe('bubbles', () => {
  it.each([
    ['a customer, its own message', customer, from('local:c', 0), 'Rossi M.'],
    ['a customer, an agent’s message', customer, from('local:a', 2), 'Agente'],
    ['a customer, customer care', customer, from('customer-care', 1), 'Customer Care'],
    ['a customer, a message without author kind', customer, from('x'), 'Customer Care'],
    ['an agent, its own message', agent, from('local:a', 2), 'Giulia'],
    ['an agent, a known customer', agent, from('local:c', 0), 'Rossi Mario cliente@x.example'],
    ['an agent, an unknown customer', agent, from('local:z', 0), 'Cliente'],
    ['an agent without first name, its own message', { ...agent, firstname: undefined }, from('local:a', 2), 'agente'],
  ])('%s', (_name, reader, message, label) => {
    const names = (uid: string) => (uid === 'local:c' ? 'Rossi Mario cliente@x.example' : '');
    expect(bubbleLabel(message, reader, texts, names)).toBe(label);
  });

  it('puts the customer’s messages on the right', () => {
    expect([0, 1, 2, undefined].map((t) => bubbleLook({ userType: t as UserType }).side)).toEqual(['right', 'left', 'left', 'left']);
  });
});

describe('photo addresses', () => {
  const own = (url: string) => url.startsWith('http://127.0.0.1:8080/localcloud/download/');
  it.each([
    ['https://firebasestorage.googleapis.com/v0/b/x/o/messages%2Fc.jpg?alt=media', true],
    ['http://127.0.0.1:8080/localcloud/download/messages/c_1.jpg?token=t', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['http://elsewhere.example/p.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PGgxPg==', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, shown) => {
    expect(isShowablePhotoUrl(url, own)).toBe(shown);
  });
});

describe('customer names', () => {
  const records: JsonObject[] = [
    { firebaseID: 'a', lastname: 'Rossi', firstname: 'Mario', email: 'm@x.example' },
    { firebaseID: 'b', email: 'b@x.example' },
    { firebaseID: 'c', lastname: 'Verdi', email: 'v@x.example' },
  ];
  it.each([
    ['a', 'Rossi Mario m@x.example'],
    ['b', 'b@x.example'],
    ['c', 'Verdi  v@x.example'],
    ['z', ''],
  ])('%s → %j', (id, name) => {
    expect(customerName(records, id)).toBe(name);
  });
});

describe('message blocks', () => {
  const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => ({ id: `m${from - i}` }));
  const shape = (blocks: { block: number; items: { id: string }[] }[]) => blocks.map((b) => [b.block, b.items.length]);

  it('keeps each message in its block as new ones arrive and older pages come', () => {
    const blocks = new MessageBlocks(4);
    // The first window: newest first, filled towards the older end.
    expect(shape(blocks.group(ids(15, 10)))).toEqual([
      [0, 4],
      [-1, 2],
    ]);
    // Block 0 is full: two arrivals open block 1.
    const grouped = blocks.group(ids(17, 10));
    expect(shape(grouped)).toEqual([
      [1, 2],
      [0, 4],
      [-1, 2],
    ]);
    expect(grouped[0].items.map((m) => m.id)).toEqual(['m17', 'm16']);
    // An older page tops up the oldest block, then opens another.
    expect(shape(blocks.group(ids(17, 5)))).toEqual([
      [1, 2],
      [0, 4],
      [-1, 4],
      [-2, 3],
    ]);
    // A message left out (a private one) leaves the other blocks as they were.
    const withoutOne = ids(17, 5).filter((m) => m.id !== 'm8');
    expect(shape(blocks.group(withoutOne))).toEqual([
      [1, 2],
      [0, 4],
      [-1, 3],
      [-2, 3],
    ]);
  });
});
