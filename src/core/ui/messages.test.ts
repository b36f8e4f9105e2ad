/*
 * Tests the message bar queue at two levels. The first group builds its own queue over a bare
 * two-page navigator and calls `dropGone` by hand once pages have left; the last test goes through
 * `showMessage` and the shared queue in a test app.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, page } from '../nav/navigator';
import { setUpTestApp } from '../../testing/harness';
import { messageColor, MessageQueue, messageColors, messageQueue, showMessage } from './messages';

const Page = () => null;

/**
 * Push order matters: main lies below quote, so a pop removes quote and shows main. The entries
 * are read without awaiting the pushes.
 */
function stack() {
  const root = new NavigatorController('root');
  void root.push(page(Page, {}, '/main'));
  void root.push(page(Page, {}, '/quote'));
  const [main, quote] = root.entries;
  return { root, main: main.key, quote: quote.key };
}

describe('message bars of a page that closes', () => {
  it('go to the page shown next, once each and in their order', () => {
    const { root, main, quote } = stack();
    const queue = new MessageQueue();
    queue.enqueue('Richiesta non trovata', messageColors.error, quote);
    queue.enqueue('Errore 500', messageColors.error, main);
    // Accepted beside main's equal bar because the owners differ; once quote closes, both would
    // belong to main, so this one is left out.
    queue.enqueue('Errore 500', messageColors.error, quote);
    queue.enqueue('Ok', messageColors.success, quote);
    root.pop();
    queue.dropGone();
    expect(queue.pending.map((b) => [b.text, b.owner])).toEqual([
      ['Richiesta non trovata', main],
      ['Errore 500', main],
      ['Ok', main],
    ]);
  });

  it('are dropped when no page is shown any more', () => {
    const { root, quote } = stack();
    const queue = new MessageQueue();
    queue.enqueue('Richiesta non trovata', messageColors.error, quote);
    // No mounted page remains to take the bar over.
    root.dispose();
    queue.dropGone();
    expect(queue.pending).toEqual([]);
  });
});

describe('message bars', () => {
  // 'INFO' matches no case in `messageColor` and falls through to the success green.
  it.each([
    ['ERROR', '#F44336'],
    ['WARNING', '#FF9800'],
    ['SUCCESS', '#4CAF50'],
    ['INFO', '#4CAF50'],
  ])('%s bars are %s', (kind, color) => {
    expect(messageColor(kind)).toBe(color);
  });

  it('queues bars one after the other and drops bars of pages that have gone', async () => {
    const app = await setUpTestApp();
    const key = app.root.top!.key;
    showMessage(key, 'one', 'ERROR');
    showMessage(key, 'two', 'SUCCESS');
    expect(messageQueue().current?.text).toBe('one');
    messageQueue().dismiss(messageQueue().current!.id);
    expect(messageQueue().current?.text).toBe('two');
    app.root.replaceNamed('/');
    // `key` was read before the replacement, so its page is no longer mounted and `showMessage`
    // returns before queueing 'three'.
    showMessage(key, 'three', 'ERROR');
    expect(app.messages()).toEqual(['two']);
  });
});
