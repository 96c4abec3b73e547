/*
 * Exercises the request counter through what a caller sees: whether a request is still the last
 * one started, and whether its reply may be shown. The numbers live in the instance, so each case
 * builds its own.
 */
import { LatestOnly } from './latest-only';

describe('LatestOnly', () => {
  it('counts only the last request started as the latest', () => {
    const requests = new LatestOnly();
    const first = requests.start();
    expect(first.isLatest()).toBe(true);
    const second = requests.start();
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true]);
  });

  it.each<[string, number[], boolean[]]>([
    ['in order', [0, 1, 2], [true, true, true]],
    ['the last first', [2, 0, 1], [true, false, false]],
    ['the first last', [1, 2, 0], [true, true, false]],
    ['the middle last', [0, 2, 1], [true, true, false]],
  ])('shows replies that arrive %s unless a newer one was shown', (_name, arrival, shown) => {
    const requests = new LatestOnly();
    const started = [requests.start(), requests.start(), requests.start()];
    // Indexes count from 0 and requests from 1. For arrival 1, 2, 0 the shown number goes to 2,
    // then 3, and request 1 is refused because 1 < 3.
    expect(arrival.map((i) => started[i]!.show())).toEqual(shown);
  });

  it('a read of older data yields to any reply shown after it began, and only to that', () => {
    const requests = new LatestOnly();
    const early = requests.start();
    const late = requests.start();
    late.show();
    // Taken after request 2 was shown, so it remembers 2. The refused request 1 leaves that number
    // alone; request 3 moves it.
    const noneSince = requests.untilShown();
    expect(early.show()).toBe(false);
    expect(noneSince()).toBe(true);
    requests.start().show();
    expect(noneSince()).toBe(false);
  });
});
