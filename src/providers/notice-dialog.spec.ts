import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NoticeDialog } from './notice-dialog';

/** Fake-clock time of each overlay event, in the order they happen. */
function recordOverlayEvents(): Record<string, number> {
  const times: Record<string, number> = {};
  for (const name of ['ionLoadingDidPresent', 'ionLoadingDidDismiss', 'ionAlertDidPresent']) {
    document.addEventListener(name, () => (times[name] ??= Date.now()), { once: true });
  }
  return times;
}

/**
 * Ionic's overlays come up and go away over several real tasks: on a busy machine that takes
 * seconds, not the default one.
 */
const PATIENCE = { timeout: 10_000 };

describe('NoticeDialog', { timeout: 15_000 }, () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  });

  afterEach(() => {
    document.querySelectorAll('ion-loading, ion-alert').forEach((el) => el.remove());
    vi.useRealTimers();
  });

  it.each([
    ['Sucesso', 'Ordem finalizada', 'Ordem finalizada'],
    ['Aviso!', undefined, ''],
    // The message is the server's: a number is written out, anything but a text shows none.
    ['Aviso!', 42, '42'],
    ['Aviso!', { texto: 'x' }, ''],
    ['Aviso!', JSON.parse('{"toString":1}'), ''],
  ])(
    'shows the busy indicator for 500 ms, then %j with %j and "Fechar"',
    async (title, message, shown) => {
      const times = recordOverlayEvents();

      TestBed.inject(NoticeDialog).show(title, message);
      await vi.waitFor(() => expect(times['ionAlertDidPresent']).toBeDefined(), PATIENCE);

      const busy = times['ionLoadingDidDismiss'] - times['ionLoadingDidPresent'];
      expect(busy).toBeGreaterThanOrEqual(500);
      expect(times['ionAlertDidPresent']).toBeGreaterThanOrEqual(times['ionLoadingDidDismiss']);
      const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
      expect(alert.querySelector('.alert-title')?.textContent).toBe(title);
      expect(alert.querySelector('.alert-message')?.textContent ?? '').toBe(shown);
      expect(Array.from(alert.querySelectorAll('button'), (b) => b.textContent?.trim())).toEqual([
        'Fechar',
      ]);
    },
  );
  it('puts an action beside "Fechar" that runs once when tapped and closes the dialog', async () => {
    const run = vi.fn();
    TestBed.inject(NoticeDialog).show('Sucesso', 'Ordem finalizada', { text: 'Compartilhar', run });
    await vi.waitFor(
      () => expect(document.querySelector('ion-alert button')).not.toBeNull(),
      PATIENCE,
    );
    const alert = document.querySelector('ion-alert') as HTMLIonAlertElement;
    const buttons = Array.from(alert.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Compartilhar', 'Fechar']);
    buttons[0]!.click();
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1), PATIENCE);
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), PATIENCE);
  });

  it('names the busy indicator for screen readers, as every dialog is named', async () => {
    TestBed.inject(NoticeDialog).show('Sucesso', 'Ordem finalizada');
    const busy = await vi.waitFor(() => {
      const loading = document.querySelector('ion-loading');
      expect(loading).not.toBeNull();
      return loading!;
    }, PATIENCE);
    expect([busy.getAttribute('role'), busy.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Aguarde',
    ]);
  });
});
