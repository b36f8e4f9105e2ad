// Which rows of a product list have their cards drawn: one at once, the rest one per task, so no
// task draws a page of cards. The drawn rows are one run, [from, to): rows before it are an empty
// space of their estimated height (after a change of layout, the list starts drawing at the row
// that was on top), rows after it are not there yet.

/** Rows drawn in the task that shows the list or its new layout. */
export const firstRows = 1;
/** Rows drawn in each following task. */
export const rowsPerTask = 1;

export interface DrawnRows {
  from: number;
  to: number;
  /** Whether the next step draws before the run (the steps alternate while both ends are open). */
  backwards: boolean;
}

/** The run that starts the list, or its new layout, at row `start`. */
export function startRows(start: number, total: number): DrawnRows {
  const from = Math.max(0, Math.min(start, total));
  return { from, to: Math.min(total, from + firstRows), backwards: false };
}

/** The run after the next task's rows, or null when every row is drawn. */
export function growRows(rows: DrawnRows, total: number): DrawnRows | null {
  const to = Math.min(rows.to, total);
  const forward = to < total;
  const backward = rows.from > 0;
  if (!forward && !backward) return null;
  if (backward && (rows.backwards || !forward)) return { from: Math.max(0, rows.from - rowsPerTask), to, backwards: false };
  return { from: rows.from, to: Math.min(total, to + rowsPerTask), backwards: backward };
}
