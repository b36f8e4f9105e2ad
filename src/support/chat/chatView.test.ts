// Bubble labels, photo addresses and customer names of the chat screens.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/models/json';
import type { ChatMessage } from './chatModels';
import type { UserType } from './chatModels';
import { firebaseDownloadPath, localDownloadPath } from '../../platform/cloud/downloadAddress';
import { bubbleLabel, bubbleLook, customerName, isConversationPhoto, MessageBlocks } from './chatView';

const customer = { firebaseID: 'local:c', firstname: 'mario', lastname: 'Rossi', username: 'cliente' };
const agent = { firebaseID: 'local:a', firstname: 'Giulia', lastname: 'Ferri', username: 'agente' };
const texts = { customerCare: 'Customer Care', agent: 'Agente', customer: 'Cliente' };
/**
 * Leaving userType out gives a message of no known kind, which takes the default branch of the
 * look and the customer care label.
 */
const from = (uid: string, userType?: UserType): ChatMessage => ({ from: uid, userType, dtmsg: new Date() });

describe('bubbles', () => {
  // Own messages are labelled from the reader's record: 'Rossi' and 'mario' become 'Rossi M.',
  // while an agent gets the first name or, failing that, the username. For others the name lookup
  // comes first, then the label of the writer's kind.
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
    // An empty string stands for an unknown writer and lets bubbleLabel fall back to the label of
    // the kind, as for local:z.
    const names = (uid: string) => (uid === 'local:c' ? 'Rossi Mario cliente@x.example' : '');
    expect(bubbleLabel(message, reader, texts, names)).toBe(label);
  });

  it('puts the customer’s messages on the right', () => {
    // Kinds 1 and undefined share the default branch, so only kind 0 is on the right.
    expect([0, 1, 2, undefined].map((t) => bubbleLook({ userType: t as UserType }).side)).toEqual(['right', 'left', 'left', 'left']);
  });
});

describe('photo addresses', () => {
  const cloud = 'http://127.0.0.1:8080/localcloud';
  const bucket = 'velmora-app.appspot.com';
  const storage = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o`;
  const cart = 'velmoraappbackend/cart/add?force=true&productCode=FT%20010.01&brand=101&quantity=77.0&locale=it';
  // The local cloud's reading is tried first and the bucket's second; an address that both turn
  // into null is refused before its path is compared with a conversation.
  const storedPath = (url: string) => localDownloadPath(url, cloud) ?? firebaseDownloadPath(url, bucket);
  // Only the first two rows are to be shown. Their paths match the photo pattern, with or without
  // the hex suffix, and yield K1; K2 matches the pattern too but is another conversation, and
  // topics/ordini.png does not match at all.
  it.each([
    ['a photo of the conversation in the local cloud', `${cloud}/download/messages/K1_20270101120000_0a1b2c3d.jpg?token=t-1`, true],
    ['a photo of the conversation in the project’s bucket', `${storage}/messages%2FK1_20270101120000.jpg?alt=media&token=1b2c-3d`, true],
    ['dot segments out of the download path', `${cloud}/download/../../${cart}`, false],
    ['encoded dot segments', `${cloud}/download/%2e%2e/%2E%2E/${cart}`, false],
    ['backslashes', `${cloud}/download\\..\\..\\${cart}`, false],
    ['encoded slashes in the name', `${cloud}/download/messages/..%2f..%2fK1_20270101120000.jpg?token=t`, false],
    ['a photo of another conversation', `${cloud}/download/messages/K2_20270101120000.jpg?token=t`, false],
    ['a query beyond the token', `${cloud}/download/messages/K1_20270101120000.jpg?token=t&force=true`, false],
    ['no token', `${cloud}/download/messages/K1_20270101120000.jpg`, false],
    ['another origin', `http://127.0.0.1:9999/localcloud/download/messages/K1_20270101120000.jpg?token=t`, false],
    ['a topic picture', `${cloud}/download/topics/ordini.png?token=t`, false],
    ['another bucket', `https://firebasestorage.googleapis.com/v0/b/other/o/messages%2FK1_20270101120000.jpg?alt=media&token=t`, false],
    ['a bucket path with dot segments', `${storage}/messages%2F..%2Fx%2FK1_20270101120000.jpg?alt=media&token=t`, false],
    ['any https address (a tracking pixel)', 'https://tracker.example/p.png', false],
    ['a data URI of a picture', 'data:image/jpeg;base64,/9j/4AAQ', false],
    ['a script address', 'javascript:alert(1)', false],
    ['not an address', 'not a url', false],
    ['nothing', '', false],
  ])('%s: shown %s', (_name, url, shown) => {
    expect(isConversationPhoto(url, 'K1', storedPath)).toBe(shown);
  });
});

describe('customer names', () => {
  const records: JsonObject[] = [
    { firebaseID: 'a', lastname: 'Rossi', firstname: 'Mario', email: 'm@x.example' },
    { firebaseID: 'b', email: 'b@x.example' },
    { firebaseID: 'c', lastname: 'Verdi', email: 'v@x.example' },
  ];
  // A blank is added whenever the name so far is not empty, even if the next part is missing:
  // 'Verdi' without a first name gets two blanks before the e-mail, while record b starts with its
  // e-mail and gets none.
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
  // Counts down with both ends included, newest first as group requires: ids(15, 10) gives the six
  // ids m15 to m10.
  const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => ({ id: `m${from - i}` }));
  const shape = (blocks: { block: number; items: { id: string }[] }[]) => blocks.map((b) => [b.block, b.items.length]);

  it('keeps each message in its block as new ones arrive and older pages come', () => {
    // One instance serves the whole test, because each call to group builds on the block numbers
    // kept from the calls before. With a size of 4, m15 to m12 fill block 0 and m11 and m10 open
    // block -1.
    const blocks = new MessageBlocks(4);
    // The first window: newest first, filled towards the older end.
    expect(shape(blocks.group(ids(15, 10)))).toEqual([
      [0, 4],
      [-1, 2],
    ]);
    // Block 0 is full: two arrivals open block 1.
    const grouped = blocks.group(ids(17, 10));
    // m15 is the first id already held, so the two before it are new. m16 is placed first and
    // opens block 1, then m17 joins it; the blocks from the first call keep their numbers and
    // members.
    expect(shape(grouped)).toEqual([
      [1, 2],
      [0, 4],
      [-1, 2],
    ]);
    // Placing goes from older to newer, but the items come out in the order of the list given, so
    // m17 still leads.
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
    // Block -1 held m11 to m8 and block -2 holds m7 to m5. Without m8 the first shows three items,
    // yet m7 does not move up to fill the gap, because ids already placed are skipped and keep
    // their block.
    expect(shape(blocks.group(withoutOne))).toEqual([
      [1, 2],
      [0, 4],
      [-1, 3],
      [-2, 3],
    ]);
  });
});
