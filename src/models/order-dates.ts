import { isValid, lightFormat, parseISO } from 'date-fns';

// The server's form exactly; parseISO alone would also take a date without a time, or hour 24.
const SERVER_FORM = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const SHOWN_PATTERN = 'dd/MM/yyyy H:mm';

/** A server date-time read as the phone's local time; the zero date and unreadable texts give an invalid Date. */
export function readLocalDateTime(text: unknown): Date {
  // parseISO and lightFormat rather than parse and format: the list shows these dates, and the
  // general parser and formatter with their locale would weigh on the first download.
  if (typeof text !== 'string' || !SERVER_FORM.test(text)) return new Date(Number.NaN);
  return parseISO(text);
}

/** "dd/MM/yyyy H:mm", or '' for anything that is not a readable date-time. */
export function formatDateTime(value: string | Date | null | undefined): string {
  const date = value instanceof Date ? value : readLocalDateTime(value);
  return isValid(date) ? lightFormat(date, SHOWN_PATTERN) : '';
}
