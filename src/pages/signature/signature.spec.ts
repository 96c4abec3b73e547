import { ElementRef, EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { CredentialStore, LocalStore } from '../../providers/local-store';
import { MenuLock } from '../../providers/menu-lock';
import { NoticeDialog } from '../../providers/notice-dialog';
import { OrderedStore, StoreBackend } from '../../providers/ordered-store';
import { OrientationLock } from '../../providers/screen-orientation';
import { StoreKeys } from '../../providers/store-keys';
import { WorkOrderApi } from '../../providers/work-order-api';
import { FinishservicePage } from '../finishservice/finishservice';
import { SignaturePage } from './signature';
import { deferred } from '../../testing/deferred';
import { fakeAuth, fakeCredentials, fakeNav, fakeNotice } from '../../testing/fakes';
import type { HandedSignature } from '../../models/drawn-signature';

/**
 * jsdom has no 2D canvas: a context that accepts every call, and an export that names the
 * canvas's pixel size and the strokes drawn since it was last cleared, so a test can tell what
 * "Salvar" would hand back.
 */
function stubCanvas() {
  const strokes = new WeakMap<HTMLCanvasElement, number>();
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  const contextOf = (canvas: HTMLCanvasElement) => {
    if (!contexts.has(canvas)) {
      const calls: Record<string, unknown> = {
        canvas,
        clearRect: () => strokes.set(canvas, 0),
        arc: () => strokes.set(canvas, (strokes.get(canvas) ?? 0) + 1),
      };
      const context = new Proxy(calls, {
        get: (target, name: string) => (name in target ? target[name] : () => undefined),
        set: (target, name: string, value) => ((target[name] = value), true),
      });
      contexts.set(canvas, context as unknown as CanvasRenderingContext2D);
    }
    return contexts.get(canvas);
  };
  const getContext = function (this: HTMLCanvasElement) {
    return contextOf(this);
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    getContext as unknown as HTMLCanvasElement['getContext'],
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return `data:image/png;base64,${this.width}x${this.height}:${strokes.get(this) ?? 0}`;
  });
}

/** An in-memory back end whose writes take longer than its reads. */
function slowWriteBackend(): StoreBackend & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => {
      await new Promise((done) => setTimeout(done, 20));
      entries.set(key, value);
    },
    remove: async (key) => void entries.delete(key),
  };
}

interface Options {
  width?: number;
  height?: number;
  ratio?: number;
  /** The signature the close form holds when it opens the pad. */
  current?: HandedSignature;
}

/** `width` and `height`: the area the layout leaves the pad, which jsdom does not lay out. */
async function setup({ width = 640, height = 360, ratio = 1, current }: Options = {}) {
  const view = { width, height };
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
  const lock = deferred<boolean>();
  const orientation = { lockLandscape: vi.fn(() => lock.promise), unlock: vi.fn(async () => {}) };
  const nav = fakeNav();
  const backend = slowWriteBackend();
  const store = new OrderedStore(backend);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true, animated: false }),
      { provide: OrientationLock, useValue: orientation },
      { provide: LocalStore, useValue: store },
      { provide: AppNav, useValue: nav },
      // For the close-order screen of the hand-over.
      { provide: WorkOrderApi, useValue: {} },
      { provide: CredentialStore, useValue: fakeCredentials() },
      { provide: NoticeDialog, useValue: fakeNotice() },
      { provide: AuthProvider, useValue: fakeAuth() },
    ],
  });
  const fixture = TestBed.createComponent(SignaturePage);
  if (current) fixture.componentRef.setInput('current', current);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  document.body.append(element);
  const canvas = element.querySelector('canvas')!;
  const area = element.querySelector('.pad-area')!;
  Object.defineProperty(area, 'clientWidth', { get: () => view.width });
  Object.defineProperty(area, 'clientHeight', { get: () => view.height });
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  await settle();
  const menu = TestBed.inject(MenuLock);
  return { fixture, page, element, canvas, view, lock, orientation, menu, nav, backend, store };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Sets up, answers the lock request and enters the screen. */
