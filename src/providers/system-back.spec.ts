import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { deferred } from '../testing/deferred';
import { APP_PLUGIN, type AppLifecycle } from './app-plugin';
import { AppNav } from './app-nav';
import { BrowserHistory } from './browser-history';
import { SCREENS } from './screens';
import { SystemBack } from './system-back';

/** The app plugin as a phone has it: the back listener it was given, and what it was asked. */
class FakeAppPlugin {
  readonly calls: string[] = [];
  backListener: (() => void) | undefined;

  addListener(event: string, listener: () => void) {
    this.calls.push(`listen ${event}`);
    if (event === 'backButton') this.backListener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  minimizeApp() {
    this.calls.push('minimize');
    return Promise.resolve();
  }
}

/** A stack of `screens`; each pop takes one off once `release` lets it finish. */
function fakeNav(screens: number) {
  const calls: string[] = [];
  let busy = false;
  let release = () => undefined as void;
  const nav = {
    depth: screens,
    canGoBack: async () => nav.depth > 1,
    pop: async (options?: { skipIfBusy?: boolean }) => {
      if (busy && options?.skipIfBusy) return false;
      calls.push('pop');
      busy = true;
      const done = deferred<void>();
      release = () => done.resolve();
      if (!holding) done.resolve();
      await done.promise;
      busy = false;
      nav.depth--;
      return true;
    },
    getByIndex: async (index: number) => (index < nav.depth ? {} : undefined),
    ionNavDidChange: new EventEmitter<CustomEvent<void>>(),
  };
  let holding = false;
  return {
    nav,
    calls,
    holdPops: () => (holding = true),
    finishPop: () => release(),
    startTransition: () => (busy = true),
  };
}

function setUp(options: {
  screens: number;
  menuOpen?: boolean;
  menuMoving?: boolean;
  phone?: boolean;
}) {
  const plugin = new FakeAppPlugin();
  const menuCalls: string[] = [];
  const stack = fakeNav(options.screens);
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREENS, useValue: {} },
      {
        provide: APP_PLUGIN,
        useValue: () =>
          Promise.resolve(
            options.phone === false ? undefined : (plugin as unknown as AppLifecycle),
          ),
      },
      {
        provide: MenuController,
        useValue: {
          isOpen: async () => options.menuOpen ?? false,
          isAnimating: async () => options.menuMoving ?? false,
          close: async (id: string) => (menuCalls.push(`close ${id}`), true),
        },
      },
    ],
  });
  TestBed.inject(AppNav).nav = stack.nav as unknown as IonNav;
  return { back: TestBed.inject(SystemBack), plugin, menuCalls, stack };
}

type FakeOverlay = HTMLElement & { dismiss: ReturnType<typeof vi.fn> };

function showOverlay(tag: string, options: { hidden?: boolean; picker?: boolean } = {}) {
  const overlay = document.createElement(tag) as FakeOverlay;
  overlay.dismiss = vi.fn(async () => (overlay.remove(), true));
  if (options.hidden) overlay.classList.add('overlay-hidden');
  let picker: (HTMLElement & { cancel: ReturnType<typeof vi.fn> }) | undefined;
  if (options.picker) {
    picker = Object.assign(document.createElement('ion-datetime'), {
      cancel: vi.fn(async () => overlay.classList.add('overlay-hidden')),
    });
    overlay.append(picker);
  }
  document.body.append(overlay);
  return { overlay, picker };
}

