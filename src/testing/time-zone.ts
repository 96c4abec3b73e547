/** Node picks up a new TZ at once; tests that depend on local dates pin the zone with this. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

/** Runs the enclosing describe block in the given IANA time zone. */
export function useTimeZone(zone: string): void {
  const previous = env['TZ'];
  beforeAll(() => {
    env['TZ'] = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete env['TZ'];
    else env['TZ'] = previous;
  });
}
