import { getDateSeparate } from './date-separate';
import { localIsoDateTime } from './picker-dates';

/** The month and year of a counters request, as texts: "03" and "2018". */
export interface PeriodMonth {
  year: string;
  month: string;
}

/**
 * The period a profile opens on: the phone's local calendar month of the instant. A UTC text
 * would already name the next month in the last evening hours of a month in Brazil.
 */
export function defaultPeriod(now: Date): string {
  return localIsoDateTime(now);
}

/** The month and year exactly as they stand in the period text; the leading zero stays. */
export function periodMonth(period: string): PeriodMonth {
  const { year, month } = getDateSeparate(period);
  return { year, month };
}
