// The backend's fixed date patterns, and the stand-in's calendar. Its days are the days of one
// time zone, the distributor's, whatever zone the machine running it is set to: the end-to-end
// browser runs in the same zone, so "today" is one day for the app, the stand-in and the tests.

/** The zone the stand-in's demo data and its "today" are reckoned in. */
export const STAND_IN_TIME_ZONE = 'Europe/Rome';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

const wallClockFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: STAND_IN_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The date and time an instant shows on a clock in the stand-in's zone. */
export function wallClock(date: Date): WallClock {
  const out: Record<string, number> = {};
  for (const p of wallClockFormat.formatToParts(date)) if (p.type !== 'literal') out[p.type] = Number(p.value);
  return out as unknown as WallClock;
}

/** How far the zone's clock is ahead of UTC at an instant, in ms. */
function offsetAt(ms: number): number {
  const w = wallClock(new Date(ms));
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/** Midnight of a day (month 1-12; a day past the month's end runs on) in the stand-in's zone. */
export function dayStart(year: number, month: number, day: number): Date {
  const asUtc = Date.UTC(year, month - 1, day);
  // The offset at the guess can differ from the one at the answer on a daylight-saving day.
  const guess = asUtc - offsetAt(asUtc);
  return new Date(asUtc - offsetAt(guess));
}

/** "dd/MM/yyyy", the day in the stand-in's zone. */
export function formatDay(date: Date): string {
  const w = wallClock(date);
  return `${pad(w.day)}/${pad(w.month)}/${w.year}`;
}

/** The start of the day `days` after the day of `from` (negative = before). */
export function addDays(from: Date, days: number): Date {
  const w = wallClock(from);
  return dayStart(w.year, w.month, w.day + days);
}

/** The year of an instant in the stand-in's zone. */
export function yearOf(date: Date): number {
  return wallClock(date).year;
}
