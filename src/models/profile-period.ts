import { localIsoDateTime } from './picker-dates';

/**
 * The period a profile opens on: the phone's local calendar month of the instant. A UTC text
 * would already name the next month in the last evening hours of a month in Brazil.
 */
export function defaultPeriod(now: Date): string {
  return localIsoDateTime(now);
}
