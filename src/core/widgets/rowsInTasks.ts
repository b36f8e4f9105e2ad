// How many rows of a long list are drawn: a first few at once, then more in each following task,
// so no task draws the whole list. Rows already drawn stay drawn while the list grows.
import { useEffect, useState } from 'react';

/** Rows drawn in the task that shows the list. */
export const firstRowsDrawn = 20;
/** Rows added in each following task. */
export const rowsAddedPerTask = 40;

/** The number of rows drawn after one more task, or null when all are drawn. */
export function nextDrawnCount(drawn: number, total: number, perTask = rowsAddedPerTask): number | null {
  return drawn >= total ? null : Math.min(total, drawn + perTask);
}

/**
 * The count of the first rows to draw out of `total`. A new `generation` (a new search, a new
 * filter) starts again from the first rows; rows added to the same list are drawn in the
 * following tasks.
 */
export function useRowsInTasks(total: number, generation: unknown): number {
  const [drawn, setDrawn] = useState({ generation, count: 0 });
  let current = drawn;
  if (drawn.generation !== generation) {
    current = { generation, count: 0 };
    setDrawn(current);
  }
  // The first rows at once, also when they arrive after the list was shown empty.
  const count = Math.min(total, Math.max(current.count, firstRowsDrawn));
  useEffect(() => {
    const next = nextDrawnCount(count, total);
    if (next === null) return;
    const timer = setTimeout(() => setDrawn((d) => (d.generation === generation ? { generation, count: next } : d)));
    return () => clearTimeout(timer);
  }, [count, total, generation]);
  return count;
}
