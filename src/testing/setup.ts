import 'fake-indexeddb/auto';

/**
 * jsdom lays nothing out, so it has no IntersectionObserver; Ionic's date pickers and their
 * buttons watch their visibility with one. Nothing is ever on screen here, so it reports nothing.
 */
class QuietIntersectionObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds: readonly number[] = [0];
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
globalThis.IntersectionObserver ??= QuietIntersectionObserver;

/**
 * A green run prints no error, so that a real one stands out: whatever reaches console.error
 * during a test (Ionic's errors, Angular's uncaught ones) fails that test, and so does an Ionic
 * warning (a value its element cannot show, such as a date outside the picker's range). A test
 * that provokes one on purpose replaces console.error or console.warn for itself.
 */
const printError = console.error.bind(console);
const printWarning = console.warn.bind(console);
const lineOf = (args: unknown[]) =>
  args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ');
let printed: string[] = [];
console.error = (...args: unknown[]) => {
  printed.push(lineOf(args));
  printError(...args);
};
console.warn = (...args: unknown[]) => {
  const line = lineOf(args);
  if (line.startsWith('[Ionic Warning]')) printed.push(line);
  printWarning(...args);
};
beforeEach(() => {
  printed = [];
});
afterEach(() => {
  const errors = printed;
  printed = [];
  if (errors.length > 0) {
    throw new Error(
      `The test printed ${errors.length} error(s) or Ionic warning(s):\n${errors.join('\n')}`,
    );
  }
});

// Screens load Ionic's element code on first use, which a busy machine can hold for seconds; a
// hang still fails, only later than the 5 s default.
vi.setConfig({ testTimeout: 15_000 });
