import { describe, expect, it } from 'vitest';
import { NavigatorController, page } from '../nav/navigator';
import { MessageQueue, messageColors } from './messages';

const Page = () => null;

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
    root.dispose();
    queue.dropGone();
    expect(queue.pending).toEqual([]);
  });
});
