/*
 * Covers the pure half of push handling, with no app or cloud: raw data becomes a target, a JSON
 * payload becomes a push, and a push becomes a log line. Input that cannot be used has to end in a
 * 'none' target or a null, never in an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeNotificationPayload, pushSummary } from './pushMessage';
import { pushTarget } from './pushRouting';
import type { PushTarget } from './pushRouting';

describe('where a tapped push leads', () => {
  const none: PushTarget = { kind: 'none' };
  // Ids are trimmed and must then be digits with an optional sign, so ' 42 ' gives 42 while '4.5'
  // fails on the dot. The twenty nines pass the digit check but become 1e20, beyond the largest
  // safe integer, and are refused. An unknown type is 'unhandled', whereas a missing type is
  // 'none' even if an id is there.
  it.each<[string, Record<string, string>, PushTarget]>([
    ['a quote answer', { type: 'QUOTE_ANSWER', quoteRequestID: '42' }, { kind: 'quoteRequest', id: 42 }],
    ['a quote answer with blanks round its id', { type: 'QUOTE_ANSWER', quoteRequestID: ' 42 ' }, { kind: 'quoteRequest', id: 42 }],
    ['a quote answer without an id', { type: 'QUOTE_ANSWER' }, none],
    ['a quote answer with an empty id', { type: 'QUOTE_ANSWER', quoteRequestID: '' }, none],
    ['a quote answer with a word for an id', { type: 'QUOTE_ANSWER', quoteRequestID: 'abc' }, none],
    ['a quote answer with a fraction for an id', { type: 'QUOTE_ANSWER', quoteRequestID: '4.5' }, none],
    ['a quote answer with an id too large to hold', { type: 'QUOTE_ANSWER', quoteRequestID: '99999999999999999999' }, none],
    ['a new message', { type: 'NEW_MESSAGE', idchat: 'chat-7' }, { kind: 'chat', conversationId: 'chat-7' }],
    ['a new message without a conversation', { type: 'NEW_MESSAGE' }, none],
    ['a new message with an empty conversation', { type: 'NEW_MESSAGE', idchat: '' }, none],
    ['an incoming delivery', { type: 'DELIVERYINCOMING', invoiceId: '5001' }, { kind: 'deliveryDocument', invoiceId: 5001 }],
    ['an incoming delivery without an id', { type: 'DELIVERYINCOMING' }, none],
    ['an incoming delivery with a word for an id', { type: 'DELIVERYINCOMING', invoiceId: 'x12' }, none],
    ['an unknown type', { type: 'PROMO', id: '1' }, { kind: 'unhandled' }],
    ['no type', { quoteRequestID: '42' }, none],
  ])('%s', (_what, data, target) => {
    expect(pushTarget(data, false)).toEqual(target);
  });

  // Only the chat branch looks at the agent flag.
  it('takes an agent nowhere on a new message, but still to a quote request', () => {
    expect(pushTarget({ type: 'NEW_MESSAGE', idchat: 'chat-7' }, true)).toEqual({ kind: 'none' });
    expect(pushTarget({ type: 'QUOTE_ANSWER', quoteRequestID: '3' }, true)).toEqual({ kind: 'quoteRequest', id: 3 });
  });
});

describe('the payload of a tapped local notification', () => {
  it('reads the message map', () => {
    const payload = JSON.stringify({
      messageId: 'm1',
      data: { type: 'NEW_MESSAGE', idchat: 'c1', n: 3 },
      notification: { title: 'T', body: 'B' },
      sentTime: 1,
    });
    // The number 3 comes back as the text '3', since data values are held as texts, and `sentTime`
    // is gone because only the three known keys are copied.
    expect(decodeNotificationPayload(payload)).toEqual({
      messageId: 'm1',
      data: { type: 'NEW_MESSAGE', idchat: 'c1', n: '3' },
      notification: { title: 'T', body: 'B' },
    });
  });

  // The first row fails inside `JSON.parse` and is caught. The others are valid JSON of the wrong
  // shape: one bad part, such as a text for the notification, rejects the whole message.
  it.each([
    ['not JSON', '{type: QUOTE_ANSWER'],
    ['a list', '[1,2]'],
    ['a text', '"QUOTE_ANSWER"'],
    ['data that is not a map', '{"data":"QUOTE_ANSWER"}'],
    ['a notification that is not a map', '{"data":{},"notification":"hi"}'],
  ])('gives nothing for %s', (_what, payload) => {
    expect(decodeNotificationPayload(payload)).toBeNull();
  });

  it('is summed up for a log without its texts', () => {
    const push = decodeNotificationPayload(
      JSON.stringify({
        messageId: 'm9',
        data: { type: 'NEW_MESSAGE', text: 'private line' },
        notification: { title: 'Mario', body: 'hello' },
      }),
    )!;
    // The exact match proves that neither the data text nor the title and body get through.
    expect(pushSummary(push)).toBe('type=NEW_MESSAGE messageId=m9');
  });
});
