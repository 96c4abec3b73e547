// The server's form exactly: a date without a time, hour 24 or a "T" is not one.
const SERVER_FORM = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

const two = (value: number): string => String(value).padStart(2, '0');

/** A server date-time read as the phone's local time; the zero date and unreadable texts give an invalid Date. */
export function readLocalDateTime(text: unknown): Date {
  // Read by hand, without a date library in the first download (docs/start-up.md).
  const parts = typeof text === 'string' ? SERVER_FORM.exec(text) : null;
  if (!parts) return new Date(Number.NaN);
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, 0, 1, hours, minutes, seconds);
  // setFullYear keeps years below 100 as they are, where the constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  // Month 13 or 30 February would roll over into the next month: no such date.
  const exact =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : new Date(Number.NaN);
}

/** "dd/MM/yyyy H:mm", or '' for anything that is not a readable date-time. */
export function formatDateTime(value: string | Date | null | undefined): string {
  const date = value instanceof Date ? value : readLocalDateTime(value);
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year} ${date.getHours()}:${two(date.getMinutes())}`;
}
