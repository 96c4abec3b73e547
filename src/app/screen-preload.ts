import { ApplicationRef, effect, inject } from '@angular/core';
import { IdleScheduler, whenIdle } from '../lib/when-idle';

/** The names with those in `first` ahead, in the order given; the rest keep theirs. */
export function preloadOrder<T extends string>(names: readonly T[], first: readonly T[]): T[] {
  const rank = (name: T) => {
    const index = first.indexOf(name);
    return index < 0 ? first.length : index;
  };
  return [...names].sort((a, b) => rank(a) - rank(b));
}

/**
 * Loads the lazily loaded screens (and pieces) one by one in idle time after start: a screen then
 * opens without waiting for its code, also once the connection has been lost. A failed load is
 * left to the screen's first opening, which tries again.
 */
export function preloadScreens(
  loaders: readonly (() => Promise<unknown>)[],
  idle: IdleScheduler = (task) => whenIdle(task),
): Promise<void> {
  return new Promise((done) => {
    const next = (index: number): void => {
      if (index >= loaders.length) {
        done();
        return;
      }
      idle(() => {
        loaders[index]().then(
          () => next(index + 1),
          () => next(index + 1),
        );
      });
    };
    next(0);
  });
}

/**
 * Runs `start` once, when `signedIn` first holds and then the app is stable: its first screen in
 * place and the first list arrived (docs/start-up.md). Nothing is loaded ahead while the login
 * screen is the first screen: its own first paint would compete with it, for a technician who may
 * not sign in at all. Call in an injection context.
 */
export function startOnceSignedIn(signedIn: () => boolean, start: () => void): void {
  const appRef = inject(ApplicationRef);
  const watch = effect(() => {
    if (!signedIn()) return;
    watch.destroy();
    void appRef.whenStable().then(() => {
      if (!appRef.destroyed) start();
    });
  });
}
