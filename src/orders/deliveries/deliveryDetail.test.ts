import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, PrefKey } from '../../core/config/preferences';
import { tr } from '../../core/i18n/translations';
import { LookupItem } from '../../core/models/envelope';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { fault, standInSuite } from '../../testing/harness';
import type { SalesDocument } from '../documents/salesDocument';
import { searchDeliveries } from './deliveriesService';
import { DeliveryDetailModel, selectedStateValue } from './deliveryDetail';

const ctx = standInSuite();
/**
 * A function, so the top page is looked up at the time of the call and not while the file loads.
 */
const key = () => ctx.app.root.top!.key;
/**
 * Takes the latest request to the path, since a test may send several. With none sent it throws,
 * which fails the test.
 */
const lastBody = (path: string) =>
  JSON.parse(ctx.server.standIn.requests.filter((r) => r.path === path).at(-1)!.body) as Record<string, unknown>;
/**
 * Code 0 is a refusal; called without arguments it carries no texts, which leads to the generic
 * "not updated" message.
 */
const refusal = (errorList: { messageDescr: string }[] = []) => JSON.stringify({ code: 0, model: null, errorList });

let deliveries: SalesDocument[];
beforeEach(async () => {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=consegne&password=consegne123',
  });
  // The session id has to be stored before anything else: `updateDelivery` sends nothing without
  // one.
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  deliveries = (await searchDeliveries(key()))!;
  // Both logs are emptied in place after the setup, so the exact message lists expected below hold
  // only what the test itself caused.
  ctx.app.messages().length = 0;
  ctx.server.standIn.requests.length = 0;
});

describe("today's deliveries", () => {
  it('come in the backend order with the busy flag cleared after; a refusal gives null without a message', async () => {
    expect(deliveries.length).toBeGreaterThanOrEqual(3);
    // Later tests pick the marked delivery with `find`, so the data must contain one.
    expect(deliveries.filter((d) => d.nextDelivery === 'S')).toHaveLength(1);
    // The refusal does carry a text, which shows that the search drops it instead of displaying
    // it.
    await fault(ctx.server.origin, { path: '/document/searchDeliveries', status: 200, times: 1, body: refusal([{ messageDescr: 'No' }]) });
    expect(await searchDeliveries(key())).toBeNull();
    expect(ctx.app.appState.isBusy).toBe(false);
    expect(ctx.app.messages()).toEqual([]);
  });
});

