/*
 * Checks the two ways of holding an ExclusiveAction: run, which holds it while a task is under
 * way, and take, which holds it until the returned release is called. Deferred promises keep tasks
 * pending for as long as a case needs, so overlapping calls can be made in a fixed order.
 */
import { deferred } from '../testing/deferred';
import { ExclusiveAction } from './exclusive-action';

describe('ExclusiveAction', () => {
  describe('run', () => {
    it.each([
      ['succeeds', (done: ReturnType<typeof deferred<string>>) => done.resolve('first')],
      ['fails', (done: ReturnType<typeof deferred<string>>) => done.reject(new Error('lost'))],
    ])('runs nothing while a run is under way, and again once it %s', async (_name, settle) => {
      const action = new ExclusiveAction();
      const first = deferred<string>();
      const task = vi.fn(() => first.promise);
      // Left unawaited on purpose: the next call has to arrive while this one is still pending.
      const running = action.run(task);
      const second = await action.run(task);
      expect(second).toBeUndefined();
      expect(task).toHaveBeenCalledTimes(1);

      settle(first);
      // In the failing case this promise rejects; swallowing that lets the test go on to prove the
      // action is free again.
      await running.catch(() => undefined);
      await expect(action.run(async () => 'next')).resolves.toBe('next');
    });

    it('hands back the task result and passes its failure on', async () => {
      const action = new ExclusiveAction();
      await expect(action.run(() => 7)).resolves.toBe(7);
      await expect(action.run(() => Promise.reject(new Error('refused')))).rejects.toThrow(
        'refused',
      );
    });

    it('guards each key on its own', () => {
      const action = new ExclusiveAction();
      const ran: unknown[] = [];
      const pending = deferred<void>();
      // The pending task never settles, so each key stays held: p1 runs, its repeat is refused, p2
      // runs, undefined runs once as a key of its own, and the last two are refused. The check
      // follows without an await, so tasks must start synchronously.
      for (const key of ['p1', 'p1', 'p2', undefined, undefined, 'p2']) {
        void action.run(() => {
          ran.push(key);
          return pending.promise;
        }, key);
      }
      expect(ran).toEqual(['p1', 'p2', undefined]);
    });
  });

  describe('take', () => {
    it('holds until released, and an old release never frees a later hold', () => {
      const action = new ExclusiveAction();
      const release = action.take()!;
      expect(action.take()).toBeUndefined();
      release();
      const later = action.take();
      expect(later).toBeDefined();
      // The first release is called again while the later hold is in force; it must have no
      // effect.
      release();
      expect(action.take()).toBeUndefined();
      later!();
      expect(action.take()).toBeDefined();
    });

    it('blocks a run while held', async () => {
      const action = new ExclusiveAction();
      // The release is discarded, so the hold lasts for the whole test.
      action.take();
      const task = vi.fn();
      await action.run(task);
      expect(task).not.toHaveBeenCalled();
    });
  });
});
