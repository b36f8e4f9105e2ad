// The backend's fixed date patterns.
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "dd/MM/yyyy" in local time. */
export function formatDay(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The day `days` after `from` (negative = before), at midnight. */
export function addDays(from: Date, days: number): Date {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  d.setDate(d.getDate() + days);
  return d;
}
