import { isValidElement } from 'react';
import { expect, it } from 'vitest';
import { navKey } from '../../core/nav/navKey';
import { fault, standInSuite } from '../../testing/harness';
import { NewsLists } from './newsLists';

const ctx = standInSuite();

it('keeps the first three promotions, each with its carousel picture, and hands the home page its two news', async () => {
  const lists = new NewsLists();
  await lists.load(navKey);
  expect(lists.promos.map((p) => p.newsID)).toEqual([22, 21, 26]);
  expect(lists.promoPictures).toHaveLength(3);
  expect(lists.promoPictures.every((p) => isValidElement(p))).toBe(true);
  expect([lists.homeNewsFirst?.newsID, lists.homeNewsSecond?.newsID]).toEqual([11, 23]);
});

it('one news item: no second card; an unreadable promotion list gives none', async () => {
  // Status 200 makes the body itself the thing under test, not a failed request.
  await fault(ctx.server.origin, { path: '/public/news/search', status: 200, body: JSON.stringify([{ newsID: 5, title: 'Sola' }]) });
  await fault(ctx.server.origin, { path: '/public/promo/search', status: 200, body: '{"not":"a list"}' });
  const lists = new NewsLists();
  await lists.load(navKey);
  expect(lists.promos).toEqual([]);
  expect([lists.homeNewsFirst?.newsID, lists.homeNewsSecond]).toEqual([5, null]);
  expect(ctx.app.appState.isBusy).toBe(false);
});

it('a list with an item that cannot be read gives none, and the loader goes on', async () => {
  await fault(ctx.server.origin, {
    path: '/public/news/search',
    status: 200,
    body: JSON.stringify([{ newsID: 5, title: 'Buona' }, { newsID: 'sei' }]),
  });
  const lists = new NewsLists();
  await lists.load(navKey);
  // One bad id discards the whole list, so the readable item 5 is not kept either.
  expect(lists.homeNewsFirst).toBeNull();
  // Promotions load after the news, so having some shows that the load went on.
  expect(lists.promos.length).toBeGreaterThan(0);
  expect(ctx.app.appState.isBusy).toBe(false);
});
