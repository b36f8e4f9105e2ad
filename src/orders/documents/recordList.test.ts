/*
 * Drives RecordListModel against a source whose promises stay open until the test resolves them,
 * so every answer can be placed before or after another search, a scroll or the closing of the
 * page. A test starts a search or a scroll without awaiting it, checks the state in between, hands
 * out an answer and then checks rows, counter and busy flag. Answers go out in the order the
 * requests were made, which is what lets an outdated answer arrive while a newer request is still
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportZoneError } from '../../core/state/zone';
import type { PageKey } from '../../core/nav/navigator';
import { AppState } from '../../core/state/appState';
import type { RecordsPage } from './documentsService';
import { RecordListModel } from './recordList';
import type { RecordSearch } from './searchRequests';

// Vitest hoists this call above the imports, so the model already gets the stub when it loads. Its
// catch block then calls a mock that the test can inspect.
vi.mock('../../core/state/zone', () => ({ reportZoneError: vi.fn() }));

/** A source whose answers the test hands out one by one. */
function deferredSource() {
  const asked: RecordSearch[] = [];
  const pending: ((page: RecordsPage<number> | null) => void)[] = [];
  const source = vi.fn((_key: PageKey, search: RecordSearch) => {
    // The model passes the same request object each time and changes its page in place. Without
    // the copy, every entry would show the page asked for last.
    asked.push({ ...search });
    return new Promise<RecordsPage<number> | null>((resolve) => pending.push(resolve));
  });
  const answer = async (page: RecordsPage<number> | null) => {
    // Oldest request first. With nothing pending, shift gives undefined and the call throws, so an
    // answer nobody asked for fails the test.
    pending.shift()!(page);
    // A timer runs only after the queued promise callbacks, so the awaits inside the model have
    // finished before the test looks at its state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { source, asked, answer };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const mountedKey = () => ({ isMounted: true }) as PageKey;

function setUp() {
  const s = deferredSource();
  const key = mountedKey();
  const model = new RecordListModel<number>(key, s.source);
  return { ...s, key, model, state: new AppState() };
}

describe('record list paging', () => {
  it('pages 20 at a time up to the total, asks for one page more and then stops', async () => {
    const { model, state, answer, asked } = setUp();
    // Not awaited: search runs synchronously as far as the call to the source, so the busy flag is
    // already set on the next line.
    const searching = model.search(state);
    expect(state.isBusy).toBe(true);
    expect(model.counter).toBeNull();
    await answer({ records: rows(0, 20), total: 45 });
    await searching;
    expect(state.isBusy).toBe(false);
    expect(model.counter).toEqual({ shown: 20, total: 45 });

    // With 45 matches, 45 / 20 is 2.25, so pages 1, 2 and 3 are asked for. Page 3 comes back
    // empty, and the counter stays at 45 because the total caps it.
    for (const [records, shown] of [
      [20, 40],
      [5, 45],
      [0, 45],
    ] as const) {
      void model.onScrollNearEnd();
      expect(model.loadingMore).toBe(true);
      // A second scroll while the page is coming asks nothing more.
      void model.onScrollNearEnd();
      await answer({ records: rows(model.results!.length, records), total: 45 });
      expect(model.counter).toEqual({ shown, total: 45 });
    }
    expect(asked.map((a) => a.page)).toEqual([0, 1, 2, 3]);
    expect(model.results).toEqual(rows(0, 45));
    // Page 3 is not below 2.25, so this returns without a request; that is why it can be awaited
    // with no answer prepared.
    await model.onScrollNearEnd();
    expect(asked).toHaveLength(4);
    expect(state.isBusy).toBe(false);
  });

  it('asks for a page that did not come again at the next scroll', async () => {
    const { model, state, answer, asked } = setUp();
    const searching = model.search(state);
    await answer({ records: rows(0, 20), total: 45 });
    await searching;
    void model.onScrollNearEnd();
    // A null answer leaves the page index at 0, so the next scroll asks for page 1 again instead
    // of skipping to page 2.
    await answer(null);
    expect(model.loadingMore).toBe(false);
    expect(model.counter).toEqual({ shown: 20, total: 45 });
    void model.onScrollNearEnd();
    await answer({ records: rows(20, 20), total: 45 });
    expect(asked.map((a) => a.page)).toEqual([0, 1, 1]);
    expect(model.results).toEqual(rows(0, 40));
  });

  it('a source that throws is reported and counts as no answer', async () => {
    const key = mountedKey();
    const model = new RecordListModel<number>(key, () => Promise.reject(new Error('unreadable')));
    const state = new AppState();
    await model.search(state);
    expect(reportZoneError).toHaveBeenCalledWith(new Error('unreadable'));
    expect(state.isBusy).toBe(false);
    expect(model.results).toEqual([]);
    expect(model.counter).toEqual({ shown: 0, total: 0 });
  });

  it('drops a further page that comes after a new search started, and starts again from page 0', async () => {
    const { model, state, answer, asked } = setUp();
    let searching = model.search(state);
    await answer({ records: rows(0, 20), total: 45 });
    await searching;
    void model.onScrollNearEnd();
    // Changes the shared request only; the further page already sent was recorded with a null
    // search text.
    model.setSearchText('12');
    searching = model.search(state);
    expect(model.loadingMore).toBe(false);
    // The old page 1 arrives, then the new search's answer.
    await answer({ records: rows(100, 20), total: 45 });
    expect(model.results).toBeNull();
    await answer({ records: rows(0, 3), total: 3 });
    await searching;
    expect(model.results).toEqual(rows(0, 3));
    expect(model.counter).toEqual({ shown: 3, total: 3 });
    expect(asked.map((a) => [a.page, a.search])).toEqual([
      [0, null],
      [1, null],
      [0, '12'],
    ]);
  });

  it('an older search answering after a newer one is dropped and leaves the busy flag to the newer', async () => {
    const { model, state, answer } = setUp();
    const first = model.search(state);
    const second = model.search(state);
    // The answer carries search id 1 while the model is at 2, so neither the rows nor the busy
    // flag are touched.
    await answer({ records: rows(0, 20), total: 99 });
    await first;
    expect(state.isBusy).toBe(true);
    expect(model.results).toBeNull();
    await answer({ records: [7], total: 1 });
    await second;
    expect(state.isBusy).toBe(false);
    expect(model.results).toEqual([7]);
  });

  // The further requests follow from page < total / 20: a total of 3 gives 0.15 and one more
  // request, 20 gives exactly 1 and also one more, 21 gives 1.05 and two more.
  it.each([
    [0, 0, [], 1],
    [3, 3, [], 2],
    [20, 20, [], 2],
    [20, 21, [1], 3],
    // A backend that counts fewer than it sends: its further rows are kept.
    [20, 5, [7], 2],
  ])('with %i rows of %i, scrolling to the end adds %j and sends %i request(s) in all', async (count, total, further, requests) => {
    const { model, state, answer, asked } = setUp();
    const searching = model.search(state);
    await answer({ records: rows(0, count), total });
    await searching;
    expect(model.counter).toEqual({ shown: Math.min(20, total), total });
    for (let scroll = 0; scroll < 3; scroll++) {
      void model.onScrollNearEnd();
      // The length grows past scroll + 1 only if this scroll sent a request; answering otherwise
      // would find an empty queue and throw.
      if (asked.length > scroll + 1) await answer({ records: scroll === 0 ? further : [], total });
    }
    expect(asked).toHaveLength(requests);
    expect(model.results).toEqual([...rows(0, count), ...further]);
  });

  it('an answer after the page closed is dropped but the busy flag is cleared', async () => {
    const { model, state, answer, key } = setUp();
    const searching = model.search(state);
    (key as { isMounted: boolean }).isMounted = false;
    await answer({ records: rows(0, 20), total: 45 });
    await searching;
    expect(state.isBusy).toBe(false);
    expect(model.results).toBeNull();
  });
});
