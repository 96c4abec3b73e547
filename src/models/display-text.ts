/**
 * A server value as the text a screen shows: a text as it is, a number written out, anything
 * else (a record, a list, true or false) nothing, as if the member were missing.
 */
export function displayText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