async function entered(options: Options & { held?: boolean } = {}) {
  const screen = await setup(options);
  screen.lock.resolve(options.held ?? true);
  await vi.advanceTimersByTimeAsync(0);
  screen.page.ionViewDidEnter();
  await vi.advanceTimersByTimeAsync(0);
  screen.fixture.detectChanges();
  return screen;
}

const size = (screen: Setup) => {
  const options = screen.page.signaturePadOptions();
  return [options.canvasWidth, options.canvasHeight];
};

describe('SignaturePage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    stubCanvas();
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('sizes the pad to the area under the title once laid out, in either orientation', async () => {
    const screen = await setup({ width: 382, height: 620 });
    expect(screen.menu.locked()).toBe(true);
    expect(screen.orientation.lockLandscape).toHaveBeenCalledTimes(1);
    screen.lock.resolve(false);
    screen.page.ionViewDidEnter();
    expect(screen.page.signaturePadOptions()).toEqual({
      minWidth: 0.5,
      canvasWidth: 382,
      canvasHeight: 620,
      backgroundColor: '#e6e6e6',
      penColor: '#2092bc',
    });
    expect([screen.canvas.style.width, screen.canvas.style.height]).toEqual(['382px', '620px']);
    await resizeTo(screen, 836, 226);
    expect(size(screen)).toEqual([836, 226]);
    expect([screen.canvas.width, screen.canvas.height]).toEqual([836, 226]);
  });

  it('measures again once the lock is answered and 300 ms after asking, as the phone turns', async () => {
    const screen = await setup({ width: 382, height: 620 });
    screen.page.ionViewDidEnter();
    // The lock turns the phone without a resize reaching the screen yet.
    screen.view.width = 836;
    screen.view.height = 226;
    screen.lock.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(size(screen)).toEqual([836, 226]);
    screen.view.width = 800;
    screen.view.height = 200;
    await vi.advanceTimersByTimeAsync(299);
    expect(size(screen)).toEqual([836, 226]);
    await vi.advanceTimersByTimeAsync(1);
    expect(size(screen)).toEqual([800, 200]);
  });

  it('sizes the canvas for the pixel ratio when entered', async () => {
    const screen = await entered({ width: 640, height: 360, ratio: 2 });
    const { canvas } = screen;
    expect([canvas.width, canvas.height]).toEqual([1280, 720]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['640px', '360px']);
    expect(canvas.toDataURL()).toBe('data:image/png;base64,1280x720:0');
  });

  it('shades the row while a stroke is drawn', async () => {
    const screen = await entered();
    const row = screen.element.querySelector('.pad-row')!;
    const { drawing } = await drawStroke(screen, 10, 10, 200, 120);
    expect(drawing).toBe(true);
    expect(screen.page.isDrawing()).toBe(false);
    expect(row.classList.contains('drawing')).toBe(false);
  });

  it('redraws the strokes fitted to a new size, so the pad and its export agree', async () => {
    const screen = await entered({ width: 640, height: 360 });
    await drawStroke(screen, 40, 40, 600, 320);
    const pad = screen.page['pad']!;
    const before = pad.toData().flatMap((stroke) => stroke.points.map((p) => [p.x, p.y]));
    expect(before.length).toBeGreaterThan(1);

    await resizeTo(screen, 320, 180);
    const after = pad.toData().flatMap((stroke) => stroke.points.map((p) => [p.x, p.y]));
    expect(after).toEqual(before.map(([x, y]) => [x / 2, y / 2]));
    expect([screen.canvas.width, screen.canvas.height]).toEqual([320, 180]);
    // The resized canvas holds the redrawn strokes, not a blank that would export as empty.
    expect(screen.canvas.toDataURL()).not.toBe('data:image/png;base64,320x180:0');
    expect(pad.isEmpty()).toBe(false);
  });

  it('gives back the strokes as drawn after turns, also those drawn after a turn', async () => {
    const screen = await entered({ width: 640, height: 360 });
    await drawStroke(screen, 40, 40, 600, 320);
    const pad = screen.page['pad']!;
    const drawn = structuredClone(pad.toData());
    const turnTwice = async () => {
      await resizeTo(screen, 360, 640);
      await resizeTo(screen, 640, 360);
    };
    await turnTwice();
    expect(pad.toData()).toEqual(drawn);
    for (let turn = 0; turn < 5; turn++) await turnTwice();
    expect(pad.toData()).toEqual(drawn);

    // Upright, a second stroke goes below the shrunken first one.
    await resizeTo(screen, 360, 640);
    await drawStroke(screen, 20, 300, 340, 400);
    const upright = structuredClone(pad.toData());
    await turnTwice();
    await resizeTo(screen, 360, 640);
    expect(pad.toData()).toEqual(upright);
    // Back in landscape both strokes show, shrunk alike so that the lower one fits.
    await resizeTo(screen, 640, 360);
    expect(pad.toData()).toHaveLength(2);
    for (const [x, y] of points(pad.toData())) {
      expect(x).toBeLessThanOrEqual(640);
      expect(y).toBeLessThanOrEqual(360);
    }
    // "Limpar" forgets the signature: a turn brings nothing back.
    screen.page.clearPad();
    await turnTwice();
    expect(pad.isEmpty()).toBe(true);
  });

  it('"Limpar" leaves the bare background', async () => {
    const screen = await entered();
    await drawStroke(screen, 10, 10, 200, 120);
    screen.element.querySelectorAll<HTMLElement>('.pad-actions ion-button')[0].click();
    expect(screen.page['pad']!.isEmpty()).toBe(true);
    expect(screen.canvas.toDataURL()).toBe('data:image/png;base64,640x360:0');
  });

  it('"Salvar" writes the export under the key, clears the pad and pops once', async () => {
    const screen = await entered();
    await drawStroke(screen, 10, 10, 200, 120);
    const shown = screen.canvas.toDataURL();
    const save = screen.element.querySelectorAll<HTMLElement>('.pad-actions ion-button')[1];
    save.click();
    save.click();
    expect(screen.page.signature()).toBe(shown);
    expect(screen.page['pad']!.isEmpty()).toBe(true);
    expect(screen.nav.pop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.backend.entries.get(StoreKeys.signature)).toBe(shown);
  });

  it('on leaving enables the menu and unlocks, after a lock still on its way', async () => {
    const screen = await setup();
    screen.page.ionViewDidEnter();
    expect(screen.menu.locked()).toBe(true);
    screen.page.ionViewDidLeave();
    expect(screen.menu.locked()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.orientation.unlock).not.toHaveBeenCalled();
    screen.lock.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.orientation.unlock).toHaveBeenCalledTimes(1);

    // Left: a resize or the late second measure touches the canvas no more.
    const width = screen.canvas.width;
    await resizeTo(screen, 1000, 500);
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.canvas.width).toBe(width);
  });

  describe('hand-over to the close-order screen', () => {
    /** A close-order screen beside the pad: only its class, its element names it on the stack. */
    const closeScreen = () => {
      const host = Injector.create({
        providers: [
          { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        ],
        parent: TestBed.inject(EnvironmentInjector),
      });
      return runInInjectionContext(host, () => new FinishservicePage());
    };

    it.each([
      ['a store that works', false],
      ['a store whose writes fail', true],
    ])('hands the picture and its strokes over in memory, once, with %s', async (_, failing) => {
      const screen = await entered();
      if (failing) screen.backend.set = async () => Promise.reject(new Error('QuotaExceeded'));
      await drawStroke(screen, 10, 10, 200, 120);
      const finish = closeScreen();

      screen.page.savePad();
      // The close-order screen enters as the pop ends, before the write has completed.
      finish.ionViewWillEnter();
      expect(finish.signature()).toBe(screen.page.signature());
      expect(finish.signature()).toMatch(/^data:image\/png;base64,640x360:[1-9]/);
      await vi.advanceTimersByTimeAsync(100);
      expect(finish.signature()).toBe(screen.page.signature());
      if (!failing) expect(screen.backend.entries.get(StoreKeys.signature)).toBe('');

      // Back from the pad again without a new signature: the form keeps its own.
      finish.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(100);
      expect(finish.signature()).toBe(screen.page.signature());
      // The strokes go along, for the pad to open with.
      expect(finish['drawn']?.batches.flatMap((batch) => batch.strokes)).toHaveLength(1);
    });

    it('opens with the strokes of the signature held, to be added to', async () => {
      const first = await entered();
      await drawStroke(first, 10, 10, 200, 120);
      const finish = closeScreen();
      first.page.savePad();
      finish.ionViewWillEnter();
      const held = { picture: finish.signature(), drawn: finish['drawn'] };
      TestBed.resetTestingModule();

      const again = await entered({ current: held });
      expect(points(again.page['pad']!.toData())).toEqual(
        points([...held.drawn!.batches[0].strokes]),
      );
      expect(again.canvas.toDataURL()).toMatch(/^data:image\/png;base64,640x360:[1-9]/);
      await drawStroke(again, 300, 40, 500, 200);
      // The held stroke and the new one, as the pad shows them.
      const shown = points(again.page['pad']!.toData());
      expect(shown.length).toBeGreaterThan(points([...held.drawn!.batches[0].strokes]).length);
      const finishAgain = closeScreen();
      again.page.savePad();
      finishAgain.ionViewWillEnter();
      expect(points(finishAgain['drawn']!.batches.flatMap((batch) => [...batch.strokes]))).toEqual(
        shown,
      );
      expect(finishAgain.signature()).not.toBe(held.picture);
    });

    it.each([
      ['opened on a signature and cleared', true],
      ['opened empty', false],
    ])('"Salvar" on an empty pad hands nothing over: %s', async (_, cleared) => {
      const held = { picture: 'data:image/png;base64,HELD' };
      const screen = await entered(cleared ? { current: held } : {});
      if (cleared)
        screen.element.querySelectorAll<HTMLElement>('.pad-actions ion-button')[0].click();
      const finish = closeScreen();
      screen.page.savePad();
      finish.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(100);
      expect(screen.nav.pop).toHaveBeenCalledTimes(1);
      expect(finish.signature()).toBe('');
      expect(screen.backend.entries.has(StoreKeys.signature)).toBe(false);
    });
  });
});

