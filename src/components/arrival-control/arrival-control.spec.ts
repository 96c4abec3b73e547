import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ServiceOrder } from '../../models/service-order';
import { Arrivals } from '../../providers/arrivals';
import { LocalStore } from '../../providers/local-store';
import { RecordingStore } from '../../testing/recording-store';
import { useTimeZone } from '../../testing/time-zone';
import { ArrivalControlComponent } from './arrival-control';

const USER = 'tecnico1@demo.local';
/** Ionic's overlays come and go over several real tasks: slow on a busy machine. */
const PATIENCE = { timeout: 10_000 };

async function setup(order: ServiceOrder, stored: Record<string, unknown> = {}) {
  const store = new RecordingStore(stored);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), { provide: LocalStore, useValue: store }],
  });
  const fixture = TestBed.createComponent(ArrivalControlComponent);
  fixture.componentRef.setInput('order', order);
  fixture.componentRef.setInput('user', USER);
  const element = fixture.nativeElement as HTMLElement;
  document.body.append(element);
  const arrivals = TestBed.inject(Arrivals);
  const settle = async () => {
    await arrivals.load(USER);
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await settle();
  const button = (text: string) =>
    [...element.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === text,
    );
  const text = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { fixture, element, store, arrivals, settle, button, text };
}

const at = (iso: string) => ({ orderId: '12', at: iso });

describe('ArrivalControlComponent', { timeout: 15_000 }, () => {
  useTimeZone('America/Sao_Paulo');
  afterEach(() => {
    document.body.replaceChildren();
    TestBed.resetTestingModule();
  });

  it('records the arrival on a tap, shows since when, and undoes it', async () => {
    const { button, text, arrivals, settle } = await setup({ id: 12, status: '0' });
    expect(text()).toBe('Iniciar atendimento');

    const before = Date.now();
    button('Iniciar atendimento')!.click();
    await vi.waitFor(() => expect(arrivals.of(USER)).toBeDefined());
    await settle();
    const recorded = Date.parse(arrivals.of(USER)!.at);
    expect(recorded).toBeGreaterThanOrEqual(before);
    expect(recorded).toBeLessThanOrEqual(Date.now());
    expect(arrivals.of(USER)?.orderId).toBe('12');
    expect(text()).toContain('Em atendimento desde');
    expect(button('Iniciar atendimento')).toBeUndefined();

    button('Desfazer')!.click();
    await settle();
    expect(arrivals.of(USER)).toBeUndefined();
    expect(text()).toBe('Iniciar atendimento');
  });

  it('corrects the time from its picker to the latest such time up to now', async () => {
    const stored = { arrivals: { [USER]: at('2026-12-24T12:00:00.000Z') } };
    const { element, arrivals, settle } = await setup({ id: '12', status: 0 }, stored);
    const picker = element.querySelector('ion-datetime')!;
    expect(picker.value).toBe('09:00');
    expect(picker.presentation).toBe('time');

    const now = new Date();
    const earlier = new Date(now.getTime() - 5 * 60_000);
    const time = `${String(earlier.getHours()).padStart(2, '0')}:${String(earlier.getMinutes()).padStart(2, '0')}`;
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: time } }));
    await settle();
    const corrected = new Date(arrivals.of(USER)!.at);
    expect(corrected.getTime()).toBeLessThanOrEqual(now.getTime());
    expect(now.getTime() - corrected.getTime()).toBeLessThan(24 * 60 * 60_000);
    expect(element.querySelector('ion-datetime')!.value).toBe(time);
  });

  it.each([
    ['"Cancelar" keeps the other order attended', 'Cancelar', '7'],
    ['"Encerrar" ends it and starts this one', 'Encerrar', '12'],
  ])('asks before another order is left: %s', async (_, answer, attended) => {
    const stored = { arrivals: { [USER]: { orderId: '7', at: '2026-12-24T12:00:00.000Z' } } };
    const { button, arrivals, settle } = await setup({ id: 12, status: '0' }, stored);
    // A second tap while the first is asked about asks nothing more.
    button('Iniciar atendimento')!.click();
    button('Iniciar atendimento')!.click();
    const alert = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLIonAlertElement>('ion-alert');
      expect(shown?.querySelector('.alert-title')?.textContent).toBe(
        'Encerrar o atendimento da OS 7?',
      );
      return shown!;
    }, PATIENCE);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === answer)!.click();
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), PATIENCE);
    await settle();
    expect(arrivals.of(USER)?.orderId).toBe(attended);
  });

  it.each<[string, ServiceOrder, boolean]>([
    ['a closed order, whose visit it ends', { id: 12, status: '1' }, false],
    ['a cancelled order, whose visit it ends', { id: '12', status: '3' }, false],
    ['an order of unknown status, whose visit it keeps', { id: 12 }, true],
  ])('offers nothing on %s', async (_, order, kept) => {
    const stored = { arrivals: { [USER]: at('2026-12-24T12:00:00.000Z') } };
    const { element, arrivals, settle } = await setup(order, stored);
    await settle();
    expect(element.textContent?.trim()).toBe('');
    expect(arrivals.of(USER) !== undefined).toBe(kept);
  });
});
