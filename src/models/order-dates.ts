import { format, isValid, parse } from 'date-fns';

const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const SHOWN_PATTERN = 'dd/MM/yyyy H:mm';

/** A server date-time read as the phone's local time; the zero date and unreadable texts give an invalid Date. */
export function readLocalDateTime(text: unknown): Date {
  if (typeof text !== 'string') return new Date(Number.NaN);
  return parse(text, SERVER_PATTERN, new Date());
}

/** "dd/MM/yyyy H:mm", or '' for anything that is not a readable date-time. */
export function formatDateTime(value: string | Date | null | undefined): string {
  const date = value instanceof Date ? value : readLocalDateTime(value);
  return isValid(date) ? format(date, SHOWN_PATTERN) : '';
}