describe('SystemBack', () => {
  afterEach(() => document.body.replaceChildren());

  it.each(['ion-alert', 'ion-action-sheet', 'ion-popover'])(
    'closes an open %s as its Cancel would, and nothing else',
    async (tag) => {
      const { back, plugin, menuCalls, stack } = setUp({ screens: 3, menuOpen: true });
      const { overlay } = showOverlay(tag);
      expect(await back.goBack()).toBe('overlay');
      expect(overlay.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
      expect([stack.calls, menuCalls, plugin.calls]).toEqual([[], [], []]);
    },
  );

  it('closes only the top overlay: a confirmation over a sheet', async () => {
    const { back } = setUp({ screens: 2 });
    const sheet = showOverlay('ion-action-sheet').overlay;
    const confirmation = showOverlay('ion-alert').overlay;
    await back.goBack();
    expect(confirmation.dismiss).toHaveBeenCalledOnce();
    expect(sheet.dismiss).not.toHaveBeenCalled();
  });

  it('cancels a date picker through the picker, so the value being chosen is dropped', async () => {
    const { back, stack } = setUp({ screens: 2 });
    const { overlay, picker } = showOverlay('ion-modal', { picker: true });
    expect(await back.goBack()).toBe('overlay');
    expect(picker?.cancel).toHaveBeenCalledWith(true);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    // Closed, the inline picker stays in the page: the next back goes to the stack.
    expect(await back.goBack()).toBe('screen');
    expect(stack.calls).toEqual(['pop']);
  });

  it('passes by a busy indicator and closed overlays to the menu', async () => {
    const { back, menuCalls } = setUp({ screens: 1, menuOpen: true });
    const loading = showOverlay('ion-loading').overlay;
    const closedPicker = showOverlay('ion-modal', { hidden: true }).overlay;
    expect(await back.goBack()).toBe('menu');
    expect(menuCalls).toEqual(['close main']);
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(closedPicker.dismiss).not.toHaveBeenCalled();
  });

  it('pops the top screen when the stack can go back, without the menu or the plugin', async () => {
    const { back, plugin, menuCalls, stack } = setUp({ screens: 3 });
    expect(await back.goBack()).toBe('screen');
    expect(stack.nav.depth).toBe(2);
    expect([stack.calls, menuCalls, plugin.calls]).toEqual([['pop'], [], []]);
  });

  it('does nothing extra for a second back while the screen is still leaving', async () => {
    const { back, stack, plugin } = setUp({ screens: 2 });
    stack.holdPops();
    const first = back.goBack();
    await vi.waitFor(() => expect(stack.calls).toEqual(['pop']));
    expect(await back.goBack()).toBe('nothing');
    stack.finishPop();
    expect(await first).toBe('screen');
    expect(stack.nav.depth).toBe(1);
    expect(plugin.calls).toEqual([]);
  });

  it('does nothing while the stack changes on its own (a back control tapped just before)', async () => {
    const { back, stack, plugin } = setUp({ screens: 2 });
    stack.startTransition();
    expect(await back.goBack()).toBe('nothing');
    expect([stack.nav.depth, plugin.calls]).toEqual([2, []]);
  });

  it('does nothing while the menu is still sliding in, rather than leave the root', async () => {
    const { back, plugin, menuCalls } = setUp({ screens: 1, menuMoving: true });
    expect(await back.goBack()).toBe('nothing');
    expect([menuCalls, plugin.calls]).toEqual([[], []]);
  });

  it('sends the app to the background on the root screen, never ending it', async () => {
    const { back, plugin, stack } = setUp({ screens: 1 });
    expect(await back.goBack()).toBe('background');
    expect(plugin.calls).toEqual(['minimize']);
    expect(stack.calls).toEqual([]);
  });

  it('on the root screen of a browser, which has no background, does nothing', async () => {
    const { back } = setUp({ screens: 1, phone: false });
    expect(await back.goBack()).toBe('nothing');
  });

  it("on a phone listens to the system back and takes it, leaving the browser's history", async () => {
    const { back, plugin, stack } = setUp({ screens: 2 });
    const history = vi.spyOn(TestBed.inject(BrowserHistory), 'start');
    back.start(stack.nav as unknown as IonNav);
    await vi.waitFor(() => expect(plugin.backListener).toBeDefined());
    plugin.backListener?.();
    await vi.waitFor(() => expect(stack.nav.depth).toBe(1));
    plugin.backListener?.();
    await vi.waitFor(() => expect(plugin.calls).toEqual(['listen backButton', 'minimize']));
    expect(history).not.toHaveBeenCalled();
  });
});
