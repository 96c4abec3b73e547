import type { IonNav } from '@ionic/angular';
import { AppNav } from './app-nav';

/** A stack of screens by element, with the calls the nav received. */
function stackOf(...screens: Element[]) {
  const views = screens.map((element) => ({ element }));
  const calls: string[] = [];
  const nav = {
    getByIndex: async (index: number) => views[index],
    getActive: async () => views.at(-1),
    pop: async () => (calls.push('pop'), true),
    removeIndex: async (index: number) => (calls.push(`remove ${index}`), true),
  };
  const appNav = new AppNav();
  appNav.nav = nav as unknown as IonNav;
  return { appNav, calls };
}

describe('AppNav.pop', () => {
  const [list, detail, note, signature] = ['list', 'detail', 'note', 'signature'].map((name) =>
    document.createElement(name),
  );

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
