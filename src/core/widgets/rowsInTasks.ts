// How many rows of a long list are drawn: a first few at once, then more in each following task,
// so no task draws the whole list. Rows already drawn stay drawn while the list grows. The rows of
// the list before stay in the page, hidden, and go a few hundred per task, so that no task removes
// a whole list either.
import { useEffect, useState } from 'react';

/** Rows drawn in the task that shows the list. */
export const firstRowsDrawn = 20;
/** Rows added in each following task. */
export const rowsAddedPerTask = 40;
/** Rows of the list before removed in each following task. */
export const rowsRemovedPerTask = 400;

/** The number of rows drawn after one more task, or null when all are drawn. */
export function nextDrawnCount(drawn: number, total: number, perTask = rowsAddedPerTask): number | null {
  return drawn >= total ? null : Math.min(total, drawn + perTask);
}

export interface RowsInTasks<G> {
  /** The first rows of the list to draw. */
  count: number;
  /** The list before, whose first `count` rows are still in the page (hidden) where this list has none. */
  leaving: { generation: G; count: number } | null;
}

interface Drawn<G> {
  generation: G;
  count: number;
  leaving: { generation: G; count: number } | null;
}

/**
 * The count of the first rows to draw out of `total`. A new `generation` (a new search, a new
 * filter) starts again from the first rows; rows added to the same list are drawn in the
 * following tasks, and the rows of the generation before are removed over them.
 */
export function useRowsInTasks<G>(total: number, generation: G): RowsInTasks<G> {
  const [drawn, setDrawn] = useState<Drawn<G>>({ generation, count: 0, leaving: null });
  let current = drawn;
  if (drawn.generation !== generation) {
    // Of two lists still in the page, the one with more rows goes over the next tasks.
    const older = drawn.leaving && drawn.leaving.count > drawn.count ? drawn.leaving : null;
    const leaving = older ?? (drawn.count > 0 ? { generation: drawn.generation, count: drawn.count } : null);
    current = { generation, count: 0, leaving };
    setDrawn(current);
  }
  // The first rows at once, also when they arrive after the list was shown empty.
  const count = Math.min(total, Math.max(current.count, firstRowsDrawn));
  const leaving = current.leaving && current.leaving.count > count ? current.leaving : null;
  const leavingCount = leaving?.count ?? 0;
  useEffect(() => {
    const next = nextDrawnCount(count, total);
    if (next === null && leavingCount === 0) return;
    const timer = setTimeout(() =>
      setDrawn((d) => {
        if (d.generation !== generation) return d;
        const left = d.leaving ? d.leaving.count - rowsRemovedPerTask : 0;
        return { generation, count: next ?? count, leaving: d.leaving && left > 0 ? { ...d.leaving, count: left } : null };
      }),
    );
    return () => clearTimeout(timer);
  }, [count, total, generation, leavingCount]);
  return { count, leaving };
}
