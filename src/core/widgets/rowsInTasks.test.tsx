// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstRowsDrawn, rowsRemovedPerTask, useRowsInTasks } from './rowsInTasks';

// Tells React that this environment supports `act`, which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Puts the hook's result into the DOM: the count as text, and the leaving list as
 * "generation:count", or nothing when no list is leaving.
 */
function Rows({ total, generation }: { total: number; generation: number }) {
  const { count, leaving } = useRowsInTasks(total, generation);
  return <span data-leaving={leaving ? `${leaving.generation}:${leaving.count}` : ''}>{count}</span>;
}

describe('rows drawn over several tasks', () => {
  it('draws a first part at once and the rest task by task; a new list starts again, a longer one goes on', async () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const drawn = () => Number(container.textContent);
    // Awaiting `act` also runs the effects, so the hook's next timer is already set when this
    // returns.
    const draw = (total: number, generation: number) => act(async () => root.render(<Rows total={total} generation={generation} />));
    // Fires just the next pending timer, which is one step of the hook; with none pending it does
    // nothing.
    const nextTask = () => act(async () => vi.advanceTimersToNextTimer());

    await draw(300, 1);
    expect(drawn()).toBe(firstRowsDrawn);
    await nextTask();
    expect(drawn()).toBeGreaterThan(firstRowsDrawn);
    // From 60 rows, six more steps of 40 reach 300; the limit of 20 ends the loop if the count
    // ever stops growing.
    for (let i = 0; i < 20 && drawn() < 300; i++) await nextTask();
    expect(drawn()).toBe(300);

    // More rows of the same list: those drawn stay, the new ones follow.
    await draw(320, 1);
    // The 20 added rows wait for the next task, where the step of 40 is capped at the total of
    // 320.
    expect(drawn()).toBe(300);
    await nextTask();
    expect(drawn()).toBe(320);

    await draw(300, 2);
    expect(drawn()).toBe(firstRowsDrawn);
    await draw(5, 3);
    // A list shorter than the first part is drawn whole: the smaller of 5 and 20.
    expect(drawn()).toBe(5);
  });

  it('keeps the rows of the list before and takes them away over the following tasks', async () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const leaving = () => container.querySelector('span')!.getAttribute('data-leaving');
    const draw = (total: number, generation: number) => act(async () => root.render(<Rows total={total} generation={generation} />));
    const nextTask = () => act(async () => vi.advanceTimersToNextTimer());

    await draw(1000, 1);
    // The 980 rows after the first 20 need 25 steps of 40, so 30 are enough to draw all 1000.
    for (let i = 0; i < 30; i++) await nextTask();
    await draw(10, 2);
    expect(leaving()).toBe('1:1000');
    await nextTask();
    // 1000 - 400 leaves 600.
    expect(leaving()).toBe(`1:${1000 - rowsRemovedPerTask}`);
    // A filter while those go: the longer list before still goes task by task.
    await draw(300, 3);
    // The 600 rows left of list 1 outnumber the 10 of list 2, so list 1 stays the leaving one and
    // its count does not start again.
    expect(leaving()).toBe(`1:${1000 - rowsRemovedPerTask}`);
    // Both run in the same steps: the 600 old rows are gone after two, and the new list grows from
    // 20 to 300 in seven.
    for (let i = 0; i < 10; i++) await nextTask();
    expect(leaving()).toBe('');
    expect(container.textContent).toBe('300');
  });
});
