import { onTestFinished } from 'vitest';

/**
 * The app's diagnostic lines (console.warn) during the rest of the test: kept out of the test log,
 * where an expected failure's note would read like a fault, and handed to the test to check.
 */
export function watchNotes(): { lines(): string[] } {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  onTestFinished(() => warn.mockRestore());
  return { lines: () => warn.mock.calls.map((args) => args.map(String).join(' ')) };
}
