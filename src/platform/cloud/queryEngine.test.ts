// The store's query rules, as the in-page cloud and the stand-in's local cloud both run them.
import { describe, expect, it } from 'vitest';
import { runQuery } from './queryEngine';
import type { Fields, Filter, Query } from './queryEngine';

/**
 * Built in UTC, so the stored times do not depend on the machine's time zone.
 */
const at = (day: number) => new Date(Date.UTC(2026, 0, day));

/**
 * The field n is a number in a, b and c, a text in e, and absent in d, while opt is null in c and
 * a text in d. The last two entries lie in other collections: c/f/sub/g belongs to c/f/sub
 * although its path starts with c/.
 */
const docs = new Map<string, Fields>([
  ['c/a', { n: 2, t: 'x', tag: ['red'], when: at(3), m: { k: 1 } }],
  ['c/b', { n: 1, t: 'y', when: at(1), m: { k: 2 } }],
  ['c/c', { n: 2, t: 'z', opt: null }],
  ['c/d', { t: 'w', opt: 'set' }],
  ['c/e', { n: '2', t: 'v', when: at(2) }],
  ['c/f/sub/g', { n: 1 }],
  ['other/h', { n: 1 }],
]);

const w = (field: string, op: Filter['op'], value: Filter['value']): Filter => ({ field, op, value });
/**
 * Fields in `more` replace the defaults, so a case names just what it tests.
 */
const q = (more: Partial<Query> = {}): Query => ({ collection: 'c', where: [], orderBy: [], ...more });
const ids = (query: Query) => runQuery(docs, query).map((d) => d.id);

describe('query rules', () => {
  // In the descending case, the text '2' of e ranks above the numbers, c and a tie at 2 and go by
  // descending id, b follows with 1, and d has no n. For the start cursor the ascending order is
  // b, a, c, e; after a at 2 comes c, and the limit cuts off e.
  it.each([
    ['a collection holds its own documents only, by id', q(), ['a', 'b', 'c', 'd', 'e']],
    [
      'ordered by kind, then value; ties by id in the last direction; documents without the field are left out',
      q({ orderBy: [['n', 'desc']] }),
      ['e', 'c', 'a', 'b'],
    ],
    ['times order as times', q({ orderBy: [['when', 'asc']] }), ['b', 'e', 'a']],
    ['equality is kind-sensitive', q({ where: [w('n', '==', '2')] }), ['e']],
    ['equality on a map compares its content', q({ where: [w('m', '==', { k: 2 })] }), ['b']],
    ['a field of a map by its dotted name', q({ where: [w('m.k', '>', 1)] }), ['b']],
    ['ranges match values of the same kind only', q({ where: [w('n', '>=', 2)] }), ['a', 'c']],
    ['a range on times', q({ where: [w('when', '<', at(3))] }), ['b', 'e']],
    ['not-equal leaves out documents without the field and those holding null', q({ where: [w('opt', '!=', 'x')] }), ['d']],
    ['equality with null finds null values only', q({ where: [w('opt', '==', null)] }), ['c']],
    ['membership', q({ where: [w('t', 'in', ['y', 'w', 'q'])] }), ['b', 'd']],
    ['array-contains', q({ where: [w('tag', 'array-contains', 'red')] }), ['a']],
    ['filters together', q({ where: [w('n', '==', 2), w('t', 'in', ['z', 'x'])] }), ['a', 'c']],
    ['limit', q({ orderBy: [['n', 'asc']], limit: 2 }), ['b', 'a']],
    ['start cursor', q({ orderBy: [['n', 'asc']], startAfter: { id: 'a', values: [2] }, limit: 1 }), ['c']],
    ['end cursor', q({ orderBy: [['n', 'asc']], endBefore: { id: 'c', values: [2] } }), ['b', 'a']],
    ['cursors in a descending order', q({ orderBy: [['when', 'desc']], startAfter: { id: 'a', values: [at(3)] } }), ['e', 'b']],
  ])('%s', (_name, query, expected) => {
    // The order of the ids counts, not just which ones are found.
    expect(ids(query)).toEqual(expected);
  });

  // The 31 values run from 0 to 30, one more than allowed. The cursor without an order has zero
  // values for zero order fields, so the count check alone would accept it.
  it.each([
    ['an empty membership list', q({ where: [w('n', 'in', [])] }), /non-empty array/],
    [
      'a membership list of 31',
      q({
        where: [
          w(
            'n',
            'in',
            Array.from({ length: 31 }, (_, i) => i),
          ),
        ],
      }),
      /maximum of 30/,
    ],
    ['two membership filters', q({ where: [w('n', 'in', [1]), w('t', 'in', ['x'])] }), /Only one 'in' filter/],
    ['a cursor without an order', q({ startAfter: { id: 'a', values: [] } }), /needs an orderBy/],
    ['a cursor with a value too few', q({ orderBy: [['n', 'asc']], endBefore: { id: 'a', values: [] } }), /one value per order/],
    ['a limit of 0', q({ limit: 0 }), /limit/],
    ['a limit that is not whole', q({ limit: 1.5 }), /limit/],
  ])('refuses %s', (_name, query, message) => {
    // runQuery checks the query before it reads documents, so these refusals do not depend on the
    // data.
    expect(() => runQuery(docs, query)).toThrow(message);
  });

  it('accepts 30 membership values', () => {
    // One 'x' and 29 generated texts, v0 to v28, make exactly 30. The 'v' of document e equals
    // none of them.
    expect(ids(q({ where: [w('t', 'in', ['x', ...Array.from({ length: 29 }, (_, i) => `v${i}`)])] }))).toEqual(['a']);
  });
});