describe('delivery detail', () => {
  it('an unmarked delivery is marked with the state chosen but not saved, and takes the answer', async () => {
    const list = deliveries.find((d) => d.nextDelivery !== 'S')!;
    // An absent mark must count as unmarked, just as any value other than `S` does.
    delete list.nextDelivery;
    const model = new DeliveryDetailModel(key(), list);
    // The dropdown works with strings, the document with numbers: `'4'` has to arrive as 4 in the
    // body.
    model.selectDeliveryState('4');
    await model.toggleNextDelivery(list.deliveryNote ?? '');
    expect(lastBody('/document/delivery/updateNextDelivery')).toMatchObject({
      invoiceID: list.invoiceID,
      nextDelivery: 'S',
      deliveryStatusID: 4,
    });
    expect(ctx.app.messages()).toEqual([tr('next_delivery_successfully_updated')]);
    expect(model.nextDelivery).toBe(true);
    // The backend's document replaces the one passed in, so the model no longer shares its object
    // with the list.
    expect(model.document).not.toBe(list);
    expect(LoadingDialog.instance.isOpen).toBe(false);
  });

  it('saves "--" as no state with the notes, and a marked delivery is unmarked', async () => {
    const marked = deliveries.find((d) => d.nextDelivery === 'S')!;
    const model = new DeliveryDetailModel(key(), marked);
    await model.toggleNextDelivery(marked.deliveryNote ?? '');
    // The mark is sent as `N`, not left out. The later save expects `N` again, so the model must
    // have carried the first result over.
    expect(lastBody('/document/delivery/updateNextDelivery').nextDelivery).toBe('N');
    model.selectDeliveryState('--');
    // Success with a null model is the case where the update counts as saved but brings no
    // document.
    await fault(ctx.server.origin, {
      path: '/document/delivery/updateState',
      status: 200,
      times: 1,
      body: JSON.stringify({ code: 1, model: null }),
    });
    await model.save('Lasciato al vicino');
    expect(lastBody('/document/delivery/updateState')).toMatchObject({
      deliveryStatusID: null,
      deliveryNote: 'Lasciato al vicino',
      nextDelivery: 'N',
    });
    // Accepted without a document back: the page keeps what it sent, and there is nothing to confirm.
    expect(model.document.deliveryNote).toBe('Lasciato al vicino');
    expect(model.scrollToTop).toBe(1);
    // Still the single message of the toggle: the save was accepted without a document and adds
    // none.
    expect(ctx.app.messages()).toEqual([tr('next_delivery_successfully_updated')]);
    expect(LoadingDialog.instance.isOpen).toBe(false);
  });

  // The expected texts are functions so that `tr` runs inside the test, not while the table is
  // built. `ieri` is no readable date, so that row fails in decoding despite code 1. For status
  // 500 the message comes from the request layer, and `updateDelivery` adds no second one.
  it.each([
    ['a refusal with texts', { status: 200, body: refusal([{ messageDescr: 'Stato non ammesso' }]) }, () => 'Stato non ammesso '],
    ['a refusal without texts', { status: 200, body: refusal() }, () => tr('delivery_not_updated')],
    ['an unreadable answer', { status: 200, body: '{"code":1,"model":{"invoiceDate":"ieri"}}' }, () => tr('delivery_not_updated')],
    ['a server error', { status: 500, body: '' }, () => `${tr('exception')} 500: ${tr('server_error')}`],
  ])('%s puts the saved state, mark and notes back, also in the list, and says so', async (_what, answer, text) => {
    const list = deliveries[0];
    // A copy is needed because the model works on the list's own object; comparing that object
    // with itself would prove nothing.
    const before = { ...list };
    const model = new DeliveryDetailModel(key(), list);
    model.selectDeliveryState('3');
    await fault(ctx.server.origin, { path: '/document/delivery/updateState', times: 1, ...answer });
    await model.save('Nuova nota');
    // The list entry and the model's document are both checked, as a rollback of just one would
    // leave the list showing an unsaved state.
    expect(list).toEqual(before);
    expect(model.document).toEqual(before);
    expect(ctx.app.messages()).toEqual([text()]);
    // The same failure again, now on the other path, to show that the toggle rolls back its mark
    // as well.
    await fault(ctx.server.origin, { path: '/document/delivery/updateNextDelivery', times: 1, ...answer });
    // The field still shows the note that was not saved: the toggle sends it.
    await model.toggleNextDelivery('Nuova nota');
    expect(lastBody('/document/delivery/updateNextDelivery').deliveryNote).toBe('Nuova nota');
    expect(model.document.nextDelivery).toBe(before.nextDelivery);
    expect(LoadingDialog.instance.isOpen).toBe(false);
    // Then accepted: the toggle saves that note too.
    await model.toggleNextDelivery('Nuova nota');
    // The first delivery may be marked or not, so the expected value is derived: `S` before gives
    // `N`, anything else gives `S`. It also proves that the failed toggle left the mark unchanged.
    expect(lastBody('/document/delivery/updateNextDelivery')).toMatchObject({
      deliveryNote: 'Nuova nota',
      nextDelivery: before.nextDelivery === 'S' ? 'N' : 'S',
    });
  });

  it('a state not among those offered shows no selection', () => {
    const states = [LookupItem.placeholder(), new LookupItem('1', 'DA_CONSEGNARE', 'Da consegnare')];
    // Id 1 matches the entry with the string id `1`. Id 9 is not offered, and a document without
    // an id does not fall back to the placeholder entry; both give null.
    expect(selectedStateValue({ deliveryStatusID: 1 }, states)).toBe('1');
    expect(selectedStateValue({ deliveryStatusID: 9 }, states)).toBeNull();
    expect(selectedStateValue({}, states)).toBeNull();
  });
});
