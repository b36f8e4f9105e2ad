/*
 * Checks how the run of drawn rows starts and grows until it covers a whole list. A small helper
 * replays the growth from a given start, and the tests look at the size, bounds and order of the
 * runs it collects. The last checks call the growth step on a finished run with a longer and a
 * shorter total.
 */
import { describe, expect, it } from 'vitest';
import { growRows, rowsPerTask, firstRows, startRows } from './drawnRows';
import type { DrawnRows } from './drawnRows';

/** Every run from the start to the whole list. */
function allSteps(start: DrawnRows, total: number): DrawnRows[] {
  const steps = [start];
  // Growth goes on from the last run collected; the null that growRows gives for a fully drawn
  // list ends the loop.
  for (let next = growRows(start, total); next; next = growRows(steps[steps.length - 1], total)) steps.push(next);
  return steps;
}

describe('drawn rows', () => {
  it.each([
    ['the top of a list', 0, 10],
    ['a row in the middle', 6, 10],
    ['the last row', 9, 10],
    ['a row past the end of a shorter list', 15, 10],
  ])('from %s every row ends up drawn, the run growing by a few rows at a time', (_name, start, total) => {
    const steps = allSteps(startRows(start, total), total);
    // Row 15 of 10 is clamped to the empty run [10, 10), so the expected size is min(1, 0) = 0 and
    // the growth then goes backwards alone.
    expect(steps[0].to - steps[0].from).toBe(Math.min(firstRows, total - steps[0].from));
    expect(steps[steps.length - 1]).toMatchObject({ from: 0, to: total });
    for (let i = 1; i < steps.length; i++) {
      const added = steps[i].to - steps[i].from - (steps[i - 1].to - steps[i - 1].from);
      expect(added).toBeGreaterThan(0);
      expect(added).toBeLessThanOrEqual(rowsPerTask);
      // The bounds may only move outwards: a row once drawn stays in the run.
      expect(steps[i].from).toBeLessThanOrEqual(steps[i - 1].from);
      expect(steps[i].to).toBeGreaterThanOrEqual(steps[i - 1].to);
    }
  });

  it('draws below and above the row on top in turn, and goes on with rows appended later', () => {
    const steps = allSteps(startRows(5, 10), 10).map((r) => [r.from, r.to]);
    // With one row per step the runs are [5, 6), [5, 7), [4, 7) and [4, 8).
    expect(steps.slice(0, 4)).toEqual([
      [5, 5 + firstRows],
      [5, 5 + firstRows + rowsPerTask],
      [5 - rowsPerTask, 5 + firstRows + rowsPerTask],
      [5 - rowsPerTask, 5 + firstRows + 2 * rowsPerTask],
    ]);
    expect(growRows({ from: 0, to: 10, backwards: false }, 10)).toBeNull();
    expect(growRows({ from: 0, to: 10, backwards: false }, 30)).toMatchObject({ from: 0, to: 10 + rowsPerTask });
    // A list that became shorter draws what it has.
    expect(growRows({ from: 0, to: 10, backwards: false }, 4)).toBeNull();
  });
});
