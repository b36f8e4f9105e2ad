export const datePattern = 'dd/MM/yyyy';
export const dateTimePattern = 'dd/MM/yyyy HH:mm';
export const isoDateTimePattern = "yyyy-MM-dd'T'HH:mm:ss";
export const isoDatePattern = 'yyyy-MM-dd';

// The digits of a local date and time; the patterns below put them in the backend's fixed order.
const dateParts = new Intl.DateTimeFormat('en-GB', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

// The same times come back at every redraw of a list: their digits are kept, up to a bound.
const partsCache = new Map<number, Record<string, string>>();
const partsCacheSize = 2000;

function partsOf(date: Date): Record<string, string> {
  const time = date.getTime();
  let p = partsCache.get(time);
  if (!p) {
    p = {};
    // Throws a RangeError on an invalid date.
    for (const { type, value } of dateParts.formatToParts(date)) p[type] = value;
    if (partsCache.size >= partsCacheSize) partsCache.clear();
    partsCache.set(time, p);
  }
  return p;
}

/** Text of a local date in one of the backend's fixed patterns; "" for no date. */
export function formatDate(date: Date | null | undefined, opts: { withTime?: boolean; iso?: boolean } = {}): string {
  if (!date) return '';
  const withTime = opts.withTime ?? true;
  const iso = opts.iso ?? false;
  const p = partsOf(date);
  const yyyy = p.year.padStart(4, '0');
  if (iso) return withTime ? `${yyyy}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}` : `${yyyy}-${p.month}-${p.day}`;
  return withTime ? `${p.day}/${p.month}/${yyyy} ${p.hour}:${p.minute}` : `${p.day}/${p.month}/${yyyy}`;
}

/** Local midnight of a calendar day; undefined when the day does not exist (31 February). */
function localDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, keeps the years 0-99 as they are.
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Reads a backend date "dd/MM/yyyy" as a local date at 00:00; throws on a text that is not one. */
export function parseDate(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const date = m ? localDay(Number(m[3]), Number(m[2]), Number(m[1])) : undefined;
  if (!date) throw new RangeError(`Invalid date "${text}", expected ${datePattern}`);
  return date;
}

/** Reads a day "yyyy-MM-dd" (the date picker's value) as a local date at 00:00; undefined when it is not one. */
export function parseIsoDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? localDay(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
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
