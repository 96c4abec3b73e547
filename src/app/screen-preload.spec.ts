import { preloadOrder, preloadScreens } from './screen-preload';

describe('preloadScreens', () => {
  it('loads one piece per idle period, in order, past a failed load', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const entry =
      (name: string, fails = false) =>
      () => {
        loaded.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve(name);
      };
    const done = preloadScreens([entry('A'), entry('B', true), entry('C')], (task) =>
      idle.push(task),
    );

    for (const expected of [['A'], ['A', 'B'], ['A', 'B', 'C']]) {
      await vi.waitFor(() => expect(idle).toHaveLength(expected.length));
      // Nothing is loaded before the browser reports an idle period.
      expect(loaded).toHaveLength(expected.length - 1);
      idle[expected.length - 1]();
      expect(loaded).toEqual(expected);
    }
    await expect(done).resolves.toBeUndefined();
    expect(idle).toHaveLength(3);
  });
});

describe('preloadOrder', () => {
  it('puts the named screens first, in the order named, and keeps the others in their order', () => {
    expect(preloadOrder(['A', 'B', 'C', 'D', 'E'], ['D', 'X', 'B'])).toEqual([
      'D',
      'B',
      'A',
      'C',
      'E',
    ]);
  });
});