const points = (strokes: { points: { x: number; y: number }[] }[]) =>
  strokes.flatMap((stroke) => stroke.points.map((p) => [p.x, p.y]));

/** A stroke across the pad from (x1, y1) to (x2, y2), in its layout px. */
async function drawStroke(screen: Setup, x1: number, y1: number, x2: number, y2: number) {
  const { canvas, page, fixture } = screen;
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const at = (type: string, x: number, y: number, buttons: number, target: EventTarget) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        clientX: x,
        clientY: y,
        buttons,
        pointerId: 1,
        isPrimary: true,
        bubbles: true,
        cancelable: true,
      }),
    );
  at('pointerdown', x1, y1, 1, canvas);
  for (let step = 1; step <= 4; step++) {
    vi.advanceTimersByTime(20);
    at('pointermove', x1 + ((x2 - x1) * step) / 4, y1 + ((y2 - y1) * step) / 4, 1, window);
  }
  await settle();
  const drawing = page.isDrawing();
  const shaded = screen.element.querySelector('.pad-row')!.classList.contains('drawing');
  at('pointerup', x2, y2, 0, window);
  await settle();
  return { drawing: drawing && shaded };
}

async function resizeTo(screen: Setup, width: number, height: number) {
  screen.view.width = width;
  screen.view.height = height;
  window.dispatchEvent(new Event('resize'));
  await vi.advanceTimersByTimeAsync(0);
}
