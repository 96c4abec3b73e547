// Dates are the server's local wall-clock texts, as the app reads them without a time zone.

const pad = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD HH:MM:SS" of a local date-time. */
export function localDateTime(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localDay(date)} ${time}`;
}

/** The local date `days` after `date` (before, when negative), at the given hour and minute. */
export function shiftDays(date: Date, days: number, hours = 0, minutes = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hours, minutes);
}

/** Whole days from one "YYYY-MM-DD" to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The "YYYY-MM-DD" days of the Monday-to-Sunday week holding `date`. */
export function weekDays(date: Date): string[] {
  const sinceMonday = (date.getDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, index) => localDay(shiftDays(date, index - sinceMonday)));
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** "DD/MM/YYYY" to "YYYY-MM-DD", or undefined when it is not a real calendar date. */
export function parseBrazilianDate(text: unknown): string | undefined {
  const match = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  if (!match) return undefined;
  const [, day, month, year] = match as unknown as [string, string, string, string];
  const valid = Number(day) >= 1 && Number(day) <= daysInMonth(Number(year), Number(month));
  return valid ? `${year}-${month}-${day}` : undefined;
}

/** "HH:mm" on a 24-hour clock, or undefined. */
export function parseClockTime(text: unknown): string | undefined {
  return typeof text === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(text) ? text : undefined;
}
