// The stand-in's calendar is Rome's, whatever zone the machine is set to (the suite runs under
// TZ=Pacific/Kiritimati and Pacific/Pago_Pago too, a day apart from Rome at most hours).
import { describe, expect, it } from 'vitest';
import { addDays, dayStart, formatDay, yearOf } from './dates';

describe("the stand-in's calendar", () => {
  it.each([
    ['late evening in UTC is already the next day in Rome', '2027-01-03T23:30:00Z', '04/01/2027'],
    ['the last minute of the year in Rome', '2027-12-31T22:59:00Z', '31/12/2027'],
    ['the first minute of the year in Rome', '2027-12-31T23:00:00Z', '01/01/2028'],
    ['summer time: 22:00 UTC is midnight in Rome', '2027-07-10T22:00:00Z', '11/07/2027'],
  ])('%s', (_name, instant, day) => {
    expect(formatDay(new Date(instant))).toBe(day);
  });

  it('counts days from midnight to midnight in Rome, across the clock changes', () => {
    expect(dayStart(2027, 1, 4).toISOString()).toBe('2027-01-03T23:00:00.000Z');
    expect(dayStart(2027, 7, 10).toISOString()).toBe('2027-07-09T22:00:00.000Z');
    // 28 March 2027 has 23 hours in Rome, 31 October 25.
    expect(addDays(new Date('2027-03-27T12:00:00Z'), 1).toISOString()).toBe('2027-03-27T23:00:00.000Z');
    expect(addDays(new Date('2027-03-27T12:00:00Z'), 2).toISOString()).toBe('2027-03-28T22:00:00.000Z');
    expect(addDays(new Date('2027-10-31T12:00:00Z'), 1).toISOString()).toBe('2027-10-31T23:00:00.000Z');
    expect(formatDay(addDays(new Date('2027-01-31T12:00:00Z'), 29))).toBe('01/03/2027');
    expect(formatDay(addDays(new Date('2027-01-01T12:00:00Z'), -1))).toBe('31/12/2026');
    expect(yearOf(new Date('2027-12-31T23:30:00Z'))).toBe(2028);
  });
});
