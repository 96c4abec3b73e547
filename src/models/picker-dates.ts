import { format, formatISO } from 'date-fns';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The instant as the phone's local date-time with its offset (2018-11-05T22:00:00-03:00).
 * Its first ten characters are the local calendar date, which is what the pickers show and
 * what the date splitter cuts; a UTC text would give tomorrow's date late in the evening.
 */
export function localIsoDateTime(instant: Date): string {
  return formatISO(instant);
}

/** The phone's local calendar day of the instant, "YYYY-MM-DD", as a picker bound takes it. */
export function localDay(instant: Date): string {
  return format(instant, 'yyyy-MM-dd');
}

/** The local clock time of the instant, "HH:mm" on the 24-hour clock. */
export function clockTime(instant: Date): string {
  return format(instant, 'HH:mm');
}

/** The local clock time one hour before the instant; just after midnight its hour is 23. */
export function clockTimeHourBefore(instant: Date): string {
  return clockTime(new Date(instant.getTime() - HOUR_MS));
}
