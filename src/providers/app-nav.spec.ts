/*
 * Checks AppNav against a hand-made stack instead of a real IonNav. The fake answers position
 * queries from a fixed list of screens and logs the calls that would change the stack, and the
 * tests assert on that log. The list itself does not change when a pop is logged, so each case
 * builds its own stack.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular';
import { AppNav } from './app-nav';
import { SCREENS } from './screens';

class NoteScreen {}
class ListScreen {}

/** A stack of screens by element, with the calls the nav received. */
function stackOf(...screens: Element[]) {
  // Built once because pop compares the view found by index with the active one by identity; fresh
  // objects per call would send the top screen to removeIndex.
  const views = screens.map((element) => ({ element }));
  const calls: unknown[] = [];
  const nav = {
    getByIndex: async (index: number) => views[index],
    getActive: async () => views.at(-1),
    pop: async () => (calls.push('pop'), true),
    removeIndex: async (index: number) => (calls.push(`remove ${index}`), true),
    push: async (page: unknown, params: unknown) => (calls.push(['push', page, params]), true),
    setRoot: async (page: unknown) => (calls.push(['setRoot', page]), true),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SCREENS,
        useValue: {
          NotePage: async () => NoteScreen,
          HomePage: async () => ListScreen,
          // Rejects only when called. The push waits for this loader before it touches the nav, so
          // the log gets no entry for it.
          PerfilPage: () => Promise.reject(new Error('offline')),
        },
      },
    ],
  });
  const appNav = TestBed.inject(AppNav);
  appNav.nav = nav as unknown as IonNav;
  return { appNav, calls };
}

describe('AppNav', () => {
  it('opens a screen by name once its code has loaded, and nothing when the load fails', async () => {
    const { appNav, calls } = stackOf();
    await appNav.push('NotePage', { id: '12' });
    await appNav.setRoot('HomePage');
    await expect(appNav.push('PerfilPage')).rejects.toThrow('offline');
    expect(calls).toEqual([
      ['push', NoteScreen, { id: '12' }],
      ['setRoot', ListScreen],
    ]);
  });

  describe('pop', () => {
    const [list, detail, note, signature] = ['list', 'detail', 'note', 'signature'].map((name) =>
      document.createElement(name),
    );

    // For detail, index 0 is list and index 1 matches while note is active, which gives "remove
    // 1". For signature, index 3 yields no view and the search ends.
    it.each([
      ['the top screen when none is given', undefined, ['pop']],
      ['the given screen when it is on top', note, ['pop']],
      ['the given screen from under the top one, leaving the top in place', detail, ['remove 1']],
      ['nothing once the given screen has left the stack', signature, []],
    ])('takes off %s', async (_name, screen, calls) => {
      const stack = stackOf(list, detail, note);
      await stack.appNav.pop(screen);
      expect(stack.calls).toEqual(calls);
    });
  });
});
