// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordListSpec } from './recordList';
import { BlockRows, RecordRows } from './RecordRows';

// React checks this global when act() is used; without it, updates wrapped in act() log warnings
// that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * RecordTableRow calls spec.row once per render, so the calls counted on this spy are the rows
 * actually drawn.
 */
function setUp() {
  const row = vi.fn((r: { id: number }) => ({
    key: r.id,
    number: `N ${r.id}`,
    date: new Date(2025, 0, 2),
    validDocument: true,
    pdfId: r.id,
  }));
  const spec = { row } as unknown as RecordListSpec<{ id: number }>;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // Made once per setUp, like spec: a new function at each draw would be a changed prop, and every
  // memoised row would be drawn again.
  const onPdf = () => undefined;
  const draw = (list: { id: number }[], generation: number) =>
    act(async () => root.render(<RecordRows records={list} generation={generation} spec={spec} downloadText="Scarica" onPdf={onPdf} />));
  const shown = () => [...container.querySelectorAll('[data-testid="record-number"]')].map((e) => e.textContent);
  return { row, draw, shown, container };
}

describe('record rows', () => {
  it('a further page draws only its own rows; a new search draws its own', async () => {
    const { row, draw, shown } = setUp();
    const first = records(0, 20);
    await draw(first, 1);
    expect(row).toHaveBeenCalledTimes(20);
    const two = [...first, ...records(20, 20)];
    await draw(two, 1);
    // The first 20 calls belong to the first draw. A redrawn first block would put ids 0 to 19 in
    // this slice instead of 20 to 39.
    expect(row.mock.calls.slice(20).map(([r]) => r.id)).toEqual(records(20, 20).map((r) => r.id));
    expect(shown()).toHaveLength(40);
    expect(shown()[39]).toBe('N 39');

    row.mockClear();
    // The generation is part of each block's key, so going from 1 to 2 replaces the old blocks
    // rather than updating them.
    await draw(records(100, 20), 2);
    expect(row).toHaveBeenCalledTimes(20);
    expect(shown()).toHaveLength(20);
  });

  it('puts the blocks of twenty rows in groups of five, which a further page leaves in place', async () => {
    const { draw, container } = setUp();
    // 220 rows make 11 blocks of 20: two full groups of five, and a third holding the single block
    // that starts at 200.
    await draw(records(0, 220), 1);
    const groups = () => [...container.querySelectorAll(':scope > .record-group')];
    const shape = () => groups().map((g) => [...g.children].map((b) => b.childElementCount));
    expect(shape()).toEqual([[20, 20, 20, 20, 20], [20, 20, 20, 20, 20], [20]]);
    const [first, second] = groups();
    await draw(records(0, 240), 1);
    expect(shape()[2]).toEqual([20, 20]);
    // toBe compares the DOM nodes themselves, so a group that was rebuilt with equal content would
    // fail here.
    expect(groups()[0]).toBe(first);
    expect(groups()[1]).toBe(second);
  });

  it('gives a block the same rows while its records stay, so a further page leaves it alone', () => {
    const blocks = new BlockRows<{ id: number }>();
    // With 30 records the second block is short, holding only ids 20 to 29.
    const first = records(0, 30);
    const a = blocks.of(first, 0, 20);
    const b = blocks.of(first, 20, 30);
    const more = [...first, ...records(30, 20)];
    expect(blocks.of(more, 0, 20)).toBe(a);
    // The kept block has 10 rows while 20 to 40 asks for 20, so the length check alone forces a
    // new slice.
    const grown = blocks.of(more, 20, 40);
    expect(grown).not.toBe(b);
    expect(grown.map((r) => r.id)).toEqual(records(20, 20).map((r) => r.id));
    // Other records at the same place (a new search) are other rows.
    expect(blocks.of(records(100, 20), 0, 20)).not.toBe(a);
  });
});
