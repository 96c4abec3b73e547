/*
 * Mounts the picker in a small host component whose signals feed its inputs and whose array
 * collects what it emits, then checks the properties that reach the ion-datetime element and the
 * texts that come back out. A second group calls markChosenDay directly on a hand-built grid, so
 * the aria rules are tested without Ionic drawing a calendar.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { markChosenDay } from './chosen-day';
import { PickerFieldComponent } from './picker-field';
import { PickerKind } from './picker-kinds';

@Component({
  imports: [PickerFieldComponent],
  template: `<picker-field
    pickerId="p"
    dialogLabel="Hora de início"
    [kind]="kind()"
    [value]="value()"
    (picked)="picked.push($event)"
  ></picker-field>`,
})
class PickerHost {
  readonly kind = signal<PickerKind>('date');
  /**
   * These starting values never reach the picker in these tests: render replaces both signals
   * before the first change detection.
   */
  readonly value = signal('2018-11-05T10:00:00');
  readonly picked: string[] = [];
}

/**
 * Sets the signals first and detects changes after, so the picker is created with the case's kind
 * and value instead of being switched to them later.
 */
async function render(kind: PickerKind, value: string) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  const fixture = TestBed.createComponent(PickerHost);
  fixture.componentInstance.kind.set(kind);
  fixture.componentInstance.value.set(value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // The picker sits inside the modal's template and may not be in the page right after change
  // detection. The failing expect makes waitFor try again until it is, which is also why the
  // non-null assertion below holds.
  const picker = await vi.waitFor(() => {
    const element = root.querySelector<HTMLIonDatetimeElement>('ion-datetime#p');
    expect(element).not.toBeNull();
    return element!;
  });
  return { fixture, root, picker, host: fixture.componentInstance };
}

describe('PickerFieldComponent', () => {
  // The texts each kind shows are checked on the screens that use them.
  it.each<[PickerKind, string, string, string | undefined]>([
    ['date', '2018-11-05T10:00:00', 'date', undefined],
    ['time', '09:05', 'time', 'h23'],
    ['month', '2018-03-31T22:00:00-03:00', 'month-year', undefined],
  ])('a %s picker of %j is a %s picker', async (kind, value, presentation, hourCycle) => {
    const { picker } = await render(kind, value);
    // Reads element properties, not attributes. The date and month kinds keep hourCycle as null in
    // their settings, and the template turns that into undefined, the value expected here.
    expect([picker.presentation, picker.hourCycle, picker.locale, picker.value]).toEqual([
      presentation,
      hourCycle,
      'pt-BR',
      value,
    ]);
    expect([picker.doneText, picker.cancelText]).toEqual(['Confirmar', 'Cancelar']);
  });

  it('names its dialog and hands on each picked text', async () => {
    const { root, picker, host } = await render('time', '09:05');
    // Ionic moves the name from the element to its dialog.
    const dialog = root.querySelector('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    await vi.waitFor(() => expect(dialog?.getAttribute('aria-label')).toBe('Hora de início'));
    // Only strings are handed on: undefined and the array are dropped, while the empty text passes
    // because the check is on the type, not on the length. Four events therefore give two picked
    // texts.
    for (const value of ['10:30', undefined, ['11:00'], '']) {
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    }
    expect(host.picked).toEqual(['10:30', '']);
  });
});

describe('markChosenDay', () => {
  function calendar(): HTMLElement {
    const grid = document.createElement('div');
    // Two of the four buttons must stay unmarked: the first is a calendar-day but hidden from
    // screen readers, and the last lacks the calendar-day class and is never selected.
    grid.innerHTML = `
      <button class="calendar-day" aria-hidden="true"></button>
      <button class="calendar-day" data-day="4"></button>
      <button class="calendar-day calendar-day-active" aria-selected="true" data-day="5"></button>
      <button class="calendar-next"></button>`;
    return grid;
  }
  const marks = (grid: HTMLElement) =>
    [...grid.querySelectorAll('button')].map((day) => [
      day.getAttribute('aria-selected'),
      day.getAttribute('aria-pressed'),
    ]);

  it('tells the chosen day by aria-pressed, which a button may carry, not aria-selected', () => {
    const grid = calendar();
    markChosenDay(grid);
    // Each pair is aria-selected, then aria-pressed; null means the attribute is absent. Day 5
    // loses aria-selected and gains a pressed state of true.
    expect(marks(grid)).toEqual([
      [null, null],
      [null, 'false'],
      [null, 'true'],
      [null, null],
    ]);

    // Another day chosen: the marks follow.
    const [, fourth, fifth] = grid.querySelectorAll('button');
    // The active class alone decides the pressed state. Day 5 still carries true from the first
    // call, so the second call must overwrite it with false, not just mark day 4.
    fifth.classList.remove('calendar-day-active');
    fourth.classList.add('calendar-day-active');
    fourth.setAttribute('aria-selected', 'true');
    markChosenDay(grid);
    expect(marks(grid).slice(1, 3)).toEqual([
      [null, 'true'],
      [null, 'false'],
    ]);
  });
});
