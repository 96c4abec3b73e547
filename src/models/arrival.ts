import { WireValue } from './service-order';

/** When the technician said they reached the client of an order: the visit's start. */
export interface Arrival {
  /** The order's id as text. */
  orderId: string;
  /** The instant of arrival, ISO-8601 in UTC. */
  at: string;
}

export function isArrival(value: unknown): value is Arrival {
  if (value === null || typeof value !== 'object') return false;
  const { orderId, at } = value as Record<string, unknown>;
  return typeof orderId === 'string' && typeof at === 'string' && !isNaN(Date.parse(at));
}

/** Ids compare as texts: 12 and "12" are one order. */
export function sameOrderId(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return a !== undefined && b !== undefined && String(a).trim() === String(b).trim();
}

export function isArrivalAt(arrival: Arrival | undefined, orderId: WireValue | undefined): boolean {
  return arrival !== undefined && sameOrderId(arrival.orderId, orderId);
}

export function arrivalFor(orderId: WireValue, at: Date): Arrival {
  return { orderId: String(orderId).trim(), at: at.toISOString() };
}

export function arrivalInstant(arrival: Arrival): Date {
  return new Date(arrival.at);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on the phone's clock. Plain code: the order list, in the first download, reads this file. */
export function arrivalClock(arrival: Arrival): string {
  const at = arrivalInstant(arrival);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The instant a corrected "HH:mm" means: the latest one at or before now that shows that time,
 * so 23:50 picked just after midnight is yesterday's, and a time never lies in the future.
 */
export function correctedArrival(time: string, now: Date): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(time);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return undefined;
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  if (at.getTime() > now.getTime()) at.setDate(at.getDate() - 1);
  return at;
}
