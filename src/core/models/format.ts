import { format, isValid, parse } from 'date-fns';

export const datePattern = 'dd/MM/yyyy';
export const dateTimePattern = 'dd/MM/yyyy HH:mm';
export const isoDateTimePattern = "yyyy-MM-dd'T'HH:mm:ss";
export const isoDatePattern = 'yyyy-MM-dd';

/** Text of a local date in one of the backend's fixed patterns; "" for no date. */
export function formatDate(date: Date | null | undefined, opts: { withTime?: boolean; iso?: boolean } = {}): string {
  if (!date) return '';
  const withTime = opts.withTime ?? true;
  const iso = opts.iso ?? false;
  const pattern = iso ? (withTime ? isoDateTimePattern : isoDatePattern) : withTime ? dateTimePattern : datePattern;
  return format(date, pattern);
}

/** Reads a backend date "dd/MM/yyyy" as a local date at 00:00; throws on a text that is not one. */
export function parseDate(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const date = /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(text) ? parse(text, 'd/M/yyyy', new Date(0)) : new Date(NaN);
  if (!isValid(date)) {
    throw new RangeError(`Invalid date "${text}", expected ${datePattern}`);
  }
  return date;
}

/**
 * Money and amounts as the app shows them: "." between thousands, "," before the decimals
 * (1.234,50), whatever the device's locale. A text value may use "," as decimal separator.
 */
export function formatPrice(value: number | string | null | undefined, opts: { decimals?: number } = {}): string {
  const decimals = opts.decimals ?? 2;
  if (value === null || value === undefined) return '';
  let n: number;
  if (typeof value === 'string') {
    if (value.trim() === '') return '';
    n = Number(value.trim().replaceAll(',', '.'));
    // Not a number: show the text as it came rather than break the screen.
    if (!Number.isFinite(n)) return value.trim();
  } else {
    n = value;
    if (!Number.isFinite(n)) return '';
  }
  const fixed = Math.abs(n).toFixed(decimals);
  const [intPart, fraction] = fixed.split('.');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const isZero = /^[0.]*$/.test(fixed);
  const sign = n < 0 && !isZero ? '-' : '';
  return fraction === undefined ? sign + grouped : `${sign}${grouped},${fraction}`;
}

/** `formatPrice` without fraction digits: percentages, counts and quantities. */
export function formatWholeNumber(value: number | string | null | undefined): string {
  return formatPrice(value, { decimals: 0 });
}

/** "€ " + the amount, as every price is shown. */
export function formatEuro(value: number | string | null | undefined): string {
  return `€ ${formatPrice(value)}`;
}

export function capitalize<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return (text.charAt(0).toUpperCase() + text.slice(1)) as T;
}
